import { defineStore } from 'pinia'
import { ref } from 'vue'
import { driversApi } from '../drivers/driversApi'
import { describeFailure } from '../services/http'
import type { Driver } from '../types'
import { useAccountStore } from './account'
import { onSessionCleared } from './session'

export type { Driver, DriverLocation } from '../types'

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
        const reply = await driversApi.list({ retry: true })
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
