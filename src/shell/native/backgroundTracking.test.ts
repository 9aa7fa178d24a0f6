import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserBackgroundTracking, checkTrackingConfig } from './backgroundTracking'
import { CapacitorBackgroundTracking } from './phone/backgroundTracking'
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
      name: 'plain http to this machine, in the test build',
      fields: { uploadUrl: 'http://127.0.0.1:4010/api/locations/' },
      mode: 'e2e',
      ok: true,
    },
    {
      name: 'plain http to this machine, in a phone build',
      fields: { uploadUrl: 'http://127.0.0.1:4010/api/locations/' },
      mode: 'production',
      ok: false,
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
  ])('$name: accepted $ok', ({ fields, ok, mode }) => {
    // The mode has to be in place before the check runs: the same loopback address is accepted
    // under "e2e" and refused under "production", which is also the mode of cases that name none.
    vi.stubEnv('MODE', mode ?? 'production')
    // Wrapped in a function because the matcher must make the call itself to catch a throw.
    const check = () => checkTrackingConfig(config(fields))
    if (ok) expect(check).not.toThrow()
    else expect(check).toThrow(TypeError)
    vi.unstubAllEnvs()
  })

  it('hands on only the known settings', () => {
    // The check builds its result member by member, so an extra field has no way into the copy.
    const checked = checkTrackingConfig({ ...config(), extra: 'x' })
    expect('extra' in checked).toBe(false)
  })
})

describe('the browser stand-in of the tracker', () => {
  type Success = (position: GeolocationPosition) => void
  let watchers: Success[]
  // Callbacks of one-off requests wait here until a test answers them, which lets a reset happen
  // between question and answer.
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
        // push returns the new length, so the first watch gets the id 1; stop needs an id that is
        // not null before it clears the watch.
        watchPosition: (success: Success) => watchers.push(success),
        // Ignores the id and drops every watcher, enough for a tracker that holds one watch at a
        // time.
        clearWatch: () => (watchers = []),
        getCurrentPosition: (success: Success) => pendingCurrent.push(success),
      },
    })
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // Reading the latitude through body.location also pins the shape of the upload: the fix
        // must sit under "location".
        const body = JSON.parse(String(init.body))
        posts.push({
          url,
          token: (init.headers as Record<string, string>)['X-ACCESS-TOKEN'],
          latitude: body.location.coords.latitude,
        })
        // The sender reads nothing but the status. A 2xx takes the fix off the queue; any other
        // status would leave it held for the next try.
        return { status: 200 }
      }),
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('posts each fix while enabled with the configured token, and none once stopped', async () => {
    const tracker = new BrowserBackgroundTracking()
    // Must come before start, which throws while there is no configuration.
    await tracker.configure(config())
    await tracker.start()
    watchers[0](position(48.1))
    // Lets the first upload finish and leave the queue before the next position arrives.
    await flush()
    watchers[0](position(48.2))
    await flush()
    await tracker.stop()
    // An empty list shows that stop cleared the watch, so no further position can reach the
    // tracker.
    expect(watchers).toEqual([])
    expect(posts).toEqual([
      { url: 'https://api.kelvoro.test/api/locations/', token: 'tok-a', latitude: 48.1 },
      { url: 'https://api.kelvoro.test/api/locations/', token: 'tok-a', latitude: 48.2 },
    ])
  })

  it("a fix asked for before a reset is never filed under the next configuration's token", async () => {
    const tracker = new BrowserBackgroundTracking()
    // The request remembers the epoch of this moment, 0, and its position counts only while that
    // epoch lasts.
    const asked = tracker.recordPosition()
    await tracker.reset()
    // The reset has moved the epoch to 1, so record compares 0 with 1 and drops the position
    // before it is queued.
    pendingCurrent[0](position(48.3))
    // The promise still resolves for a dropped position, so a caller is not left waiting.
    await asked
    // configure sends whatever is still queued, so a fix that had survived the reset would now go
    // out with tok-b.
    await tracker.configure(config({ uploadHeaders: { 'X-ACCESS-TOKEN': 'tok-b' } }))
    await flush()
    expect(posts).toEqual([])
  })

  it('refuses to start before it is configured', async () => {
    await expect(new BrowserBackgroundTracking().start()).rejects.toThrow()
  })
})

describe('background tracking through the tracking plugin', () => {
  function fakeTracker() {
    // Keeps the handlers the service registers, so a test can play the tracker and fire its
    // events.
    const subscriptions: { heartbeat?: (event: unknown) => void; http?: (event: unknown) => void } = {}
    const remove = vi.fn()
    // The state each method answers is fixed and does not follow earlier calls; a test can tell
    // from it which method's answer was handed on.
    const state = (enabled: boolean) => Promise.resolve({ enabled } as never)
    const tracker = {
      ready: vi.fn(() => state(false)),
      reset: vi.fn(() => state(false)),
      setConfig: vi.fn(() => state(true)),
      getState: vi.fn(() => state(true)),
      start: vi.fn(() => state(true)),
      stop: vi.fn(() => state(false)),
      destroyLocations: vi.fn(async () => {}),
      getProviderState: vi.fn(async () => ({ status: 3 }) as never),
      getCurrentPosition: vi.fn(async () => ({}) as never),
      onHeartbeat: vi.fn((fn) => ((subscriptions.heartbeat = fn), { remove })),
      onHttp: vi.fn((fn) => ((subscriptions.http = fn), { remove })),
    }
    const service = new CapacitorBackgroundTracking(async () => tracker)
    return { tracker, subscriptions, remove, service }
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('gives the tracker our settings in its own words', async () => {
    const { tracker, service } = fakeTracker()
    expect(await service.configure(config({ requestedAuthorization: 'whenInUse' }))).toEqual({
      enabled: false,
    })
    // Two settings change sense on the way: keepAfterTerminate true becomes stopOnTerminate false,
    // and authorizationAlert false becomes disableLocationAuthorizationAlert true. Times stay in
    // seconds.
    expect(tracker.ready).toHaveBeenCalledWith({
      reset: true,
      url: 'https://api.kelvoro.test/api/locations/',
      headers: { 'X-ACCESS-TOKEN': 'tok-a' },
      autoSync: true,
      batchSync: false,
      httpRootProperty: 'location',
      locationAuthorizationRequest: 'WhenInUse',
      disableLocationAuthorizationAlert: true,
      locationTimeout: 5,
      heartbeatInterval: 60,
      stopOnTerminate: false,
      startOnBoot: true,
      preventSuspend: true,
      backgroundPermissionRationale: { title: 't', message: 'm', positiveAction: 'p', negativeAction: 'n' },
      notification: { smallIcon: 'drawable/ic_stat_onesignal_default' },
    })
  })

  it('takes ready once per launch; later runs reset to the new settings or merge them', async () => {
    const { tracker, service } = fakeTracker()
    await service.configure(config())
    await service.configure(config({ heartbeatSeconds: 30 }))
    // Only setConfig and not ready or reset answers enabled here, so true shows that the merging
    // path was taken.
    expect(await service.configure(config({ reset: false }))).toEqual({ enabled: true })
    expect(tracker.ready).toHaveBeenCalledTimes(1)
    expect(tracker.reset).toHaveBeenCalledWith(expect.objectContaining({ heartbeatInterval: 30 }))
    expect(tracker.setConfig).toHaveBeenCalledWith(expect.objectContaining({ reset: false }))
  })

  it('refuses a bad configuration before the tracker sees it, and a refusal of the tracker is an Error', async () => {
    const { tracker, service } = fakeTracker()
    await expect(service.configure(config({ uploadUrl: 'http://api.kelvoro.test/x' }))).rejects.toThrow(
      TypeError,
    )
    expect(tracker.ready).not.toHaveBeenCalled()
    // The plugin rejects with a bare text; the service must turn it into an Error.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    tracker.ready.mockReturnValueOnce(Promise.reject('License validation failure'))
    await expect(service.configure(config())).rejects.toThrow(
      'Background tracking configuration: License validation failure',
    )
    // A refused first run leaves ready still to be taken.
    await service.configure(config())
    // The two calls are the refused one and its repeat; the bad address at the start never got as
    // far as ready.
    expect(tracker.ready).toHaveBeenCalledTimes(2)
  })

  // Only 3 and 4 grant anything; other numbers and a missing status must read as "none", so an
  // unknown answer is never taken for a permission.
  it.each([
    { status: 3, authorization: 'always' },
    { status: 4, authorization: 'whenInUse' },
    { status: 2, authorization: 'none' },
    { status: 0, authorization: 'none' },
    { status: undefined, authorization: 'none' },
  ])('provider status $status is $authorization', async ({ status, authorization }) => {
    const { tracker, service } = fakeTracker()
    tracker.getProviderState.mockResolvedValue({ status } as never)
    expect(await service.getAuthorization()).toBe(authorization)
  })

  it('records a position that is kept for upload, within the configured time-out', async () => {
    const { tracker, service } = fakeTracker()
    // Seven differs from the helper's usual 5, so the expected timeout can only come from this
    // configuration.
    await service.configure(config({ locationTimeoutSeconds: 7 }))
    await service.recordPosition()
    expect(tracker.getCurrentPosition).toHaveBeenCalledWith({
      persist: true,
      samples: 1,
      maximumAge: 0,
      timeout: 7,
    })
    // The tracker rejects with a bare number; callers should get an Error that carries it both in
    // the message and as code.
    tracker.getCurrentPosition.mockRejectedValueOnce(408)
    await expect(service.recordPosition()).rejects.toMatchObject({
      message: 'Position: error 408',
      code: 408,
    })
  })

  it('reset stops, forgets the settings and drops the fixes not uploaded yet', async () => {
    const { tracker, service } = fakeTracker()
    await service.reset()
    expect(tracker.stop).toHaveBeenCalled()
    // No argument here, unlike the reset made by configure, which passes the new settings along.
    expect(tracker.reset).toHaveBeenCalledWith()
    expect(tracker.destroyLocations).toHaveBeenCalled()
    // The fake's getState is fixed at enabled, so this line checks the mapping of the state and
    // not the effect of the reset.
    expect(await service.getState()).toEqual({ enabled: true })
  })

  it('maps heartbeats and upload results, and removes the subscriptions', async () => {
    const { subscriptions, remove, service } = fakeTracker()
    const heartbeat = vi.fn()
    const upload = vi.fn()
    const offHeartbeat = service.onHeartbeat(heartbeat)
    const offUpload = service.onUpload(upload)
    // The handlers are registered only once the tracker has loaded, so firing an event before this
    // wait would find none.
    await settle()
    subscriptions.heartbeat!({ location: {} })
    subscriptions.http!({ success: false, status: 401, responseText: '' })
    // A status that is not a number must not be handed on, which is why 401 is the only upload
    // result expected below.
    subscriptions.http!({ success: false, status: 'none' })
    // The handler gets no arguments: the location in the heartbeat event stays inside the service.
    expect(heartbeat).toHaveBeenCalledWith()
    expect(upload.mock.calls).toEqual([[401]])
    offHeartbeat()
    offUpload()
    await settle()
    // Both subscriptions share one remove mock, so two calls mean one removal each.
    expect(remove).toHaveBeenCalledTimes(2)
  })
})
