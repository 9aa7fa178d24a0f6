// Who may open a route, written once on the route's meta: the global guard and the settings menu
// both read it from here.
import type { RouteLocationRaw, RouteMeta } from 'vue-router'
import type { Currency } from '../types'

export type BackTo = { name: string } | { path: string }

/** A rule of its own for one route, beyond the role flags. */
export type EntryRule = 'carrierProfile' | 'referral' | 'staff'

/** The two work lists remember their tab; the guard puts it into the address. */
export interface TabRule {
  /** The local storage key of the last tab. */
  stored: string
  default: string
  /** Coming back from this route (the list's record page) keeps the rows: `noReload`. */
  showRoute: string
  /** The only tab while the carrier is not activated. */
  unactivated?: string
}

declare module 'vue-router' {
  interface RouteMeta {
    /** The main screen of a section (bottom navigation). */
    main?: boolean
    header?: 'transfers' | 'settings' | 'chat'
    /** Where back leads (the header's back button and `router.up`). */
    backTo?: BackTo
    /** The screen draws its own top bar (back, title, actions): the frame shows no page header over it. */
    ownHeader?: boolean
    managerAccess?: boolean
    mainManagerAccess?: boolean
    needPriceProfilesCurrency?: boolean
    entry?: EntryRule
    tabs?: TabRule
    /** Open to an account without a carrier. */
    withoutProfile?: boolean
    /** On iOS, leaving this route keeps swipe-back off. */
    disableNavigationGestures?: boolean
    /** `chats.show`: the route the chat was opened from. */
    prevRouteName?: string | null
    /** Test builds only: a showcase screen. */
    e2eShowcase?: boolean
  }
}

/** The account store's flags that access reads. */
export interface AccessFlags {
  isMainManager: boolean
  isManager: boolean
  isDriver: boolean
  hasManagerAccess: boolean
  isCarrierRegistered: boolean
  isCarrierRefAvailable: boolean
  priceProfilesCurrency: Currency | null
}

const ENTRY_RULES: Record<EntryRule, { admits(flags: AccessFlags): boolean; otherwise: RouteLocationRaw }> = {
  // The main manager, or an account that has still to register its carrier.
  carrierProfile: {
    admits: (f) => f.isMainManager || !f.isCarrierRegistered,
    otherwise: { name: 'trips.list' },
  },
  referral: {
    admits: (f) => f.isCarrierRefAvailable && f.hasManagerAccess,
    otherwise: { name: 'settings.index' },
  },
  // Someone who carries out or dispatches trips.
  staff: { admits: (f) => f.isDriver || f.isManager, otherwise: { name: 'settings.account' } },
}

/** Where a user the route's meta refuses goes instead, or null when admitted. */
export function refusal(meta: RouteMeta, flags: AccessFlags): RouteLocationRaw | null {
  if (
    (meta.mainManagerAccess && !flags.isMainManager) ||
    (meta.managerAccess && !flags.hasManagerAccess) ||
    (meta.needPriceProfilesCurrency && !flags.priceProfilesCurrency)
  )
    return { name: 'trips.list' }
  const rule = meta.entry && ENTRY_RULES[meta.entry]
  if (rule && !rule.admits(flags)) return rule.otherwise
  return null
}

export function admits(meta: RouteMeta, flags: AccessFlags): boolean {
  return refusal(meta, flags) === null
}
