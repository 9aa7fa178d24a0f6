// The vehicles list: the first fetch, and deletions each with its own spinner and 15-second undo.
import { onMounted, reactive, ref } from 'vue'
import { useVehiclesStore } from '@/shell/stores/vehicles'
import { undoNotice } from '@/shell/services/undoNotice'
import { describeFailure } from '@/shell/services/http'
import { t } from '@/shell/i18n'
import { vehiclesPagesApi } from './vehiclesPagesApi'
import { withRestored } from './vehicleRules'
import type { Vehicle } from './types'

export function useVehiclesList() {
  const store = useVehiclesStore()
  const { undo } = undoNotice()
  const deleting = reactive<Record<number, boolean>>({})
  const loaded = ref(false)

  onMounted(async () => {
    await store.fetchVehicles()
    loaded.value = true
  })

  async function restore(record: Vehicle) {
    try {
      await vehiclesPagesApi.restore(record.id)
      // The store outlives this page, so an undo after leaving still brings the vehicle back.
      store.vehicles = withRestored(store.vehicles, record)
    } catch (error) {
      console.error('Vehicle not restored:', describeFailure(error))
    }
  }

  async function remove(vehicle: Vehicle) {
    const record = { ...vehicle }
    deleting[record.id] = true
    try {
      await store.removeVehicle(record.id)
      undo(t('label.vehicle_deleted'), () => restore(record))
    } catch (error) {
      console.error('Vehicle not deleted:', describeFailure(error))
    } finally {
      deleting[record.id] = false
    }
  }

  return { store, deleting, loaded, remove }
}
