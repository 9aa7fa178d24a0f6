/*
 * Runs the phone's error report service against a fake SDK made of spies. Tests that need a
 * service build a fresh one through `setup`, so a started state does not carry over between them.
 * The cases follow a report's path: options are checked and handed to the SDK's start, then a
 * report is turned into the SDK's event shape and captured. Refused input must show up as a
 * rejection, and a refused address must leave the SDK's start uncalled.
 */
import { describe, expect, it, vi } from 'vitest'
import { CapacitorErrorReports, toReportEvent } from './phone/errorReports'
import type { ErrorReport } from './types'

const options = {
  dsn: 'https://0123456789abcdef0123456789abcdef@reports.kelvoro.test/12',
  environment: 'android-production',
  release: '97.0.0',
  autoSessionTracking: false,
  sendClientReports: false,
}

function setup() {
  const sdk = { init: vi.fn(), captureEvent: vi.fn(() => 'event-id'), siblingInit: vi.fn() }
  // The constructor takes a loader, so the spies stand where the real SDK would be loaded.
  return { sdk, service: new CapacitorErrorReports(async () => sdk) }
}

const report: ErrorReport = {
  level: 'error',
  exception: { type: 'TypeError', value: 'x is undefined', frames: [{ filename: '/js/app.js', lineno: 3 }] },
  extra: { stack: 'From console' },
  tags: { 'os.name': 'android' },
  user: { email: 'a@b.test' },
  breadcrumbs: [{ category: 'ui.click', message: 'button OK', timestamp: 1 }],
  timestamp: 1700000000.5,
}

describe('error reports through the report server SDK', () => {
  it('starts the SDK with its own automatic capture off, beside the component framework SDK', async () => {
    const { sdk, service } = setup()
    await service.init(options)
    // `init` gets two arguments, the settings and the sibling SDK's start function; the cast is
    // needed because a bare `vi.fn()` knows no parameter types.
    const [settings, sibling] = sdk.init.mock.calls[0] as unknown as [Record<string, any>, unknown]
    expect(sibling).toBe(sdk.siblingInit)
    expect(settings).toMatchObject({
      dsn: options.dsn,
      environment: 'android-production',
      release: '97.0.0',
      enableAutoSessionTracking: false,
      sendClientReports: false,
      sendDefaultPii: false,
      defaultIntegrations: false,
      integrations: [],
    })
    // No breadcrumb the scrubber has not seen.
    expect(settings.beforeBreadcrumb({ category: 'console' })).toBeNull()
  })

  it.each([
    { name: 'a plain http address', dsn: 'http://0123456789abcdef0123456789abcdef@reports.kelvoro.test/12' },
    { name: 'an address without the key', dsn: 'https://reports.kelvoro.test/12' },
  ])('refuses $name', async ({ dsn }) => {
    const { sdk, service } = setup()
    // Both addresses parse as URLs, so the refusal has to come from the scheme or the missing key,
    // not from a failed parse.
    await expect(service.init({ ...options, dsn })).rejects.toThrow(TypeError)
    expect(sdk.init).not.toHaveBeenCalled()
  })

  it('sends only finished reports as they are, once started', async () => {
    const { sdk, service } = setup()
    // An early send must reject without spoiling the service: the same instance is started and
    // used right after.
    await expect(service.send(report)).rejects.toThrow('not started')
    await service.init(options)
    await service.send(report)
    expect(sdk.captureEvent).toHaveBeenCalledWith({
      level: 'error',
      timestamp: 1700000000.5,
      exception: {
        values: [
          {
            type: 'TypeError',
            value: 'x is undefined',
            stacktrace: { frames: [{ filename: '/js/app.js', lineno: 3 }] },
          },
        ],
      },
      extra: { stack: 'From console' },
      tags: { 'os.name': 'android' },
      user: { email: 'a@b.test' },
      breadcrumbs: [{ category: 'ui.click', message: 'button OK', timestamp: 1 }],
    })
    await expect(service.send({ ...report, level: 'fatal' as never })).rejects.toThrow(TypeError)
  })

  it('leaves the user out when it was cleared, and keeps a plain message', () => {
    // `toEqual` treats an undefined property as absent, so this accepts a `user` that is missing
    // or undefined, but a `null` passed on would fail.
    expect(toReportEvent({ level: 'info', message: 'Hello', user: null, timestamp: 2 })).toEqual({
      level: 'info',
      message: 'Hello',
      timestamp: 2,
    })
  })

  it('a failing start is an Error', async () => {
    const { sdk, service } = setup()
    sdk.init.mockImplementation(() => {
      // A native SDK may throw a bare text.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw 'native SDK missing'
    })
    await expect(service.init(options)).rejects.toThrow('Error reports start: native SDK missing')
  })
})
