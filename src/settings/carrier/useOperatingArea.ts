// The operating area page's state: the zones being edited, the lock and the save.
import { computed, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useCarrierStore } from '@/shell/stores/carrier'
import { notify } from '@/shell/services/notify'
import { describeFailure } from '@/shell/services/http'
import { t } from '@/shell/i18n'
import type { CarrierRecord } from './types'

/**
 * The text 'true' counts as the flow, and so does any other text except 'false', even an empty
 * one. A query key without a value arrives from the router as null and does not count.
 */
export function isRegistrationFlow(query: Record<string, unknown>): boolean {
  const value = query.isRegistrationFlow
  return value !== undefined && value !== null && value !== 'false'
}

export function useOperatingArea() {
  const carrierStore = useCarrierStore()
  const route = useRoute()
  const router = useRouter()
  const inFlow = isRegistrationFlow(route.query)

  const zones = ref<string[]>([])
  const locked = ref(false)
  const ready = ref(false)
  const saving = ref(false)
  const record = computed(() => carrierStore.carrier as CarrierRecord)

  async function open() {
    // Within the flow the carrier was just created and is already in the store.
    if (!inFlow) await carrierStore.fetchCarrier()
    // A missing permission counts as locked.
    locked.value = !record.value.can_change_region
    // A copy keeps unsaved edits out of the store's record, and anything but an array gives no
    // zones.
    zones.value = Array.isArray(record.value.polygon_regions) ? [...record.value.polygon_regions] : []
    ready.value = true
  }

  async function save() {
    saving.value = true
    try {
      // The whole list is sent each time, so ['a', 'b'] goes out as [{ data: 'a' }, { data: 'b'
      // }].
      await carrierStore.updateCarrier({ polygon_regions: zones.value.map((data) => ({ data })) })
      notify(t('notice.record.updated'))
      // Reached only after a successful update; a failed one keeps the user on the page with the
      // edited zones.
      if (inFlow)
        await router.push({ name: 'settings.registration_details', query: { isRegistrationFlow: 'true' } })
    } catch (error) {
      console.warn('Operating area save failed:', describeFailure(error))
    } finally {
      saving.value = false
    }
  }

  return { zones, locked, ready, saving, open, save }
}
