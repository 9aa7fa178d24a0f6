// The attribution plugin on the phone.
import type { AFConstants, AppsFlyerPlugin } from 'appsflyer-capacitor-plugin'
import { calling } from '../checks'
import { detach, lazy } from '../emitter'
import type { AttributionConsent, AttributionReport, AttributionService, AttributionStart } from '../types'
import {
  readAttributionReport,
  requireEventName,
  requireEventValues,
  requireStartOptions,
} from '../attribution'

/** The parts of the attribution plugin this app uses. */
export type AppsFlyerApi = Pick<
  AppsFlyerPlugin,
  'setConsentDataV2' | 'initSDK' | 'getAppsFlyerUID' | 'logEvent' | 'addListener'
>

const loadAppsFlyer = () => import('appsflyer-capacitor-plugin').then((m) => m.AppsFlyer as AppsFlyerApi)

/**
 * Written as text and cast because `AFConstants` is imported as a type only; reading its real
 * values would pull in the plugin's code as soon as this module loads.
 */
const CONVERSION = 'conversion_callback' as AFConstants.CONVERSION_CALLBACK
const APP_OPEN = 'oaoa_callback' as AFConstants.OAOA_CALLBACK
const SUCCESS_CALLBACKS = new Set(['onConversionDataSuccess', 'onAppOpenAttribution'])

/** The plugin's callback record as our report: success by its callback name, the data or the error kept. */
export function fromAppsFlyerCallback(raw: unknown): AttributionReport {
  // Anything but an object becomes an empty record. It then has no callback name, so it is
  // reported as a failure instead of throwing inside the plugin's listener.
  const source = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return readAttributionReport({
    status: SUCCESS_CALLBACKS.has(source.callbackName as string) ? 'success' : 'failure',
    data: source.data,
    error: source.errorMessage,
  })
}

/** The attribution service's own plugin; its code is loaded on the phone only, on first use. */
export class CapacitorAttribution implements AttributionService {
  /**
   * Methods ask for the plugin through this function and keep no plugin of their own, so a test
   * can pass its own loader to the constructor.
   */
  private readonly plugin: () => Promise<AppsFlyerApi>

  constructor(load: () => Promise<AppsFlyerApi> = loadAppsFlyer) {
    this.plugin = lazy(load)
  }

  async setConsent(consent: AttributionConsent) {
    const plugin = await this.plugin()
    // Each answer counts only as a literal `true`; a missing consent object sends three times
    // false. That includes `gdprApplies`, so the caller must set it wherever it holds.
    await calling('Attribution consent', () =>
      plugin.setConsentDataV2({
        isUserSubjectToGDPR: consent?.gdprApplies === true,
        hasConsentForDataUsage: consent?.dataUsage === true,
        hasConsentForAdsPersonalization: consent?.adsPersonalization === true,
      }),
    )
  }
  async start(options: AttributionStart) {
    // Checked before the plugin is asked for, so bad options reject without reaching it.
    const { appId, devKey, waitForTrackingAuthorizationSeconds } = requireStartOptions(options)
    const plugin = await this.plugin()
    // The two listeners switched on here feed `onConversionData` and `onAppOpenAttribution`; deep
    // links stay off, as this class has no handler for them.
    await calling('Attribution start', () =>
      plugin.initSDK({
        appID: appId,
        devKey,
        waitForATTUserAuthorization: waitForTrackingAuthorizationSeconds,
        registerConversionListener: true,
        registerOnAppOpenAttribution: true,
        registerOnDeepLink: false,
      }),
    )
  }
  async getDeviceId() {
    const plugin = await this.plugin()
    // An empty answer or an id that is not text becomes '', so callers get a string whenever the
    // call itself succeeds.
    const id = (await calling('Attribution id', () => plugin.getAppsFlyerUID()))?.uid
    return typeof id === 'string' ? id : ''
  }
  async logEvent(name: string, values: Record<string, unknown>) {
    const event = { eventName: requireEventName(name), eventValue: requireEventValues(values) }
    const plugin = await this.plugin()
    await calling('Attribution event', () => plugin.logEvent(event))
  }
  onConversionData(handler: (report: AttributionReport) => void) {
    // The listener can be added only once the plugin is there, so `detach` gets the promise and
    // this method returns without waiting for it.
    return detach(
      this.plugin().then((plugin) =>
        plugin.addListener(CONVERSION, (event) => handler(fromAppsFlyerCallback(event))),
      ),
    )
  }
  onAppOpenAttribution(handler: (report: AttributionReport) => void) {
    // Same path as the conversion data on the other channel; the handler sees our report, not the
    // plugin's raw record.
    return detach(
      this.plugin().then((plugin) =>
        plugin.addListener(APP_OPEN, (event) => handler(fromAppsFlyerCallback(event))),
      ),
    )
  }
}
