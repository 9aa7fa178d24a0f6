// What a user may reach from the cabinet's navigation, derived from the account's role flags.
import { computed, type ComputedRef } from 'vue'
import { storeToRefs } from 'pinia'
import { useAccountStore } from '../stores/account'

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

export function navigationLinks(withSettings = true): NavigationLinks {
  const store = useAccountStore()
  const {
    hasManagerAccess,
    isDriver,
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

  const settingsLinks = computed<SettingsLink[]>(() => {
    const mainManager = isMainManager.value
    const managerAccess = hasManagerAccess.value
    const informs = shouldInformAboutFeature.value
    return [
      ['settings.account', 'account_circle', true, isWrongContacts.value],
      [
        'settings.price_profiles.list',
        'autorenew',
        mainManager && !!priceProfilesCurrency.value,
        informs('auto_offers'),
      ],
      ['settings.notifications', 'notifications_none', managerAccess, false],
      ['settings.vehicles.list', 'directions_car', mainManager, false],
      ['settings.users.list', 'supervisor_account', mainManager, false],
      ['settings.carrier_profile', 'info', mainManager, false],
      ['settings.operating_area', 'area', mainManager, false],
      ['settings.registration_details', 'description', mainManager, false],
      ['settings.payments', 'attach_money', mainManager, false],
      ['settings.payment_reports', 'table_chart', mainManager, false],
      [
        'settings.referral',
        'share',
        managerAccess && isCarrierRefAvailable.value,
        informs('carrier_ref_program'),
      ],
      ['settings.documents', 'work', mainManager, false],
      ['settings.instructions', 'menu_book', isCarrierRegistered.value, false],
      ['support', 'help', true, false],
    ]
  })

  // A mark on a hidden row still counts: the user should learn the feature exists.
  const hasSettingsBadge = computed(() => settingsLinks.value.some(([, , , badge]) => badge))

  return { menuLinks, settingsLinks, hasSettingsBadge }
}
