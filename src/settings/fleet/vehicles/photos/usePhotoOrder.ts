// The photo list's working order: follows the vehicle's photos, sends a changed order, drops stale answers.
import { ref, watch } from 'vue'
import { describeFailure } from '@/shell/services/http'
import { vehiclesPagesApi } from '../vehiclesPagesApi'
import { moved, priorityOrder, splitPhotos } from './photoRules'
import type { Vehicle, VehiclePhoto } from '../types'

export function usePhotoOrder(vehicle: () => Vehicle, emitOrder: (photos: VehiclePhoto[]) => void) {
  const ordered = ref<VehiclePhoto[]>([])
  const rejected = ref<VehiclePhoto[]>([])
  let seq = 0

  async function sync() {
    const current = vehicle().photos_data ?? []
    const order = priorityOrder(ordered.value, rejected.value, current)
    if (!order) return
    const mine = ++seq
    try {
      const photos = await vehiclesPagesApi.priorities(vehicle().id, order)
      // A later change has its own request; this answer would put an older order back.
      if (mine === seq) emitOrder(photos)
    } catch (error) {
      console.error('Photo order not saved:', describeFailure(error))
    }
  }

  function follow(photos: VehiclePhoto[], sendChange: boolean) {
    const parts = splitPhotos(photos)
    ordered.value = parts.ordered
    rejected.value = parts.rejected
    if (sendChange) void sync()
  }

  // Nothing is sent when the list is created; each later change of the photos may need new priorities.
  follow(vehicle().photos_data ?? [], false)
  watch(
    () => vehicle().photos_data ?? [],
    (photos) => follow(photos, true),
  )

  function replace(list: VehiclePhoto[]) {
    ordered.value = list
    void sync()
  }
  const move = (index: number, step: -1 | 1) => replace(moved(ordered.value, index, step))

  return { ordered, rejected, replace, move, sync }
}
