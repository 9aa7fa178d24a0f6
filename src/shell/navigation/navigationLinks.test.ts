/*
 * Checks what the navigation offers for each kind of account, and how the address of the licence
 * contract page is put together. The tables put an account record, and for the address also the
 * configs, into real Pinia stores, then read the computed links or the built URL, so role flags
 * and route rules are exercised together with the code under test. Stores are replaced before
 * every test, and a record has to be in the account store before the expectations read the links.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAccountStore } from '../stores/account'
import { useConfigsStore } from '../stores/configs'
import { i18n } from '../i18n'
import { navigationLinks } from './navigationLinks'
import { licenseContract } from './licenseContract'
import type { Account, CarrierSummary } from '../types'

/**
 * Only the case that sets this as `auto_offers_currency` expects the price profiles row to be
 * shown.
 */
const EUR = { iso_code: 'EUR', symbol: '€', symbol_first: true, title: 'Euro' }
/**
 * Overrides are spread last, so a case names just the fields it depends on. Without
 * `referral_data` or `auto_offers_currency`, the referral and price profiles rows stay hidden.
 */
const carrier = (fields: Partial<CarrierSummary> = {}): CarrierSummary => ({
  id: 10,
  status: 'activated',
  ...fields,
})
/**
 * There is no carrier by default, which stands for an account that has yet to register one: the
 * instructions row is then hidden even for a main manager.
 */
const account = (fields: Partial<Account>): Account => ({
  id: 1,
  email: 'a@b.test',
  phone: '+4915112345678',
  groups: [],
  features_inform: [],
  ...fields,
})

// A new Pinia drops the account and configs of the previous test. The locale lives in the shared
// i18n object outside Pinia, so it needs its own reset, or the "de" of a URL case would leak into
// later tests.
beforeEach(() => {
  setActivePinia(createPinia())
  i18n.global.locale.value = 'en'
})

/**
 * Leaving out `withSettings` passes undefined, which selects the default of true in
 * `navigationLinks`.
 */
function linksFor(record: Account | null, withSettings?: boolean) {
  useAccountStore().account = record
  return navigationLinks(withSettings)
}

/**
 * Keeps the order of the rows, so comparing the result also checks the order of the menu.
 */
const shownRoutes = (links: ReturnType<typeof navigationLinks>) =>
  links.settingsLinks.value.filter(([, , shown]) => shown).map(([route]) => route)

describe('navigation links by role', () => {
  // Both lists are ordered. `menu` holds entry keys, while `shown` holds route names of visible
  // rows only.
  const cases: { name: string; account: Account | null; menu: string[]; shown: string[] }[] = [
    {
      name: 'driver of a registered carrier',
      account: account({ groups: ['carrier/driver'], carrier: carrier() }),
      menu: ['trips', 'chats', 'settings'],
      shown: ['settings.account', 'settings.instructions', 'support'],
    },
    {
      name: 'manager with referral data',
      account: account({ groups: ['carrier/manager'], carrier: carrier({ referral_data: { code: 'x' } }) }),
      menu: ['requests', 'trips', 'chats', 'dispatcher', 'settings'],
      shown: [
        'settings.account',
        'settings.notifications',
        'settings.referral',
        'settings.instructions',
        'support',
      ],
    },
    {
      name: 'driver who is also a manager takes the manager menu',
      account: account({ groups: ['carrier/driver', 'carrier/manager'], carrier: carrier() }),
      menu: ['requests', 'trips', 'chats', 'dispatcher', 'settings'],
      shown: ['settings.account', 'settings.notifications', 'settings.instructions', 'support'],
    },
    {
      name: 'main manager with an auto-offer currency',
      account: account({ groups: ['carrier/main_manager'], carrier: carrier({ auto_offers_currency: EUR }) }),
      menu: ['requests', 'trips', 'chats', 'dispatcher', 'settings'],
      shown: [
        'settings.account',
        'settings.price_profiles.list',
        'settings.notifications',
        'settings.vehicles.list',
        'settings.users.list',
        'settings.carrier_profile',
        'settings.operating_area',
        'settings.registration_details',
        'settings.payments',
        'settings.payment_reports',
        'settings.documents',
        'settings.instructions',
        'support',
      ],
    },
    {
      name: 'main manager still to register the carrier',
      account: account({ groups: ['carrier/main_manager'] }),
      menu: ['requests', 'trips', 'chats', 'dispatcher', 'settings'],
      shown: [
        'settings.account',
        'settings.notifications',
        'settings.vehicles.list',
        'settings.users.list',
        'settings.carrier_profile',
        'settings.operating_area',
        'settings.registration_details',
        'settings.payments',
        'settings.payment_reports',
        'settings.documents',
        'support',
      ],
    },
    {
      name: 'account that is neither driver nor manager',
      account: account({ groups: ['carrier/new_requests'] }),
      menu: ['settings'],
      shown: ['settings.account', 'support'],
    },
    { name: 'signed out', account: null, menu: ['settings'], shown: ['settings.account', 'support'] },
  ]

  // Inside this callback `account` is the record of the case and hides the factory of the same
  // name.
  it.each(cases)('$name', ({ account, menu, shown }) => {
    const links = linksFor(account)
    expect(Object.keys(links.menuLinks.value)).toEqual(menu)
    expect(shownRoutes(links)).toEqual(shown)
    // Hidden rows stay in the list with their shown flag false: the driver sees 3 rows, and the
    // other 11 are still present.
    expect(links.settingsLinks.value).toHaveLength(14)
  })

  it('maps every entry to its route and leaves settings out when asked', () => {
    const links = linksFor(account({ groups: ['carrier/manager'], carrier: carrier() }), false)
    expect(links.menuLinks.value).toEqual({
      requests: 'requests.list',
      trips: 'trips.list',
      chats: 'chats.list',
      dispatcher: 'dispatcher',
    })
    // With neither driver nor manager access and settings left out, no key remains, so the result
    // is an empty object.
    expect(linksFor(account({ groups: [] }), false).menuLinks.value).toEqual({})
  })
})

describe('attention marks', () => {
  // Each case runs as a main manager with a registered carrier, so just `fields` decides the
  // marks.
  const cases: { name: string; fields: Partial<Account>; marked: string[] }[] = [
    { name: 'nothing owed', fields: {}, marked: [] },
    { name: 'wrong e-mail', fields: { wrong_email: true }, marked: ['settings.account'] },
    { name: 'spam reported', fields: { spam_reported: true }, marked: ['settings.account'] },
    {
      name: 'phone asked for',
      fields: { features_inform: ['ask_to_add_phone'] },
      marked: ['settings.account'],
    },
    {
      name: 'auto offers announced without a currency: hidden row, still a badge',
      fields: { features_inform: ['auto_offers'] },
      marked: ['settings.price_profiles.list'],
    },
    {
      name: 'referral programme announced',
      fields: { features_inform: ['carrier_ref_program'] },
      marked: ['settings.referral'],
    },
    {
      name: 'dialog announcements mark nothing',
      fields: { features_inform: ['modal/carrier/news'] },
      marked: [],
    },
  ]

  it.each(cases)('$name', ({ fields, marked }) => {
    // `fields` comes last and could replace the groups or carrier given before it.
    const links = linksFor(account({ groups: ['carrier/main_manager'], carrier: carrier(), ...fields }))
    // Reads the badge without looking at the shown flag, because a mark on a hidden row counts
    // too.
    const badged = links.settingsLinks.value.filter(([, , , badge]) => badge).map(([route]) => route)
    expect(badged).toEqual(marked)
    expect(links.hasSettingsBadge.value).toBe(marked.length > 0)
  })

  // The same `links` object is read twice, which proves the computed values are recalculated
  // rather than fixed at creation. The change goes through the store's reactive account; altering
  // the plain record would not trigger it.
  it('follows the account as features are announced', () => {
    const links = linksFor(account({ groups: ['carrier/main_manager'], features_inform: ['auto_offers'] }))
    expect(links.hasSettingsBadge.value).toBe(true)
    useAccountStore().account!.features_inform = []
    expect(links.hasSettingsBadge.value).toBe(false)
  })
})

describe('licenseContractUrl', () => {
  // `country` is the argument and `held` the carrier's own country, used when the argument is
  // absent. The base with a trailing slash must not give a double slash before the locale.
  const cases: {
    name: string
    base: string
    locale: string
    country?: string | null
    held?: string | null
    url: string
  }[] = [
    {
      name: 'the given country in the interface language',
      base: 'https://kelvoro.test',
      locale: 'de',
      country: 'FR',
      url: 'https://kelvoro.test/de/license_contract?layout=false&country_residence=FR',
    },
    {
      name: "the carrier's country by default",
      base: 'https://kelvoro.test/',
      locale: 'en',
      held: 'AT',
      url: 'https://kelvoro.test/en/license_contract?layout=false&country_residence=AT',
    },
    {
      name: 'a country that would add query pairs is encoded',
      base: 'https://kelvoro.test',
      locale: 'en',
      held: 'DE&layout=true',
      url: 'https://kelvoro.test/en/license_contract?layout=false&country_residence=DE%26layout%3Dtrue',
    },
    {
      name: 'no country at all',
      base: 'https://kelvoro.test',
      locale: 'en',
      held: null,
      url: 'https://kelvoro.test/en/license_contract?layout=false',
    },
  ]

  // `licenseContractUrl` reads configs, account and locale when called, so all three are set
  // first. In the encoding case "DE&layout=true" becomes "DE%26layout%3Dtrue" and stays one query
  // value.
  it.each(cases)('$name', ({ base, locale, country, held, url }) => {
    useConfigsStore().configs = { base_url: base }
    useAccountStore().account = account({ carrier: carrier({ country_residence: held }) })
    i18n.global.locale.value = locale
    expect(licenseContract().licenseContractUrl(country)).toBe(url)
  })
})
