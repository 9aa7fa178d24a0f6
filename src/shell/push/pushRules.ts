// What a push asks of the app, decided without touching the screen, so the rules can be tested alone.
import type { PushNotification } from '../native/types'
import { hasUtmParams } from '../analytics/utm'
import { hasUserInfo } from '../services/safeUrl'

/** A path of our own router: "/…" but not "//…" (another host), and nothing that could hide a scheme. */
export function inAppPath(value: unknown): string | null {
  if (typeof value !== 'string') return null
  // eslint-disable-next-line no-control-regex
  if (!value.startsWith('/') || value.startsWith('//') || /[\\\u0000-\u001f\u007f]/.test(value)) return null
  return value
}

/** Outside addresses open only when they are https. */
export function httpsAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  try {
    const url = new URL(value)
    return url.protocol === 'https:' && !hasUserInfo(url) ? url.href : null
  } catch {
    return null
  }
}

/** The path of a push: its `mobileURL` before the first "?". */
export function pushPath(mobileURL: string): string {
  const cut = mobileURL.indexOf('?')
  return cut === -1 ? mobileURL : mobileURL.slice(0, cut)
}

/** The query of `mobileURL` as decoded pairs; a repeated key keeps its last value. */
export function queryPairs(mobileURL: string): Record<string, string> {
  const cut = mobileURL.indexOf('?')
  if (cut === -1) return {}
  return Object.fromEntries(new URLSearchParams(mobileURL.slice(cut + 1)))
}

function targets(notification: PushNotification) {
  return {
    mobileURL: inAppPath(notification.additionalData?.mobileURL),
    launchURL: httpsAddress(notification.launchURL),
  }
}

export type ShowAction = { kind: 'route'; url: string } | { kind: 'browser'; url: string }

export interface ForegroundNotice {
  message: string
  /** The "Show" button, when the notice has one. */
  show: ShowAction | null
  /** The path under which the notice joins the open-notice list; null keeps it out. */
  path: string | null
}

/** The in-app notice for a push that arrives while the app is open; null shows nothing. */
export function foregroundNotice(
  notification: PushNotification,
  currentPath: string,
): ForegroundNotice | null {
  const { mobileURL, launchURL } = targets(notification)
  const message = typeof notification.title === 'string' ? notification.title : ''
  if (mobileURL) {
    const path = pushPath(mobileURL)
    const ignoreOnSamePath = notification.additionalData?.ignoreOnSamePath
    const samePath = currentPath === path
    if (samePath && (ignoreOnSamePath === true || ignoreOnSamePath === 'true')) return null
    return { message, show: samePath ? null : { kind: 'route', url: mobileURL }, path }
  }
  if (launchURL) return { message, show: { kind: 'browser', url: launchURL }, path: null }
  return null
}

export interface TapAction {
  /** Pairs to post to /api/utms, when the query carries attribution data. */
  utms: Record<string, string> | null
  goTo: string
}

/** What a tap on a push in the system's list does; null does nothing. */
export function tapAction(notification: PushNotification): TapAction | null {
  const { mobileURL } = targets(notification)
  if (!mobileURL) return null
  const pairs = queryPairs(mobileURL)
  return { utms: hasUtmParams(pairs) ? pairs : null, goTo: mobileURL }
}
