// The global route guard: who may go where, and the tab rules of the two work lists.
import { stringifyQuery, type RouteLocationNormalized, type RouteLocationRaw, type Router } from 'vue-router'
import { withoutTrackingKeys } from '../analytics/emailAnalytics'
import { useAccountStore } from '../stores/account'
import type { Account, Currency } from '../types'

/** What the guard reads of the account store. */
export interface Access {
  account: Account | null
  isCarrierBlocked: boolean
  carrierMissingContact: 'email' | 'phone' | null
  isMainManager: boolean
  isManager: boolean
  isDriver: boolean
  hasManagerAccess: boolean
  isCarrierActivated: boolean
  priceProfilesCurrency: Currency | null
}

type Decision = true | RouteLocationRaw

const TAB = /^[a-z_]+$/

function storedTab(key: string): string | null {
  const value = localStorage.getItem(key)
  return value && TAB.test(value) ? value : null
}

/** Back or forward: the browser is already on the target's entry when the guard runs. */
function isHistoryTraversal(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean {
  return to.fullPath !== from.fullPath && window.history.state?.current === to.fullPath
}

/** Sets the list's tab (and `noReload` when coming back from its record), redirecting only on a change. */
function withTab(to: RouteLocationNormalized, from: RouteLocationNormalized, tab: string, showRoute: string) {
  const noReload = from.name === showRoute && to.query.noReload !== 'true'
  if (to.params.tab === tab && !noReload) return true
  return {
    name: to.name!,
    params: { ...to.params, tab },
    query: noReload ? { ...to.query, noReload: 'true' } : to.query,
    hash: to.hash,
    // After back or forward, the entry is corrected in place rather than a new one added.
    ...(isHistoryTraversal(to, from) ? { replace: true } : {}),
  }
}

/** Run by route name in the global guard, so a tab switch inside the list obeys them too. */
function listRules(to: RouteLocationNormalized, from: RouteLocationNormalized, access: Access): Decision {
  if (to.name === 'requests.list') {
    if (!access.hasManagerAccess) return { name: 'trips.list' }
    const asked = typeof to.params.tab === 'string' && to.params.tab ? to.params.tab : null
    const tab = !access.isCarrierActivated ? 'except_my' : (asked ?? storedTab('requests.tab') ?? 'except_my')
    return withTab(to, from, tab, 'requests.show.info')
  }
  if (to.name === 'trips.list') {
    if (!access.isDriver && !access.isManager) return { name: 'settings.account' }
    const asked = typeof to.params.tab === 'string' && to.params.tab ? to.params.tab : null
    return withTab(to, from, asked ?? storedTab('trips.tab') ?? 'scheduled', 'trips.show.info')
  }
  return true
}

/**
 * The address to return to after sign-in, without the sign-in key and the e-mail analytics keys: they
 * belong to the opening link alone, and would come back into the address after sign-in.
 */
function returnPath(to: RouteLocationNormalized): string {
  const query = stringifyQuery(withoutTrackingKeys(to.query))
  return `${to.path}${query ? `?${query}` : ''}${to.hash}`
}

export function guardDecision(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
  access: Access,
  origin = window.location.origin,
): Decision {
  const { account } = access
  if (!account) {
    if (to.name === 'auth') return true
    return { name: 'auth', query: { redirect_url: `${origin}/#${returnPath(to)}` } }
  }
  if (access.isCarrierBlocked) return to.name === 'settings.account' ? true : { name: 'settings.account' }
  if (to.name === 'contacts')
    return access.carrierMissingContact ? true : { name: 'settings.carrier_profile' }
  if (access.carrierMissingContact) return { name: 'contacts' }
  if (!account.carrier && !to.meta.withoutProfile) return { name: 'settings.carrier_profile' }
  if (
    (to.meta.mainManagerAccess && !access.isMainManager) ||
    (to.meta.managerAccess && !access.hasManagerAccess) ||
    (to.meta.needPriceProfilesCurrency && !access.priceProfilesCurrency)
  )
    return { name: 'trips.list' }
  return listRules(to, from, access)
}

interface IOSBridge {
  $isIOS?: boolean
  toggleIOSNavigationGestures?: (enabled: boolean) => void
}

/** iOS swipe-back is on only where there is a parent screen to go back to. */
function toggleNavigationGestures(to: RouteLocationNormalized, from: RouteLocationNormalized) {
  const bridge = window as unknown as IOSBridge
  if (!bridge.$isIOS || typeof bridge.toggleIOSNavigationGestures !== 'function') return
  bridge.toggleIOSNavigationGestures(!!to.meta.backTo && !from.meta.disableNavigationGestures)
}

export function installRouteGuard(router: Router, access: () => Access = useAccountStore): void {
  router.beforeEach((to, from) => {
    toggleNavigationGestures(to, from)
    return guardDecision(to, from, access())
  })
}
