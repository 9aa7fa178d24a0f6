// Clicks on links of the service's e-mails: reported once per opened link, then cut out of the address.
import type { LocationQuery, RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { analyticsApi } from './analyticsApi'
import { describeFailure } from '../services/http'
import { slots } from '../slots'
import { hasUtmParams, UTM_KEYS } from './utm'

const TRACKING_KEYS = ['auth_key', 'email_analytics_uuid', 'email_analytics_label', ...UTM_KEYS]

function first(value: LocationQuery[string] | undefined): string | undefined {
  const item = Array.isArray(value) ? value[0] : value
  return typeof item === 'string' && item ? item : undefined
}

/** The query part (after the first "?") of an in-app path. */
function linkQuery(path: string | null): URLSearchParams {
  const at = path?.indexOf('?') ?? -1
  return new URLSearchParams(at >= 0 ? path!.slice(at + 1).split('#')[0] : '')
}

export function withoutTrackingKeys(query: LocationQuery): LocationQuery {
  return Object.fromEntries(Object.entries(query).filter(([key]) => !TRACKING_KEYS.includes(key)))
}

export function needsCleanUp(query: LocationQuery): boolean {
  return hasUtmParams(query) || 'auth_key' in query || 'email_analytics_uuid' in query
}

/** Runs on the route shown now: posts the click, removes the tracking keys and forgets the link. */
export function reportEmailClick(router: Router): void {
  const route = router.currentRoute.value
  const query = route.query
  const fromLink = linkQuery(slots.appUrlOpen)
  const uuid = first(query.email_analytics_uuid) ?? fromLink.get('email_analytics_uuid') ?? undefined
  const label = first(query.email_analytics_label) ?? fromLink.get('email_analytics_label') ?? undefined
  if (uuid) {
    analyticsApi
      .emailClick(uuid, label)
      .catch((error) => console.error('E-mail click not reported:', describeFailure(error)))
  }
  if (needsCleanUp(query)) {
    router
      .replace({ path: route.path, query: withoutTrackingKeys(query), hash: route.hash })
      .catch((error) => console.error('Tracking keys not removed from the address:', error))
  }
  slots.appUrlOpen = null
}

function isLinkNavigation(router: Router, route: RouteLocationNormalizedLoaded, link: string): boolean {
  let target: string
  try {
    target = router.resolve(link).fullPath
  } catch {
    return false
  }
  return route.fullPath === target || route.redirectedFrom?.fullPath === target
}

/**
 * Once when the router is first ready, and after the navigation that opens each link the phone hands
 * over (the opened-link listener stores the link's path in `appUrlOpen`, then navigates to it).
 */
export function installEmailAnalytics(router: Router): void {
  let ready = false
  router.afterEach((to) => {
    if (!ready || !slots.appUrlOpen) return
    if (isLinkNavigation(router, to, slots.appUrlOpen)) reportEmailClick(router)
  })
  void router.isReady().then(() => {
    ready = true
    const link = slots.appUrlOpen
    // A link still on its way is reported when its own navigation ends.
    if (!link || isLinkNavigation(router, router.currentRoute.value, link)) reportEmailClick(router)
  })
}
