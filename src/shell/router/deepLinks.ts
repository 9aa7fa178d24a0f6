// Links that open the app: the service's own https links lead to the in-app path they carry.
import type { Router } from 'vue-router'
import { native } from '../native'
import { slots } from '../slots'
import { apiBaseUrl } from '../settings'

// The last "/carrier" that is a whole path segment, then an optional "/#" (or "#").
const CARRIER_SEGMENT = /\/carrier(?=[/#?]|$)/g

/**
 * The in-app path of an opened link, or null when the link does not count: only https links of the
 * service's own host do. A link without a "/carrier" segment gives itself, which no route matches.
 */
export function deepLinkPath(link: string, serviceHost: string): string | null {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' || url.hostname !== serviceHost) return null
  let cut = -1
  for (const match of link.matchAll(CARRIER_SEGMENT)) cut = match.index + match[0].length
  if (cut < 0) return link
  return link.slice(cut).replace(/^\/?#/, '')
}

function serviceHostname(): string {
  try {
    return new URL(apiBaseUrl).hostname
  } catch {
    return window.location.hostname
  }
}

/** Resolves once the link the app was started with (if any) has been read. */
export let launchLinkRead: Promise<void> = Promise.resolve()

export function installDeepLinks(router: Router, app = native.app, host = serviceHostname()): void {
  function open(link: string) {
    const path = deepLinkPath(link, host)
    if (!path) return
    slots.appUrlOpen = path
    const target = path.startsWith('/') ? path : `/${path}`
    void router
      .isReady()
      .then(() => router.push(target))
      .catch((error) => console.error('Opened link failed:', error))
  }
  app.onUrlOpen(open)
  launchLinkRead = app
    .getLaunchUrl()
    .then((link) => {
      if (link) open(link)
    })
    .catch((error) => console.error('Launch link could not be read:', error))
}
