// Install attribution: campaign data posted to the service, the inviting carrier's referral code, and the start.
import { LocalStorage } from 'quasar'
import { native } from '../native'
import { analyticsApi } from './analyticsApi'
import { describeFailure } from '../services/http'
import { appEvents } from '../services/bus'
import { appAnalytics, type AppsFlyer } from '.'
import { attributionAppId, attributionDevKey } from './settings'
import type { AttributionReport } from '../native'

export const REFERRAL_CODE_KEY = 'carrier_ref_code'

/** The SDKs report the first launch as a boolean, some versions as the text "true". */
function isFirstLaunch(data: Record<string, unknown>): boolean {
  return data.is_first_launch === true || data.is_first_launch === 'true'
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined
}

/** The campaign record for `/api/utms`, from the attribution service's data. */
export function campaignRecord(appsflyerId: string, data: Record<string, unknown>) {
  return {
    appsflyer_id: appsflyerId,
    utm_campaign: text(data.campaign),
    utm_content: text(data.utm_content),
    utm_medium: text(data.medium),
    utm_source: text(data.utm_source),
    utm_term: text(data.utm_term),
    sub_id: text(data.clickid),
  }
}

/** Nobody waits for it; a failure has gone through the HTTP client's rules and is only logged here. */
export async function postCampaign(data: Record<string, unknown>): Promise<void> {
  try {
    const id = await native.attribution.getDeviceId()
    await analyticsApi.postCampaign(campaignRecord(id, data))
  } catch (error) {
    console.error('Campaign data not posted:', describeFailure(error))
  }
}

export function onConversionData(report: AttributionReport): void {
  const data = report.data
  if (report.status !== 'success' || !data || !isFirstLaunch(data) || !data.media_source) return
  void postCampaign(data)
}

export function onAppOpenAttribution(report: AttributionReport): void {
  if (report.status === 'success') void postCampaign(report.data ?? {})
  else console.error('App-open attribution failed:', report.error ?? 'no message')
}

/** The carrier who invited this install: kept for the registration, which waits for the event. */
export function onReferralData(report: AttributionReport): void {
  const code = report.data?.carrier_ref_code
  if (report.status !== 'success' || !report.data || !isFirstLaunch(report.data)) return
  if (typeof code !== 'string' || !code) return
  LocalStorage.set(REFERRAL_CODE_KEY, code)
  appEvents.emit(REFERRAL_CODE_KEY)
  window.dispatchEvent(new Event(REFERRAL_CODE_KEY))
}

let started: Promise<void> | null = null

async function start(): Promise<void> {
  // Without both settings the service stays off.
  if (!attributionAppId || !attributionDevKey) return
  try {
    await native.attribution.setConsent({ gdprApplies: true, dataUsage: true, adsPersonalization: false })
    await native.attribution.start({
      appId: attributionAppId,
      devKey: attributionDevKey,
      waitForTrackingAuthorizationSeconds: 60,
    })
  } catch (error) {
    console.error('Attribution did not start:', describeFailure(error))
  }
}

/** The root may ask more than once (mount, first account); the service starts once per run. */
export const appsFlyer: AppsFlyer = {
  initSDK() {
    started ??= start()
    return started
  },
}

/** Start-up: the listeners that post campaign data, and `$appsFlyer`. */
export function installAttribution(): AppsFlyer {
  native.attribution.onConversionData(onConversionData)
  native.attribution.onAppOpenAttribution(onAppOpenAttribution)
  appAnalytics.$appsFlyer = appsFlyer
  return appsFlyer
}

/** Start-up: the second conversion listener, which keeps the referral code. */
export function installReferralCode(): void {
  native.attribution.onConversionData(onReferralData)
}
