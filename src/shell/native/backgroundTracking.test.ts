import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserBackgroundTracking, checkTrackingConfig } from './backgroundTracking'
import type { TrackingConfig } from './types'

const config = (fields: Partial<TrackingConfig> = {}): TrackingConfig => ({
  reset: true,
  uploadUrl: 'https://api.kelvoro.test/api/locations/',
  uploadHeaders: { 'X-ACCESS-TOKEN': 'tok-a' },
  uploadEachFix: true,
  requestedAuthorization: 'always',
  authorizationAlert: false,
  locationTimeoutSeconds: 5,
  heartbeatSeconds: 60,
  keepAfterTerminate: true,
  startOnBoot: true,
  preventSuspend: true,
  backgroundRationale: { title: 't', message: 'm', positiveAction: 'p', negativeAction: 'n' },
  notificationSmallIcon: 'drawable/ic_stat_onesignal_default',
  ...fields,
})

describe('tracking configuration checks', () => {
  it.each([
    { name: 'https to the service', fields: {}, ok: true },
    {
      name: 'plain http to this machine',
      fields: { uploadUrl: 'http://127.0.0.1:4010/api/locations/' },
      ok: true,
    },
    {
      name: 'plain http elsewhere would expose the token',
      fields: { uploadUrl: 'http://api.kelvoro.test/x' },
      ok: false,
    },
    {
      name: 'an address with credentials',
      fields: { uploadUrl: 'https://u:p@api.kelvoro.test/x' },
      ok: false,
    },
    { name: 'a relative address', fields: { uploadUrl: '/api/locations/' }, ok: false },
    {
      name: 'a header value that splits lines',
      fields: { uploadHeaders: { 'X-ACCESS-TOKEN': 'a\r\nHost: x' } },
      ok: false,
    },
    { name: 'a heartbeat of no seconds', fields: { heartbeatSeconds: 0 }, ok: false },
    { name: 'an icon that is no resource name', fields: { notificationSmallIcon: '../../etc' }, ok: false },
  ])('$name: accepted $ok', ({ fields, ok }) => {
    const check = () => checkTrackingConfig(config(fields))
    if (ok) expect(check).not.toThrow()
    else expect(check).toThrow(TypeError)
  })

  it('hands on only the known settings', () => {
    const checked = checkTrackingConfig({ ...config(), extra: 'x' })
    expect('extra' in checked).toBe(false)
  })
})

describe('the browser stand-in of the tracker', () => {
  type Success = (position: GeolocationPosition) => void
  let watchers: Success[]
  let pendingCurrent: Success[]
  let posts: { url: string; token: string; latitude: number }[]

  const position = (latitude: number) =>
    ({
      timestamp: Date.now(),
      coords: { latitude, longitude: 11.5, accuracy: 5, altitude: null, heading: null, speed: null },
    }) as unknown as GeolocationPosition
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

  beforeEach(() => {
    watchers = []
    pendingCurrent = []
    posts = []
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        watchPosition: (success: Success) => watchers.push(success),
        clearWatch: () => (watchers = []),
        getCurrentPosition: (success: Success) => pendingCurrent.push(success),
      },
    })
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        const body = JSON.parse(String(init.body))
        posts.push({
          url,
          token: (init.headers as Record<string, string>)['X-ACCESS-TOKEN'],
          latitude: body.location.coords.latitude,
        })
        return { status: 200 }
      }),
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('posts each fix while enabled with the configured token, and none once stopped', async () => {
    const tracker = new BrowserBackgroundTracking()
    await tracker.configure(config())
    await tracker.start()
    watchers[0](position(48.1))
    await flush()
    watchers[0](position(48.2))
    await flush()
    await tracker.stop()
    expect(watchers).toEqual([])
    expect(posts).toEqual([
      { url: 'https://api.kelvoro.test/api/locations/', token: 'tok-a', latitude: 48.1 },
      { url: 'https://api.kelvoro.test/api/locations/', token: 'tok-a', latitude: 48.2 },
    ])
  })

  it("a fix asked for before a reset is never filed under the next configuration's token", async () => {
    const tracker = new BrowserBackgroundTracking()
    const asked = tracker.recordPosition()
    await tracker.reset()
    pendingCurrent[0](position(48.3))
    await asked
    await tracker.configure(config({ uploadHeaders: { 'X-ACCESS-TOKEN': 'tok-b' } }))
    await flush()
    expect(posts).toEqual([])
  })

  it('refuses to start before it is configured', async () => {
    await expect(new BrowserBackgroundTracking().start()).rejects.toThrow()
  })
})
