// The dispatcher's records: drivers with their last positions, as the page holds them.
import type { ActiveTrip } from '@/shell/types'

export interface DriverPosition {
  latitude: number
  longitude: number
  heading: number | null
}

/** A driver as `GET /api/drivers?with_last_location=true` lists it, plus the marker picture. */
export interface DispatcherDriver {
  id: number
  full_name: string | null
  phone: string | null
  email: string | null
  /** null: not located */
  location: DriverPosition | null
  active_trip: ActiveTrip | null
  /** built once when the driver is loaded */
  iconUrl: string
}

export interface DriversReply {
  drivers: unknown[]
}

export type PanelView = 'list' | 'driver'
