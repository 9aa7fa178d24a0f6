// The global route guard: who may go where, and the tab rules of the two work lists.
import { stringifyQuery, type RouteLocationNormalized, type RouteLocationRaw, type Router } from 'vue-router'
import { withoutTrackingKeys } from '../analytics/emailAnalytics'
import { useAccountStore } from '../stores/account'
import type { Account } from '../types'
import { refusal, type AccessFlags, type TabRule } from './access'

/** What the guard reads of the account store. */
export interface Access extends AccessFlags {
  account: Account | null
  isCarrierBlocked: boolean
  carrierMissingContact: 'email' | 'phone' | null
  isCarrierActivated: boolean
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

/** The list's tab from the route's tab rule; run in the global guard, so a tab switch inside the list obeys it too. */
function tabDecision(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
  rule: TabRule,
  access: Access,
): Decision {
  const asked = typeof to.params.tab === 'string' && to.params.tab ? to.params.tab : null
  const tab =
    rule.unactivated && !access.isCarrierActivated
      ? rule.unactivated
      : (asked ?? storedTab(rule.stored) ?? rule.default)
  return withTab(to, from, tab, rule.showRoute)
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
  const refused = refusal(to.meta, access)
  if (refused) return refused
  return to.meta.tabs ? tabDecision(to, from, to.meta.tabs, access) : true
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
