// What a user may reach from the cabinet's navigation, derived from the account's role flags.
import { computed, type ComputedRef } from 'vue'
import { storeToRefs } from 'pinia'
import { useAccountStore } from '../stores/account'
import { admits, type AccessFlags } from '../router/access'
import { routeMeta } from '../router/routeMeta'

export type MenuKey = 'requests' | 'trips' | 'chats' | 'dispatcher' | 'settings'

/** Entry key → route name, in the order the navigation shows them. */
export type MenuLinks = Partial<Record<MenuKey, string>>

/** One row of the settings menu: route name, icon, shown, attention mark. */
export type SettingsLink = [route: string, icon: string, shown: boolean, badge: boolean]

export const MENU_ROUTES: Record<MenuKey, string> = {
  requests: 'requests.list',
  trips: 'trips.list',
  chats: 'chats.list',
  dispatcher: 'dispatcher',
  settings: 'settings.index',
}

export interface NavigationLinks {
  menuLinks: ComputedRef<MenuLinks>
  settingsLinks: ComputedRef<SettingsLink[]>
  hasSettingsBadge: ComputedRef<boolean>
}

const MENU_ONLY: Record<string, (flags: AccessFlags) => boolean> = {
  'settings.instructions': (flags) => flags.isCarrierRegistered,
  'settings.carrier_profile': (flags) => flags.isMainManager,
}

export function navigationLinks(withSettings = true): NavigationLinks {
  const store = useAccountStore()
  const {
    hasManagerAccess,
    isDriver,
    isManager,
    isMainManager,
    isCarrierRegistered,
    isCarrierRefAvailable,
    isWrongContacts,
    priceProfilesCurrency,
    shouldInformAboutFeature,
  } = storeToRefs(store)

  const menuLinks = computed<MenuLinks>(() => {
    let keys: MenuKey[] = []
    if (hasManagerAccess.value) keys = ['requests', 'trips', 'chats', 'dispatcher']
    else if (isDriver.value) keys = ['trips', 'chats']
    if (withSettings) keys.push('settings')
    return Object.fromEntries(keys.map((key) => [key, MENU_ROUTES[key]]))
  })

  // A row is shown when its route admits the user (the rules on the route, as the guard reads them),
  // and where the menu asks more than the route: the instructions once there is a carrier, the carrier
  // profile only for the main manager (the route also lets a newcomer register). Before registering,
  // the guard leads the main manager's carrier pages to the registration.
  const settingsLinks = computed<SettingsLink[]>(() => {
    const flags = {
      isMainManager: isMainManager.value,
      isManager: isManager.value,
      isDriver: isDriver.value,
      hasManagerAccess: hasManagerAccess.value,
      isCarrierRegistered: isCarrierRegistered.value,
      isCarrierRefAvailable: isCarrierRefAvailable.value,
      priceProfilesCurrency: priceProfilesCurrency.value,
    }
    const informs = shouldInformAboutFeature.value
    const row = (route: string, icon: string, badge = false): SettingsLink => [
      route,
      icon,
      admits(routeMeta(route), flags) && (MENU_ONLY[route]?.(flags) ?? true),
      badge,
    ]
    return [
      row('settings.account', 'account_circle', isWrongContacts.value),
      row('settings.price_profiles.list', 'autorenew', informs('auto_offers')),
      row('settings.notifications', 'notifications_none'),
      row('settings.vehicles.list', 'directions_car'),
      row('settings.users.list', 'supervisor_account'),
      row('settings.carrier_profile', 'info'),
      row('settings.operating_area', 'area'),
      row('settings.registration_details', 'description'),
      row('settings.payments', 'attach_money'),
      row('settings.payment_reports', 'table_chart'),
      row('settings.referral', 'share', informs('carrier_ref_program')),
      row('settings.documents', 'work'),
      row('settings.instructions', 'menu_book'),
      row('support', 'help'),
    ]
  })

  // A mark on a hidden row still counts: the user should learn the feature exists.
  const hasSettingsBadge = computed(() => settingsLinks.value.some(([, , , badge]) => badge))

  return { menuLinks, settingsLinks, hasSettingsBadge }
}
