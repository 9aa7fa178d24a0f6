// The trips list's query records and its reply.
import type { TripRow } from '@/shell/records/transfer'

export type TripsTab = 'scheduled' | 'past' | 'calendar'
export type TripsOrder = 'asc' | 'desc'
export type CalendarView = 'month' | 'week' | 'day'

export interface TripsFilter {
  /** "YYYY-MM-DD" or "" */
  date_since: string
  date_till: string
  /** a ride number or a phone */
  search: string
  vehicle_id: number | null
  driver_id: number | null
}

export interface TripsSorting {
  field: 'date'
  order_by: TripsOrder
}

/** What `GET /api/trips` is sent (the client writes it in bracket form). */
export interface TripsParams {
  filtering: {
    date_since: string
    date_till: string
    search: string
    vehicle_id: number | ''
    driver_id: number | ''
    status?: string[]
  }
  sorting: TripsSorting
  page?: number
}

export interface TripsReply {
  trips: TripRow[]
  pages_count?: number | null
}

/** A ride of the clash and return lists. */
export interface RideSummary {
  id: number
  date_to_local: string
  date_return_local: string | null
  status: string
  from: { name: string }
  to: { name: string } | null
  transport_type_ids: string[]
  type: 'one_way' | 'round_trip' | 'hourly' | 'delivery'
  distance: number | null
}
