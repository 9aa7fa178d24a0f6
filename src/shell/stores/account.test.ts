/*
 * Checks the account store against a fake HTTP client: first the flags derived from the account
 * record, then how loading and feature announcements change that record. Flag tests write
 * `store.account` directly and read the results, while request tests install a client with
 * `setHttpClient` before they call the store. The store lives in a Pinia that is new for each
 * test, but the client is set outside Pinia, so a test that sends requests has to bring its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAccountStore } from './account'
import { setHttpClient } from '../services/api'
import { fakeHttp } from '@/test/fakeHttp'
import type { Account } from '../types'

/**
 * A signed-in account with both contacts filled, no groups and no carrier, so a case names just
 * the fields it is about. `fields` is spread last and therefore wins: `base({ email: '' })` has an
 * empty e-mail but keeps the phone.
 */
const base = (fields: Partial<Account>): Account => ({
  id: 1,
  email: 'a@b.test',
  phone: '+491511',
  groups: [],
  ...fields,
})
/**
 * Used both in a carrier's record and as the expected `priceProfilesCurrency`.
 */
const EUR = { iso_code: 'EUR', symbol: '€', symbol_first: true, title: 'Euro' }

// `useAccountStore()` returns the same store for as long as one Pinia is active, so without a new
// one the account of one test would reach the next.
beforeEach(() => {
  setActivePinia(createPinia())
})

describe('account flags', () => {
  // Flag names are plain strings here. A misspelled one reads as undefined from the store and
  // fails against the false, null or true that the case expects.
  type Flags = Partial<Record<string, unknown>>
  // A case lists the flags it is about; the others are not checked for it. Contacts come from
  // `base`, so a missing contact has to be set to '' or null explicitly.
  const cases: { name: string; account: Account | null; flags: Flags }[] = [
    {
      name: 'signed out',
      account: null,
      flags: {
        isMainManager: false,
        hasManagerAccess: false,
        isDriver: false,
        isCarrierRegistered: false,
        carrierMissingContact: null,
        showSupportContacts: false,
        priceProfilesCurrency: null,
      },
    },
    {
      name: 'main manager of an activated carrier',
      account: base({
        groups: ['carrier/main_manager'],
        carrier: {
          id: 10,
          status: 'activated',
          auto_offers_currency: EUR,
          has_working_area: true,
          referral_data: {},
        },
      }),
      flags: {
        isMainManager: true,
        isManager: false,
        hasManagerAccess: true,
        isCarrierManager: true,
        isDriver: false,
        isCarrierRegistered: true,
        isCarrierActivated: true,
        isCarrierBlocked: false,
        priceProfilesCurrency: EUR,
        hasWorkingArea: true,
        isCarrierRefAvailable: true,
        showSupportContacts: false,
      },
    },
    {
      name: 'main manager without an e-mail is missing the e-mail',
      account: base({ email: '', groups: ['carrier/main_manager'] }),
      flags: {
        carrierMissingContact: 'email',
        isCarrierRegistered: false,
        isCarrierActivated: false,
        priceProfilesCurrency: null,
        showSupportContacts: true,
      },
    },
    {
      name: 'with both contacts empty the e-mail is asked first',
      account: base({ email: '', phone: '', groups: ['carrier/main_manager'] }),
      flags: { carrierMissingContact: 'email' },
    },
    {
      name: 'main manager without a phone is missing the phone',
      account: base({ phone: null, groups: ['carrier/main_manager'] }),
      flags: { carrierMissingContact: 'phone' },
    },
    {
      name: 'a manager is never asked for contacts',
      account: base({ email: '', groups: ['carrier/main_manager', 'carrier/manager'] }),
      flags: { carrierMissingContact: null, isManager: true, hasManagerAccess: true },
    },
    {
      name: 'a driver of an unactivated carrier',
      account: base({ email: '', groups: ['carrier/driver'], carrier: { id: 10, status: 'unactivated' } }),
      flags: {
        isDriver: true,
        hasManagerAccess: false,
        isCarrierManager: false,
        carrierMissingContact: null,
        isCarrierActivated: false,
        isCarrierRefAvailable: false,
      },
    },
    {
      name: 'a blocked carrier',
      account: base({ groups: ['carrier/manager'], carrier: { id: 10, status: 'blocked' } }),
      flags: { isCarrierBlocked: true, isCarrierActivated: false, hasManagerAccess: true },
    },
    {
      name: 'wrong contacts from the e-mail, the phone feature or spam',
      account: base({
        groups: ['carrier/driver'],
        wrong_email: false,
        spam_reported: false,
        features_inform: ['ask_to_add_phone'],
      }),
      flags: { isWrongEmail: false, isWrongPhone: true, isSpamReported: false, isWrongContacts: true },
    },
    {
      name: 'spam reported alone marks wrong contacts',
      account: base({ groups: ['carrier/driver'], spam_reported: true }),
      flags: { isWrongPhone: false, isSpamReported: true, isWrongContacts: true },
    },
    {
      name: 'partner kinds',
      account: base({ groups: [], partner: { type: 'vip', ui_type: 'family' } }),
      flags: { isVipPartner: true, isFamilyUiType: true, showSupportContacts: true },
    },
    {
      name: 'a family partner sees no support contacts',
      account: base({ groups: [], partner: { type: 'family' } }),
      flags: { showSupportContacts: false },
    },
  ]

  // The flags are computed values, evaluated when read, so they can be checked right after the
  // assignment without waiting for a tick.
  it.each(cases)('$name', ({ account, flags }) => {
    const store = useAccountStore()
    store.account = account
    // The flag name goes to `expect` as its message, since a failure inside the loop would
    // otherwise not tell which flag was wrong. `toEqual` compares contents: the store hands out
    // the currency as a reactive proxy, which is not the same object as `EUR`.
    for (const [flag, value] of Object.entries(flags))
      expect(store[flag as keyof typeof store], flag).toEqual(value)
    // Holds for each case, listed or not, because both names stand for one computed value.
    expect(store.hasManagerAccess).toBe(store.isCarrierManager)
  })

  // The store property is a computed value that holds a function, so it is called with the feature
  // directly.
  it('shouldInformAboutFeature follows the list', () => {
    const store = useAccountStore()
    store.account = base({ features_inform: ['auto_offers'] })
    expect(store.shouldInformAboutFeature('auto_offers')).toBe(true)
    expect(store.shouldInformAboutFeature('carrier_ref_program')).toBe(false)
  })
})

describe('fetchAccount', () => {
  // The store starts with null, so there is no held record to compare with and the reply is taken
  // over as it is.
  it('replaces the record and asks with retry by default', async () => {
    const get = vi.fn(async () => ({ account: base({ id: 7 }) }))
    setHttpClient(fakeHttp({ get }))
    const store = useAccountStore()
    await store.fetchAccount()
    expect(store.account?.id).toBe(7)
    expect(get).toHaveBeenCalledWith('/api/account', { retry: true })
  })

  // The partial refresh has to change fields in place, because other code may hold on to the
  // record object.
  it('with keys copies only those fields into the same record', async () => {
    // `full_name` differs but is not among the keys, so it must stay 'Old'. `active_trip` is null
    // to show that an empty value is copied too and not skipped as missing.
    const fresh = base({ id: 1, full_name: 'New', active_trip: null, carrier: { id: 10, status: 'blocked' } })
    setHttpClient(fakeHttp({ get: async () => ({ account: fresh }) }))
    const store = useAccountStore()
    store.account = base({
      full_name: 'Old',
      active_trip: { state: 'going' } as any,
      carrier: { id: 10, status: 'activated' },
    })
    // Read back from the store to get the reactive proxy. The plain object given in the assignment
    // would not pass `toBe`.
    const held = store.account
    await store.fetchAccount({ keys: ['active_trip', 'carrier'] })
    expect(store.account).toBe(held)
    expect(store.account?.full_name).toBe('Old')
    expect(store.account?.active_trip).toBeNull()
    expect(store.account?.carrier?.status).toBe('blocked')
  })

  // The reply does hold an account, yet with keys there is no record to copy into, so a partial
  // refresh cannot sign anybody in.
  it('with keys while signed out changes nothing', async () => {
    setHttpClient(fakeHttp({ get: async () => ({ account: base({}) }) }))
    const store = useAccountStore()
    await store.fetchAccount({ keys: ['carrier'] })
    expect(store.account).toBeNull()
  })

  // A rejected request says nothing about the account, so the record stays. A successful reply of
  // `{}` has no account and sets null. The failure is tested first because it needs a record that
  // could be lost.
  it('a reply without an account signs out; a failure keeps the record', async () => {
    const store = useAccountStore()
    store.account = base({})
    setHttpClient(fakeHttp({ get: () => Promise.reject(new Error('down')) }))
    // Keeps the expected error log of the store out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await store.fetchAccount()
    expect(store.account).not.toBeNull()
    setHttpClient(fakeHttp({ get: async () => ({}) }))
    await store.fetchAccount()
    expect(store.account).toBeNull()
  })
})

describe('featureInform', () => {
  // Each row gives the test name, the list at the start and the list that must be left. The first
  // row holds the word twice to show that removal does not stop at the first match.
  it.each([
    ['removes every entry of the word', ['auto_offers', 'x', 'auto_offers'], ['x']],
    ['leaves the list when the word is absent', ['x'], ['x']],
  ])('%s, and sends the request even when it fails', async (_name, list, left) => {
    // Rejects so that the test covers both the local removal without the server's consent and the
    // catching of the error inside the store.
    const put = vi.fn(() => Promise.reject(new Error('down')))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setHttpClient(fakeHttp({ put }))
    const store = useAccountStore()
    store.account = base({ features_inform: list })
    // Nothing is awaited: the list must already be shorter when the call returns, before the
    // rejection is handled.
    store.featureInform('auto_offers')
    expect(store.account?.features_inform).toEqual(left)
    expect(put).toHaveBeenCalledWith('/api/account/feature_informed', { feature: 'auto_offers' })
  })
})

describe('fetchAccount and the record identity', () => {
  // The first reply is a new object with equal contents, so identity shows whether the store
  // assigned it. The second differs in `full_name` alone, which is enough for a replacement.
  it('keeps the held record when the reply is unchanged, replaces it when anything differs', async () => {
    const store = useAccountStore()
    store.account = base({ full_name: 'Anna' })
    const held = store.account
    // `base` builds both records with the same key order, which matters because the store compares
    // their JSON text.
    setHttpClient(fakeHttp({ get: async () => ({ account: base({ full_name: 'Anna' }) }) }))
    await store.fetchAccount()
    expect(store.account).toBe(held)
    setHttpClient(fakeHttp({ get: async () => ({ account: base({ full_name: 'Anna B.' }) }) }))
    await store.fetchAccount()
    expect(store.account).not.toBe(held)
    expect(store.account?.full_name).toBe('Anna B.')
  })
})
