// A price profile: the rule set from which the service places automatic offers.

export type PriceProfileStatus = 'enabled' | 'disabled'

/** Per distance unit with an initial charge, or one fixed price. */
export type PaymentMode = 'taximeter_price' | 'fixed_price'

/** The form's own fields, in the form's order; they are also the whole body of a new profile. */
export interface PriceProfileFields {
  title: string | null
  status: PriceProfileStatus
  manual_confirm: boolean
  payment_mode: PaymentMode
  /** Amount per one distance unit. */
  distance_cost: number | null
  /** Starting price per distance, the whole price in fixed mode. */
  initial_charge: number | null
  /** Percent off the return ride. */
  return_discount: number | null
  /** Seconds; null while manual confirmation is on. */
  min_time_before_trip: number | null
  min_distance: number | null
  max_distance: number | null
  /** "HH:mm", null or empty. */
  trip_time_from: string | null
  trip_time_to: string | null
  /** Seconds an automatic offer stays valid; null when left empty. */
  offer_available_sec: number | null
  /** Percent added per passenger. */
  pax_coefficient: number | null
  /** Zone strings where the ride starts. */
  polygon_regions: string[]
  /** Zone strings where the ride ends. */
  drop_off_polygon_regions: string[]
  vehicle_ids: number[]
  /** Weekdays 0 to 6, 0 for Sunday, in the order picked. */
  dows: number[]
  child_seats_booster_price: number | null
  child_seats_convertible_price: number | null
  child_seats_infant_price: number | null
  /** Null when name signs are not confirmed. */
  name_sign_price: number | null
  enable_round_trips: boolean
}

export interface Money {
  amount: number
}

/**
 * A stored profile as the service answers it. The service gives the two amounts in the `_money`
 * records; the plain fields may be missing from its answers.
 */
export interface PriceProfile extends Omit<PriceProfileFields, 'distance_cost' | 'initial_charge'> {
  id: number
  /** Higher is tried first. */
  priority: number
  distance_cost?: number | null
  initial_charge?: number | null
  distance_cost_money?: Money | null
  initial_charge_money?: Money | null
}

/** What the copy slot holds: a listed record, or the form's own state (unsaved changes included). */
export type CopiedProfile = PriceProfile | (PriceProfileFields & { id?: number; priority?: number })
