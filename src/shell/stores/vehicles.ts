import { defineStore } from 'pinia'
import { ref } from 'vue'
import { vehiclesApi } from './vehiclesApi'
import { describeFailure } from '../services/http'
import { onSessionCleared } from './session'

export type PhotoStatus = 'new' | 'approved' | 'rejected'

/** One photo of a vehicle, under review by the service. */
export interface VehiclePhoto {
  id: number
  url: string
  status: PhotoStatus
  reject_reasons?: string[]
}

/** A vehicle of the carrier; the settings read and write the fields beyond the label, type and plate. */
export interface Vehicle {
  id: number
  name?: string | null
  brand_name?: string | null
  model_name?: string | null
  model?: string | null
  year?: number | null
  color?: string | null
  registration_number: string
  transport_type_id: string
  pax_max?: number
  luggage_max?: number
  photos?: string[]
  photos_data?: VehiclePhoto[]
  no_photos?: boolean
  default_options?: string[] | null
  default_driver?: { id: number } | null
  default_driver_id?: number | null
  conflicted_trip_start_margin?: number | null
  conflicted_trip_end_margin?: number | null
  new_luxury?: boolean
}

export const useVehiclesStore = defineStore('vehicles', () => {
  const vehicles = ref<Vehicle[]>([])
  let epoch = 0

  async function fetchVehicles(): Promise<void> {
    const started = epoch
    let list: Vehicle[] = []
    try {
      const reply = await vehiclesApi.list()
      list = Array.isArray(reply?.vehicles) ? reply.vehicles : []
    } catch (error) {
      console.error('Vehicles could not be loaded:', describeFailure(error))
    }
    if (started === epoch) vehicles.value = list
  }

  /** Rejects to the caller; the list stays as it was then. */
  async function removeVehicle(id: number | string): Promise<void> {
    const vehicleId = Number(id)
    if (!Number.isInteger(vehicleId)) throw new Error('A vehicle id is a whole number')
    await vehiclesApi.remove(vehicleId)
    vehicles.value = vehicles.value.filter((vehicle) => Number(vehicle.id) !== vehicleId)
  }

  function $reset() {
    epoch += 1
    vehicles.value = []
  }
  onSessionCleared($reset)

  return { vehicles, fetchVehicles, removeVehicle, $reset }
})
