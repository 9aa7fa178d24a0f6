// Analytics events and the social network's app events: the browser stand-in and the phone's plugins.
import { requireEventName, requireEventValues } from './attribution'
import type { AnalyticsService, SocialUserData } from './types'

/** Analytics event names: a letter, then letters, digits and "_", at most 40. */
export function requireAnalyticsName(name: unknown): string {
  // One letter plus up to 39 more characters gives the limit of 40; "1st-event" already fails at
  // its first character.
  if (typeof name !== 'string' || !/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(name))
    throw new TypeError('An analytics event name is a letter followed by letters, digits and "_"')
  return name
}

export function requireValue(value: unknown): number | undefined {
  // Null and undefined both become undefined, while 0 stays a real value.
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('An event value is a number')
  return value
}

export function requireUserData(data: SocialUserData | null): SocialUserData | null {
  if (data === null) return null
  // Optional chaining turns missing data into three undefined fields, which end in the TypeError
  // below; empty texts pass.
  const fields = [data?.external_id, data?.em, data?.ph]
  if (!fields.every((field) => typeof field === 'string' && field.length <= 200))
    throw new TypeError('Social user data are three short texts')
  // A new record leaves behind members other than these three.
  return { external_id: data.external_id, em: data.em, ph: data.ph }
}

export class BrowserAnalytics implements AnalyticsService {
  async logEvent(name: string, params: Record<string, unknown>) {
    requireAnalyticsName(name)
    requireEventValues(params)
  }
  async logSocialEvent(name: string, params: Record<string, unknown>, value?: number) {
    // Social events take the wider name rule of up to 64 characters, which also allows blanks,
    // dots and dashes.
    requireEventName(name)
    requireEventValues(params)
    requireValue(value)
  }
  async setSocialUserData(data: SocialUserData | null) {
    requireUserData(data)
  }
}
