import { defineStore } from 'pinia'
import { ref } from 'vue'
import { http } from '../services/api'
import { describeFailure } from '../services/http'
import type { ActiveTrip } from '../types'
import { useAccountStore } from './account'
import { onSessionCleared } from './session'

export interface DriverLocation {
  latitude: number
  longitude: number
  heading?: number | null
}

/** A person of the carrier who can drive; `id` is the person's account id. */
export interface Driver {
  id: number
  full_name: string
  email?: string | null
  phone?: string | null
  groups?: string[]
  using_app?: boolean
  location?: DriverLocation | null
  active_trip?: ActiveTrip | null
  route_to_point?: { distance: number; duration: number } | null
  ratings?: unknown
  completed_transfers_count?: number
  has_future_trips?: boolean
  driver_license?: unknown
  [field: string]: unknown
}

export const useDriversStore = defineStore('drivers', () => {
  const drivers = ref<Driver[]>([])
  const isDriversLoaded = ref(false)
  // A load that ends after the session was cleared must not bring the old user's list back.
  let epoch = 0

  async function fetchDrivers(): Promise<void> {
    const started = epoch
    let list: Driver[] = []
    if (useAccountStore().hasManagerAccess) {
      try {
        const reply = await http().get<{ drivers?: Driver[] }>('/api/drivers', { retry: true })
        list = Array.isArray(reply?.drivers) ? reply.drivers : []
      } catch (error) {
        console.error('Drivers could not be loaded:', describeFailure(error))
      }
    }
    if (started !== epoch) return
    drivers.value = list
    isDriversLoaded.value = true
  }

  function $reset() {
    epoch += 1
    drivers.value = []
    isDriversLoaded.value = false
  }
  onSessionCleared($reset)

  return { drivers, isDriversLoaded, fetchDrivers, $reset }
})
