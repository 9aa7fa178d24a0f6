/*
 * Checks how CapacitorAttribution turns service calls into plugin calls, and plugin callbacks into
 * attribution reports. A fake plugin records the calls and keeps the registered listeners by
 * channel name, so a test can fire a callback itself. Subscribing returns its unsubscribe function
 * at once while the plugin is still loading, so tests let pending promises settle before they use
 * a listener or count removals.
 */
import { describe, expect, it, vi } from 'vitest'
import { CapacitorAttribution, fromAppsFlyerCallback, type AppsFlyerApi } from './phone/attribution'

function fakeAppsFlyer() {
  // Holds one handler for each channel; a second registration on the same channel would replace
  // the first.
  const listeners = new Map<string, (event: unknown) => void>()
  // All subscriptions share this mock, so its count covers both channels together.
  const remove = vi.fn(async () => {})
  const plugin = {
    setConsentDataV2: vi.fn(async () => {}),
    initSDK: vi.fn(async () => ({ res: 'ok' })),
    getAppsFlyerUID: vi.fn(async () => ({ uid: '1700000000000-123' })),
    logEvent: vi.fn(async () => ({ res: 'ok' })),
    addListener: vi.fn(
      async (name: string, fn: (event: unknown) => void) => (listeners.set(name, fn), { remove }),
    ),
  }
  return {
    plugin,
    listeners,
    remove,
    service: new CapacitorAttribution(async () => plugin as unknown as AppsFlyerApi),
  }
}
/**
 * A zero timer fires after the promise callbacks already queued, which gives the async loader and
 * addListener time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const start = {
  appId: 'id1234567890',
  devKey: 'AbCdEfGhIjKlMnOpQrStUv',
  waitForTrackingAuthorizationSeconds: 60,
}

describe('attribution through the attribution plugin', () => {
  it('sets the consent and starts with the listeners of conversion data and app-open attribution', async () => {
    const { plugin, service } = fakeAppsFlyer()
    await service.setConsent({ gdprApplies: true, dataUsage: true, adsPersonalization: false })
    await service.start(start)
    expect(plugin.setConsentDataV2).toHaveBeenCalledWith({
      isUserSubjectToGDPR: true,
      hasConsentForDataUsage: true,
      hasConsentForAdsPersonalization: false,
    })
    expect(plugin.initSDK).toHaveBeenCalledWith({
      appID: 'id1234567890',
      devKey: 'AbCdEfGhIjKlMnOpQrStUv',
      waitForATTUserAuthorization: 60,
      registerConversionListener: true,
      registerOnAppOpenAttribution: true,
      registerOnDeepLink: false,
    })
  })

  // Each case spoils one field of the valid start options, so the refusal can come from that field
  // alone.
  it.each([
    { name: 'a short developer key', options: { ...start, devKey: 'short' } },
    { name: 'an app id with a slash', options: { ...start, appId: 'id/1' } },
    { name: 'a wait of an hour', options: { ...start, waitForTrackingAuthorizationSeconds: 3600 } },
  ])('refuses $name before the plugin sees it', async ({ options }) => {
    const { plugin, service } = fakeAppsFlyer()
    await expect(service.start(options)).rejects.toThrow(TypeError)
    expect(plugin.initSDK).not.toHaveBeenCalled()
  })

  it('sends events as name and value record, and reads the install id', async () => {
    const { plugin, service } = fakeAppsFlyer()
    // The undefined value must be left out of the record, whereas the nested record further down
    // refuses the whole event.
    await service.logEvent('af_carrier_activated', { carrier_id: 7, skipped: undefined })
    expect(plugin.logEvent).toHaveBeenCalledWith({
      eventName: 'af_carrier_activated',
      eventValue: { carrier_id: 7 },
    })
    await expect(service.logEvent('af_carrier_activated', { nested: {} })).rejects.toThrow(TypeError)
    expect(await service.getDeviceId()).toBe('1700000000000-123')
    // A reply without a uid must read as an empty text, not as undefined or an error.
    plugin.getAppsFlyerUID.mockResolvedValue({} as never)
    expect(await service.getDeviceId()).toBe('')
  })

  it('a refusal of the plugin is an Error with its message', async () => {
    const { plugin, service } = fakeAppsFlyer()
    plugin.initSDK.mockRejectedValue({ message: 'Dev key is missing' })
    await expect(service.start(start)).rejects.toThrow('Attribution start: Dev key is missing')
  })

  // Both success callbacks give "success" and both failure callbacks give "failure". Data that is
  // an array is dropped while the status stays "success", and a callback that is no record at all
  // counts as a failure.
  it.each([
    {
      raw: { callbackName: 'onConversionDataSuccess', data: { is_first_launch: true, media_source: 'fb' } },
      report: { status: 'success', data: { is_first_launch: true, media_source: 'fb' } },
    },
    {
      raw: { callbackName: 'onConversionDataFail', errorMessage: 'timeout' },
      report: { status: 'failure', error: 'timeout' },
    },
    {
      raw: { callbackName: 'onAppOpenAttribution', data: { campaign: 'c' } },
      report: { status: 'success', data: { campaign: 'c' } },
    },
    {
      raw: { callbackName: 'onAttributionFailure', errorMessage: 'no link' },
      report: { status: 'failure', error: 'no link' },
    },
    { raw: { callbackName: 'onConversionDataSuccess', data: ['x'] }, report: { status: 'success' } },
    { raw: 'garbage', report: { status: 'failure' } },
  ])('callback $raw.callbackName becomes $report', ({ raw, report }) => {
    expect(fromAppsFlyerCallback(raw)).toEqual(report)
  })

  it('listens on the plugin channels and hands on mapped reports', async () => {
    const { listeners, remove, service } = fakeAppsFlyer()
    const conversion = vi.fn()
    const appOpen = vi.fn()
    const off = service.onConversionData(conversion)
    service.onAppOpenAttribution(appOpen)
    // The handlers reach the map only after the plugin promise resolves; without this wait both
    // lookups below would find nothing.
    await settle()
    listeners.get('conversion_callback')!({ callbackName: 'onConversionDataSuccess', data: { a: 1 } })
    listeners.get('oaoa_callback')!({ callbackName: 'onAttributionFailure', errorMessage: 'e' })
    expect(conversion).toHaveBeenCalledWith({ status: 'success', data: { a: 1 } })
    expect(appOpen).toHaveBeenCalledWith({ status: 'failure', error: 'e' })
    off()
    await settle()
    // Only the conversion subscription was cancelled, so one removal is expected although two
    // listeners were registered.
    expect(remove).toHaveBeenCalledTimes(1)
  })
})
