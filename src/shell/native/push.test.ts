/*
 * Checks the phone's push service against a fake plugin, so neither a phone nor the provider is
 * needed. Each test builds its own service, whose loader hands over spies and keeps the added
 * listeners in maps. The subscribing tests wait for the load to settle, then fire a stored
 * listener with a raw event and look at what the handler received. The others call the service
 * directly and check its answers, its errors and how often the plugin was loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { CapacitorPush, type OneSignalApi } from './phone/push'

type Listener = (event: any) => void

/** The push provider's plugin as far as the app uses it, with its listeners kept for the test to fire. */
function fakeOneSignal() {
  // Keyed by event name, so each map holds one listener per event; adding a second under the same
  // name would replace the first.
  const listeners = { notifications: new Map<string, Listener>(), subscription: new Map<string, Listener>() }
  const plugin = {
    initialize: vi.fn(),
    Notifications: {
      requestPermission: vi.fn(async () => true),
      addEventListener: vi.fn((name: string, fn: Listener) => listeners.notifications.set(name, fn)),
      removeEventListener: vi.fn((name: string) => listeners.notifications.delete(name)),
    },
    User: {
      pushSubscription: {
        getIdAsync: vi.fn(async (): Promise<string | null> => 'sub-1'),
        addEventListener: vi.fn((name: string, fn: Listener) => listeners.subscription.set(name, fn)),
        removeEventListener: vi.fn((name: string) => listeners.subscription.delete(name)),
      },
    },
  }
  // A spy, so that tests can count the loads or make one of them fail.
  const load = vi.fn(async () => plugin as unknown as OneSignalApi)
  return { plugin, listeners, load, push: new CapacitorPush(load) }
}

/**
 * A zero timeout fires after the promise steps already queued, by which time the fake plugin is
 * loaded and the listener stored. Firing an event before that would find no listener in the map.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('push through the provider plugin', () => {
  it('starts with a checked application id, and loads the plugin once', async () => {
    const { plugin, load, push } = fakeOneSignal()
    // The space and the semicolon are outside the letters, digits and dashes an id may hold.
    await expect(push.initialize('app id; drop')).rejects.toThrow(TypeError)
    expect(plugin.initialize).not.toHaveBeenCalled()
    await push.initialize('5eb5a37e-b458-11e3-ac11-000c2940e62c')
    await push.requestPermission()
    expect(plugin.initialize).toHaveBeenCalledWith('5eb5a37e-b458-11e3-ac11-000c2940e62c')
    expect(plugin.Notifications.requestPermission).toHaveBeenCalledWith(false)
    // The refused id never reached the loader, and the two good calls share one load.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    { answer: true, granted: true },
    { answer: false, granted: false },
    { answer: undefined, granted: false },
  ])('a permission answer of $answer is granted: $granted', async ({ answer, granted }) => {
    const { plugin, push } = fakeOneSignal()
    // The cast lets the row with undefined through, an answer the fake's type does not allow.
    plugin.Notifications.requestPermission.mockResolvedValue(answer as boolean)
    expect(await push.requestPermission()).toBe(granted)
  })

  it('hands on a tapped push with only the fields the app reads, and removes its listener', async () => {
    const { plugin, listeners, push } = fakeOneSignal()
    const handler = vi.fn()
    const off = push.onTap(handler)
    await settle()
    // The body, the raw payload and the result are there to be left out: the handler should see
    // the title and the additional data alone.
    listeners.notifications.get('click')!({
      notification: {
        title: 'Ride',
        additionalData: { mobileURL: '/cabinet/trips' },
        body: 'x',
        rawPayload: {},
      },
      result: {},
    })
    expect(handler).toHaveBeenCalledWith({ title: 'Ride', additionalData: { mobileURL: '/cabinet/trips' } })
    off()
    // Gives a removal that runs on a promise its turn before the check.
    await settle()
    expect(plugin.Notifications.removeEventListener).toHaveBeenCalledWith('click', expect.any(Function))
  })

  it.each([
    { prevent: true, prevented: 1 },
    { prevent: false, prevented: 0 },
  ])('a foreground push is kept from display only when asked ($prevent)', async ({ prevent, prevented }) => {
    const { listeners, push } = fakeOneSignal()
    push.onForegroundDisplay((event) => {
      expect(event.notification).toEqual({ title: 'New request', launchURL: 'https://kelvoro.test/x' })
      if (prevent) event.preventDisplay()
    })
    await settle()
    const event = {
      preventDefault: vi.fn(),
      // The additional data is a number here, not an object, so it is dropped while the title and
      // the address stay.
      getNotification: () => ({
        title: 'New request',
        launchURL: 'https://kelvoro.test/x',
        additionalData: 7,
      }),
    }
    listeners.notifications.get('foregroundWillDisplay')!(event)
    // The handler runs inside the listener call, so its decision has already reached the event and
    // no waiting is needed.
    expect(event.preventDefault).toHaveBeenCalledTimes(prevented)
  })

  it.each([
    {
      raw: { previous: { optedIn: false }, current: { id: 'sub-2', optedIn: true } },
      previous: null,
      current: 'sub-2',
    },
    { raw: { previous: { id: '' }, current: { id: 42 } }, previous: null, current: null },
    { raw: null, previous: null, current: null },
  ])('a subscription change $raw reads ids $previous → $current', async ({ raw, previous, current }) => {
    const { listeners, push } = fakeOneSignal()
    const handler = vi.fn()
    push.onSubscriptionChange(handler)
    await settle()
    // The rows cover a side without an id, an empty id, a numeric id and no event at all; each
    // reads as null, and only "sub-2" survives.
    listeners.subscription.get('change')!(raw)
    expect(handler).toHaveBeenCalledWith({ previous: { id: previous }, current: { id: current } })
  })

  it.each([
    ['sub-9', 'sub-9'],
    [null, null],
    ['', null],
  ])('the subscription id %j is read as %j', async (id, expected) => {
    const { plugin, push } = fakeOneSignal()
    plugin.User.pushSubscription.getIdAsync.mockResolvedValue(id)
    expect(await push.getSubscriptionId()).toBe(expected)
  })

  it('turns what the plugin rejects with into an Error, and tries loading again after a failed load', async () => {
    const { plugin, load, push } = fakeOneSignal()
    // The plugin rejects with a plain text here; the caller should get an Error whose message
    // starts with the name of the failed step.
    plugin.User.pushSubscription.getIdAsync.mockRejectedValue('not initialised')
    await expect(push.getSubscriptionId()).rejects.toThrow('Push subscription: not initialised')
    load.mockRejectedValueOnce(new Error('no plugin'))
    // A fresh service is needed, since the first one already holds its loaded plugin. The loader
    // fails once and then falls back to its normal answer, so the second request succeeds only if
    // the failure was not remembered.
    const other = new CapacitorPush(load)
    await expect(other.requestPermission()).rejects.toThrow('no plugin')
    await expect(other.requestPermission()).resolves.toBe(true)
  })

  it('a listener whose plugin cannot load is logged, and its unsubscribe does nothing', async () => {
    // Replaced so that the expected message is recorded instead of printed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const push = new CapacitorPush(() => Promise.reject(new Error('no plugin')))
    const off = push.onTap(() => {})
    await settle()
    // Nothing was ever added, so unsubscribing has nothing to remove and must still not throw.
    expect(() => off()).not.toThrow()
    await settle()
    expect(error).toHaveBeenCalledWith('A phone listener could not be added:', 'no plugin')
  })
})
