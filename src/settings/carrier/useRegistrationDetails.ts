// The registration details page's state: the form, the verification status and the save.
import { computed, reactive, ref } from 'vue'
import { Platform } from 'quasar'
import { useRoute, useRouter } from 'vue-router'
import { useCarrierStore } from '@/shell/stores/carrier'
import { notify } from '@/shell/services/notify'
import { describeFailure } from '@/shell/services/http'
import { t } from '@/shell/i18n'
import { detailsFromCarrier, type DetailsForm } from './detailsRules'
import { isRegistrationFlow } from './useOperatingArea'
import type { CarrierRecord } from './types'

export function useRegistrationDetails() {
  const carrierStore = useCarrierStore()
  const route = useRoute()
  const router = useRouter()
  const inFlow = isRegistrationFlow(route.query)

  // Built from an empty record so the page can bind before open has run; fill later assigns into
  // this same object.
  const form = reactive<DetailsForm>(detailsFromCarrier({}))
  const ready = ref(false)
  const saving = ref(false)
  const status = ref<string | null>(null)
  const record = computed(() => carrierStore.carrier as CarrierRecord)
  const individual = computed(() => record.value.ownership_type === 'individual')
  // Reads its own flag, not the status field, so the two can differ.
  const approved = computed(() => !!record.value.registration_details_was_approved)

  function fill(source: CarrierRecord) {
    Object.assign(form, detailsFromCarrier(source))
    // An empty status becomes null as well, leaving one value for "no status".
    status.value = source.registration_details_status || null
  }

  // A rejected fetch goes to the caller and leaves ready false.
  async function open() {
    await carrierStore.fetchCarrier()
    fill(record.value)
    ready.value = true
  }

  async function save() {
    saving.value = true
    try {
      // The spread sends a plain object instead of the reactive proxy, and the reply then
      // refreshes both form and status.
      fill(await carrierStore.updateCarrier({ ...form }))
      notify(t('notice.record.saved'))
      // Outside the flow only a mobile platform returns to the settings index; elsewhere the user
      // stays on the page.
      if (inFlow) await router.push({ name: 'settings.documents', query: { isRegistrationFlow: 'true' } })
      else if (Platform.is.mobile) await router.push({ name: 'settings.index' })
    } catch (error) {
      console.warn('Registration details save failed:', describeFailure(error))
    } finally {
      saving.value = false
    }
  }

  return { form, ready, saving, status, individual, approved, open, save }
}
