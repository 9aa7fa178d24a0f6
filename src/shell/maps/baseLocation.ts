// The carrier's own address as a map centre, for the screens that edit zones.
import { computed } from 'vue'
import { useCarrierStore } from '../stores/carrier'
import { pointToLatLng } from './points'

export function baseLocationCenter() {
  const carrierStore = useCarrierStore()
  const gmapCenterBaseLocation = computed(() => {
    const point = carrierStore.baseLocationAddress?.point
    if (typeof point !== 'string' || !point) return undefined
    const position = pointToLatLng(point)
    return Number.isFinite(position.lat) && Number.isFinite(position.lng) ? position : undefined
  })
  return { gmapCenterBaseLocation }
}
