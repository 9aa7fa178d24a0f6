// Install attribution: the browser stand-in (records and sends nothing) and the attribution plugin.
import { Listeners } from './emitter'
import type { AttributionConsent, AttributionReport, AttributionService, AttributionStart } from './types'

export function requireEventName(name: unknown): string {
  // The length of 1 to 64 refuses an empty name, and the anchors make the rule cover the whole
  // text.
  if (typeof name !== 'string' || !/^[A-Za-z0-9_ .-]{1,64}$/.test(name))
    throw new TypeError('An event name is a short text of letters, digits, blanks, "_", "." and "-"')
  return name
}

/** Event values are a flat record of texts, numbers and booleans. */
export function requireEventValues(values: unknown): Record<string, string | number | boolean> {
  // Arrays are objects too, so they need their own test, or their indexes would pass as value
  // names.
  if (!values || typeof values !== 'object' || Array.isArray(values))
    throw new TypeError('Event values must be a record')
  const checked: Record<string, string | number | boolean> = {}
  for (const [key, value] of Object.entries(values)) {
    // Missing values are skipped, not refused: { carrier_id: 7, skipped: undefined } becomes {
    // carrier_id: 7 }. False, 0 and empty texts are kept.
    if (value === undefined || value === null) continue
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
      throw new TypeError(`Event value "${key}" must be a text, a number or a boolean`)
    checked[key] = value
  }
  return checked
}

export function requireStartOptions(options: AttributionStart) {
  // Null options fall back to an empty record, so they fail with the app id's TypeError and not
  // while being taken apart.
  const { appId, devKey, waitForTrackingAuthorizationSeconds: wait } = options ?? ({} as never)
  if (typeof appId !== 'string' || !/^[A-Za-z0-9._]{1,100}$/.test(appId))
    throw new TypeError('The app id of the attribution service is a store id or package name')
  if (typeof devKey !== 'string' || !/^[A-Za-z0-9]{22}$/.test(devKey))
    throw new TypeError('The developer key of the attribution service is 22 letters and digits')
  // Written as a negated range so that NaN is refused as well; 0, 60 and 600 pass, 3600 does not.
  if (typeof wait !== 'number' || !(wait >= 0 && wait <= 600))
    throw new TypeError('A wait is 0 to 600 seconds')
  return { appId, devKey, waitForTrackingAuthorizationSeconds: wait }
}

/** A report from the phone is data from outside: keep the fields we read, each of its own type. */
export function readAttributionReport(raw: unknown): AttributionReport {
  // Anything that is not an object is read as an empty record and so becomes a plain failure
  // report.
  const source = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  // Only the exact text "success" counts; a missing or unknown status is a failure.
  const report: AttributionReport = { status: source.status === 'success' ? 'success' : 'failure' }
  const data = source.data
  // The copy is shallow: members added to the source later don't show up in the report, but nested
  // objects are still shared.
  if (data && typeof data === 'object' && !Array.isArray(data)) report.data = { ...data }
  if (typeof source.error === 'string') report.error = source.error
  return report
}

export class BrowserAttribution implements AttributionService {
  readonly conversionData = new Listeners<[AttributionReport]>()
  readonly appOpenAttribution = new Listeners<[AttributionReport]>()

  async setConsent(consent: AttributionConsent) {
    if (!consent || typeof consent.gdprApplies !== 'boolean')
      throw new TypeError('Consent flags are booleans')
  }
  async start(options: AttributionStart) {
    // The checked copy is dropped, as only the check matters here; because the method is async,
    // bad options reject the promise instead of throwing at the caller.
    requireStartOptions(options)
  }
  async getDeviceId() {
    return 'browser-stand-in'
  }
  async logEvent(name: string, values: Record<string, unknown>) {
    requireEventName(name)
    requireEventValues(values)
  }
  onConversionData(handler: (report: AttributionReport) => void) {
    return this.conversionData.add(handler)
  }
  onAppOpenAttribution(handler: (report: AttributionReport) => void) {
    return this.appOpenAttribution.add(handler)
  }
}
