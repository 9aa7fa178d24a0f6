/*
 * Holds the signed-in account, or null when signed out, and derives the role, carrier, contact and
 * partner flags from it. The flags are computed from the one `account` ref, so they follow both a
 * replaced record and a field changed in place. `fetchAccount` replaces the record, keeps it or
 * copies chosen fields into it, and `featureInform` shortens its announcement list. Request
 * failures are logged and not passed on to callers. Only `account` is picked for persistence,
 * since the flags can be worked out again from it.
 */
import { defineStore } from 'pinia'
import { computed, ref, toRaw } from 'vue'
import { accountApi } from './accountApi'
import { describeFailure } from '../services/http'
import type { Account } from '../types'

/**
 * Group names as the account record lists them, matched exactly. One account can hold several at
 * once.
 */
export const ROLE_MAIN_MANAGER = 'carrier/main_manager'
export const ROLE_MANAGER = 'carrier/manager'
export const ROLE_DRIVER = 'carrier/driver'

/**
 * Compares JSON text, so key order counts: the same fields in another order are taken as a change,
 * which merely costs a replacement. `toRaw` reads the held record without going through its
 * reactive proxy.
 */
function sameRecord(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(toRaw(b))
}

/**
 * The type parameter ties both sides to the same key; with a plain `keyof Account` TypeScript
 * would not accept the assignment. A field absent from `from` arrives as undefined.
 */
function copyField<K extends keyof Account>(to: Account, from: Account, key: K): void {
  to[key] = from[key]
}

export interface FetchAccountOptions {
  /** Copy only these fields into the held record, which stays the same object. */
  keys?: (keyof Account)[]
  /**
   * Handed to the request; true when left out.
   */
  retry?: boolean
}

export const useAccountStore = defineStore(
  'account',
  () => {
    const account = ref<Account | null>(null)

    // Falls back to an empty list when signed out, which makes the role flags false without checks
    // of their own.
    const groups = computed(() => account.value?.groups ?? [])
    const hasGroup = (group: string) => groups.value.includes(group)
    const carrier = computed(() => account.value?.carrier ?? null)

    const isMainManager = computed(() => hasGroup(ROLE_MAIN_MANAGER))
    const isManager = computed(() => hasGroup(ROLE_MANAGER))
    // The two groups are independent: an account with just the main manager group has `isManager`
    // false but access true.
    const hasManagerAccess = computed(() => isManager.value || isMainManager.value)
    // Another name of the same flag.
    const isCarrierManager = hasManagerAccess
    const isDriver = computed(() => hasGroup(ROLE_DRIVER))
    // A carrier of whatever status counts as registered. With status 'unactivated' this is true
    // while the activated and blocked flags are both false.
    const isCarrierRegistered = computed(() => !!carrier.value)
    const isCarrierActivated = computed(() => carrier.value?.status === 'activated')
    const isCarrierBlocked = computed(() => carrier.value?.status === 'blocked')
    const priceProfilesCurrency = computed(() => carrier.value?.auto_offers_currency ?? null)
    const hasWorkingArea = computed(() => !!carrier.value?.has_working_area)
    // Tests for presence, not content: an empty object counts as available, null and undefined do
    // not.
    const isCarrierRefAvailable = computed(() => carrier.value?.referral_data != null)
    // A computed value that returns a function lets callers pass a feature and still be updated
    // when the list changes.
    const shouldInformAboutFeature = computed(
      () => (feature: string) => (account.value?.features_inform ?? []).includes(feature),
    )
    const isWrongEmail = computed(() => !!account.value?.wrong_email)
    const isSpamReported = computed(() => !!account.value?.spam_reported)
    // Rests on the announcement list, so `featureInform('ask_to_add_phone')` also turns this flag
    // off.
    const isWrongPhone = computed(() => shouldInformAboutFeature.value('ask_to_add_phone'))
    const isWrongContacts = computed(() => isWrongEmail.value || isWrongPhone.value || isSpamReported.value)
    // The contact to ask for next, e-mail before phone: with both empty it is 'email', and once
    // that is filled, 'phone'. Drivers and managers get null, even a manager who is main manager
    // as well.
    const carrierMissingContact = computed<'email' | 'phone' | null>(() => {
      const held = account.value
      if (!held || isDriver.value || isManager.value) return null
      if (!held.email) return 'email'
      if (!held.phone) return 'phone'
      return null
    })
    // An account without a partner passes the family check, so the carrier id alone decides for
    // it.
    const showSupportContacts = computed(
      () => !!account.value && account.value.partner?.type !== 'family' && !account.value.carrier?.id,
    )
    const isVipPartner = computed(() => account.value?.partner?.type === 'vip')
    const isFamilyUiType = computed(() => account.value?.partner?.ui_type === 'family')

    async function fetchAccount({ keys, retry = true }: FetchAccountOptions = {}): Promise<void> {
      try {
        const reply = await accountApi.fetch({ retry })
        const fresh = reply?.account
        // An empty `keys` list counts as none and leads to a full replacement. A reply without an
        // account skips this branch as well and ends in the assignment of null below.
        if (fresh && keys?.length) {
          const held = account.value
          if (!held) return
          for (const key of keys) copyField(held, fresh, key)
          return
        }
        // An unchanged record keeps its identity: watchers of the account (the root fetches the carrier and
        // the drivers on every change) would otherwise run again for nothing, and a 403 on one of those
        // fetches, which refreshes the account, would loop.
        if (fresh && account.value && sameRecord(fresh, account.value)) return
        account.value = fresh ?? null
      } catch (error) {
        // The error stops here, so the promise resolves after a failure too; the record held
        // before is left as it was.
        console.error('Account could not be loaded:', describeFailure(error))
      }
    }

    // The request is sent but not awaited, and the local list changes at once. That removal stays
    // even if the request fails.
    function featureInform(feature: string): void {
      accountApi
        .featureInformed(feature)
        .catch((error) => console.error('Feature announcement not saved:', describeFailure(error)))
      const held = account.value
      // Drops each occurrence: `['auto_offers', 'x', 'auto_offers']` becomes `['x']`. An account
      // without a list is left alone.
      if (held?.features_inform) held.features_inform = held.features_inform.filter((f) => f !== feature)
    }

    return {
      account,
      isMainManager,
      isManager,
      hasManagerAccess,
      isCarrierManager,
      isDriver,
      isCarrierRegistered,
      isCarrierActivated,
      isCarrierBlocked,
      priceProfilesCurrency,
      hasWorkingArea,
      isCarrierRefAvailable,
      shouldInformAboutFeature,
      isWrongEmail,
      isSpamReported,
      isWrongPhone,
      isWrongContacts,
      carrierMissingContact,
      showSupportContacts,
      isVipPartner,
      isFamilyUiType,
      fetchAccount,
      featureInform,
    }
  },
  { persist: { pick: ['account'] } },
)
