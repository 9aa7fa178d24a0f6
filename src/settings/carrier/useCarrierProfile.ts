// The carrier profile's state: registration of a new carrier, or the registered carrier's edits.
import { computed, onBeforeUnmount, reactive, ref, watch } from 'vue'
import { LocalStorage } from 'quasar'
import { useRouter } from 'vue-router'
import { useAccountStore } from '@/shell/stores/account'
import { useCarrierStore } from '@/shell/stores/carrier'
import { useConfigsStore } from '@/shell/stores/configs'
import { notify } from '@/shell/services/notify'
import { describeFailure } from '@/shell/services/http'
import { t } from '@/shell/i18n'
import { appAnalytics } from '@/shell/analytics'
import { appsFlyerEvents } from '@/shell/analytics/appsFlyerEvents'
import { REFERRAL_CODE_KEY } from '@/shell/analytics/attribution'
import { carrierRegistrationApi } from './carrierRegistrationApi'
import {
  emptyForm,
  formFromCarrier,
  isOrganizationOnly,
  profilePayload,
  registrationPayload,
} from './profileRules'
import type { CarrierRecord, ProfileForm, RatingsBreakdown } from './types'

/**
 * Only an answer of type 'unprocessable' yields field details, in the shape fieldMessages reads.
 * Any other failure gives undefined, and failed then only logs it.
 */
function errorDetails(error: unknown): unknown {
  const body = (error as { response?: { data?: { error?: { type?: string; details?: unknown } } } })?.response
    ?.data
  return body?.error?.type === 'unprocessable' ? body.error.details : undefined
}

/**
 * Call it during component setup, then open before submit: open fills the form of a registered
 * carrier, and a save sends the whole form.
 */
export function useCarrierProfile() {
  const accountStore = useAccountStore()
  const carrierStore = useCarrierStore()
  const configsStore = useConfigsStore()
  const router = useRouter()

  // Chosen once: the page leaves for the next step as soon as the carrier exists.
  const registration = !accountStore.isCarrierRegistered
  const form = reactive<ProfileForm>(
    emptyForm(accountStore.account?.full_name ?? '', configsStore.configs.user_country ?? null),
  )
  const loaded = ref(false)
  const submitting = ref(false)
  const referralOn = ref(false)
  const countryAlert = ref(false)
  const ratingsOpen = ref(false)
  const serverErrors = ref<unknown>({})
  const breakdown = ref<RatingsBreakdown>({})
  /** Set once the service has made the carrier: no second one is ever posted from this page. */
  const created = ref(false)

  // Follows the store, so the carrier that register puts there is seen here without another fetch.
  const record = computed(() => carrierStore.carrier as CarrierRecord)
  const forbiddenCountries = computed(() => configsStore.configs.individual_carrier_forbidden_countries ?? [])
  const organizationOnly = computed(() =>
    isOrganizationOnly(form.country_residence, forbiddenCountries.value),
  )
  const showReferralField = computed(
    () => !!record.value.carrier_ref_code || !!record.value.carrier_ref_code_appendable,
  )

  // A country closed to individuals forces 'organization', and immediate applies this to the
  // starting country too. Moving on to an open country leaves the type as it is.
  watch(
    () => form.country_residence,
    () => {
      if (organizationOnly.value) form.ownership_type = 'organization'
    },
    { immediate: true },
  )

  // Also serves as the event listener, so it reads the code from storage and ignores the event's
  // content.
  function readReferralCode() {
    const code = LocalStorage.getItem<string>(REFERRAL_CODE_KEY)
    if (typeof code === 'string' && code) {
      form.carrier_ref_code = code
      referralOn.value = true
    }
  }

  // Assigning into the same reactive object keeps the page's bindings alive. Passing form as the
  // base preserves account, which formFromCarrier does not take from the record.
  function fill(source: CarrierRecord) {
    Object.assign(form, formFromCarrier(source, form))
    breakdown.value = (carrierStore.carrier as CarrierRecord).ratings ?? {}
  }

  // In registration the referral code is either stored already or awaited through a window event
  // named after its storage key. A rejected fetch reaches the caller and loaded stays false.
  async function open() {
    if (!registration) {
      await carrierStore.fetchCarrier()
      fill(record.value)
    } else if (LocalStorage.has(REFERRAL_CODE_KEY)) {
      readReferralCode()
    } else {
      window.addEventListener(REFERRAL_CODE_KEY, readReferralCode)
    }
    loaded.value = true
  }
  // Does nothing when open never added the listener.
  onBeforeUnmount(() => window.removeEventListener(REFERRAL_CODE_KEY, readReferralCode))

  function failed(error: unknown, what: string) {
    const details = errorDetails(error)
    if (details && typeof details === 'object') serverErrors.value = details
    console.warn(`${what} failed:`, describeFailure(error))
  }

  // Must follow fetchAccount in register, because the carrier id comes from the account; an
  // account without a carrier would report ''.
  function sendAnalytics() {
    const carrierId = String(accountStore.account?.carrier?.id ?? '')
    void appAnalytics.$logEvent?.firebase('carrier_registration', { carrier_id: carrierId })
    try {
      appAnalytics.kvYaCounter?.('reachGoal', 'carrier_registration')
    } catch {
      // The counter's own trouble is no reason to stop the registration.
    }
    void appsFlyerEvents().appsFlyerEvent('af_carrier_registration', false)
    void appAnalytics.$logEvent?.facebook('FB Lead-Registration-Driver', {}, undefined, undefined, (error) =>
      console.warn('The app event was not sent:', error),
    )
  }

  async function register() {
    if (created.value) return
    submitting.value = true
    try {
      // Building the payload throws when the address point does not parse into numbers, so the
      // catch is reached before anything is posted.
      const reply = await carrierRegistrationApi.register(registrationPayload(form, record.value))
      // Set before the later steps, any of which may throw; otherwise their failure would leave
      // the way open for another post.
      created.value = true
      carrierStore.carrier = reply.carrier
      notify(t('notice.successfully_registered'))
      // Removed only after success, so a reload after a failed attempt can still read the code.
      LocalStorage.remove(REFERRAL_CODE_KEY)
      await accountStore.fetchAccount()
      sendAnalytics()
      // The query tells the next page that it is a step of the registration, which
      // isRegistrationFlow reads there.
      await router.push({ name: 'settings.operating_area', query: { isRegistrationFlow: 'true' } })
    } catch (error) {
      // Once the carrier exists, a later failure is just logged and must not appear as field
      // errors of a registration that succeeded.
      if (!created.value) failed(error, 'Registration')
      else console.warn('After the registration:', describeFailure(error))
    } finally {
      submitting.value = false
    }
  }

  async function save() {
    submitting.value = true
    try {
      const saved = (await carrierStore.updateCarrier(
        profilePayload(form, record.value) as unknown as Record<string, unknown>,
      )) as CarrierRecord
      // Refilling from the reply makes the form show what the service stored, not what was typed.
      fill(saved)
      notify(t('notice.record.updated'))
    } catch (error) {
      failed(error, 'Profile save')
    } finally {
      submitting.value = false
    }
  }

  // The mode is fixed at setup, so after a registration submit still leads to register, where
  // created stops it.
  const submit = () => (registration ? register() : save())

  return {
    registration,
    form,
    loaded,
    submitting,
    referralOn,
    countryAlert,
    ratingsOpen,
    serverErrors,
    breakdown,
    created,
    record,
    organizationOnly,
    showReferralField,
    open,
    submit,
  }
}
