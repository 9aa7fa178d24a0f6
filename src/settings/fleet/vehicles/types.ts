// Records of the vehicle pages beyond the shared `vehicle`.
export type { Vehicle, VehiclePhoto, PhotoStatus } from '@/shell/stores/vehicles'

export interface Brand {
  id: number
  name: string
}

export interface VehicleModel {
  id: number
  name: string
  common_transport_type_id: string
}

/** The new vehicle as it is sent, fields in this order. */
export interface VehicleForm {
  color: string | null
  model_id: number | null
  luggage_max: number | null
  pax_max: number | null
  year: number | null
  registration_number: string
}

/** What the vehicle page saves. */
export interface VehicleSettings {
  default_driver_id: number | null
  default_options: string[]
  conflicted_trip_start_margin: number | null
  conflicted_trip_end_margin: number | null
}
