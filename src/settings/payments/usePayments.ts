// The payout details page's state: loading both records, the form, the VAT parts and the save.
import { computed, reactive, ref, watch } from 'vue'
import { LocalStorage } from 'quasar'
import { useAccountStore } from '@/shell/stores/account'
import { useCarrierStore } from '@/shell/stores/carrier'
import { useCountriesStore } from '@/shell/stores/countries'
import { onSessionCleared } from '@/shell/stores/session'
import { notify } from '@/shell/services/notify'
import { describeFailure } from '@/shell/services/http'
import { t } from '@/shell/i18n'
import { fetchCommissions, fetchPayoneerRegistrationLink } from './paymentsApi'
import {
  currencyAfterMethodChange,
  formFromCarrier,
  joinVatId,
  offeredMethods,
  saveFields,
  splitVatId,
  toVatCode,
  type VatParts,
} from './payoutRules'
import type { Commissions, PayoutCarrier, PayoutForm } from './types'

export const NO_VAT_KEY = 'hasNotVatId'

// One flag for the phone; it must not pass from one signed-in person to the next.
onSessionCleared(() => LocalStorage.remove(NO_VAT_KEY))

/**
 * Each call builds its own form state, while the carrier record is shared through the store. The
 * page calls load first; it fills the form and the VAT parts, and save sends them and fills them
 * again from the answer.
 */
export function usePayments() {
  const accountStore = useAccountStore()
  const carrierStore = useCarrierStore()
  const countriesStore = useCountriesStore()

  const carrier = computed(() => carrierStore.carrier as PayoutCarrier)
  // Filled in place by Object.assign and never replaced, so whatever holds this object keeps
  // seeing the current values.
  const form = reactive<PayoutForm>({
    current_payout_method: null,
    outpayment_currency: null,
    payoneer_country: null,
    paypal_email: null,
  })
  const vat = reactive<VatParts>({ code: '', number: '' })
  const noVat = ref(false)
  const commissions = ref<Commissions | null>(null)
  // Stays false when either record is missing after load.
  const loaded = ref(false)
  const saving = ref(false)
  const linkLoading = ref(false)
  const attentionOpen = ref(false)
  const registrationLink = ref('')

  const methods = computed(() => offeredMethods(carrier.value))
  const method = computed(() => form.current_payout_method)
  const editable = computed(() => !!carrier.value.can_edit_bank_details)
  const currencies = computed(() =>
    method.value ? (carrier.value.available_payout_currencies?.[method.value] ?? []) : [],
  )
  const minimumAmount = computed(() =>
    method.value ? (carrier.value.minimum_payable_amounts?.[method.value] ?? null) : null,
  )
  // Takes the record as an argument, so save can ask about the answer it has just received while
  // canRegister follows the store.
  const registrationPossible = (record: PayoutCarrier, chosen: string | null) =>
    chosen === 'payoneer' && !!record.payoneer_registration_link_available
  const canRegister = computed(() => registrationPossible(carrier.value, method.value))

  // The empty number goes out as an empty vat_id, since joinVatId adds no code to it. The code
  // falls back to the residence, so GR gives EL.
  function resetVatToResidence() {
    vat.number = ''
    vat.code = toVatCode(carrier.value.country_residence)
  }

  // With keepNoVat the flag stays as the user left it; otherwise it is worked out from the record
  // and the phone. A vat_id of "EL123" becomes code EL and number 123 when GR is among the
  // countries.
  function fill(record: PayoutCarrier, keepNoVat = false) {
    Object.assign(form, formFromCarrier(record))
    const parts = splitVatId(
      record.vat_id,
      countriesStore.countries.map((country) => country.iso_code),
      { code: vat.code, number: vat.number },
      record.country_residence,
    )
    vat.code = parts.code
    vat.number = parts.number
    // A VAT number the service holds wins over the phone's flag.
    if (!keepNoVat) noVat.value = !record.vat_id && LocalStorage.getItem<boolean>(NO_VAT_KEY) === true
    // Needed beside the watcher, which reacts only to a change: when the flag was already on, the
    // parts just filled in would otherwise stay.
    if (noVat.value) resetVatToResidence()
  }

  // Turning the flag off restores nothing; the number stays empty until it is typed again.
  watch(noVat, (on) => {
    if (on) resetVatToResidence()
  })
  function chooseMethod(chosen: string) {
    // Picking the current method again must not touch the currency, which the step below could
    // clear.
    if (chosen === form.current_payout_method) return
    form.current_payout_method = chosen
    // The old currency is checked against the new method's list: EUR is kept if the new method
    // offers it and becomes null if it doesn't.
    form.outpayment_currency = currencyAfterMethodChange(carrier.value, chosen, form.outpayment_currency)
  }

  async function load() {
    // Both requests run side by side. A commissions failure is logged and turned into null, which
    // stops the load at the check below instead of rejecting it.
    const [, answer] = await Promise.all([
      carrierStore.fetchCarrier(),
      fetchCommissions().catch((error: unknown) => {
        console.error('Commissions could not be loaded:', describeFailure(error))
        return null
      }),
    ])
    // After a failed load the store holds an empty record: the placeholder stays.
    if (!answer || !Object.keys(carrierStore.carrier).length) return
    commissions.value = answer
    fill(carrier.value)
    loaded.value = true
  }

  // A failure is only logged, and attentionOpen stays as it was; it turns true only after a link
  // has been stored.
  async function openRegistrationLink() {
    linkLoading.value = true
    try {
      registrationLink.value = await fetchPayoneerRegistrationLink(accountStore.account?.carrier?.id)
      attentionOpen.value = true
    } catch (error) {
      console.error('Registration link could not be loaded:', describeFailure(error))
    } finally {
      linkLoading.value = false
    }
  }

  async function save() {
    saving.value = true
    try {
      // Read before the wait, so the flag stored afterwards is the one that was set when the save
      // began, even if it is switched meanwhile.
      const keptNoVat = noVat.value
      const updated = (await carrierStore.updateCarrier(
        saveFields(form, joinVatId(vat.code, vat.number)),
      )) as PayoutCarrier
      // Reached only after the update went through, so a failed save leaves the phone's flag
      // alone.
      LocalStorage.set(NO_VAT_KEY, keptNoVat)
      fill(updated, true)
      // Not awaited: saving ends without waiting for the link, and openRegistrationLink catches
      // its own errors. The method compared is the one fill has just taken from the answer.
      if (registrationPossible(updated, form.current_payout_method)) void openRegistrationLink()
      notify(t('notice.record.updated'))
    } catch (error) {
      // Only what went wrong: the payout details themselves stay out of the log.
      console.error('Payout details not saved:', describeFailure(error))
    } finally {
      saving.value = false
    }
  }

  return {
    carrier,
    form,
    vat,
    noVat,
    commissions,
    loaded,
    saving,
    linkLoading,
    attentionOpen,
    registrationLink,
    methods,
    editable,
    currencies,
    minimumAmount,
    canRegister,
    chooseMethod,
    load,
    save,
    openRegistrationLink,
  }
}
