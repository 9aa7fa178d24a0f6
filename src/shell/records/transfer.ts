// The records of requests, trips and offers as the carrier API sends them (snake_case, read as sent).
// Several features show them, so they live here rather than in one feature.
import type { TripState } from '../types'

export type TransferType = 'one_way' | 'round_trip' | 'hourly' | 'delivery'

/** Money formatted by the server: shown unchanged. */
export interface FormattedPrice {
  default: string
}

export interface PlaceName {
  name: string
}

export interface Place extends PlaceName {
  /** "(lat,lng)" */
  point: string
}

export interface OwnOffer {
  price: FormattedPrice
  transport_type_id: string
}

export interface ChosenOffer extends OwnOffer {
  /** made automatically from a price profile */
  is_auto_offered: boolean
}

export type RequirementKey =
  'average_rating' | 'registration_details_status' | 'completed_trips_count' | 'ownership_type'

/** Requirements the carrier does not meet, each with the value required; present = no offer possible. */
export type UnsatisfiedRequirements = Partial<Record<RequirementKey, string | number | boolean | null>>

export type OfferOptionName =
  | 'wifi'
  | 'charger'
  | 'refreshments'
  | 'wheelchair'
  | 'safety_partition'
  | 'armored'
  | 'with_name_sign'
  | 'air_conditioner'

interface RideFigures {
  id: number
  type: TransferType
  asap: boolean
  /** ride-local date-times carry the ride's UTC offset and are shown in its wall-clock time */
  date_to_local: string
  date_return_local: string | null
  date_end_local: string | null
  /** in the configured distance unit; a round trip's total of both ways */
  distance: number | null
  /** minutes; a round trip's total of both ways */
  time: number | null
  transport_type_ids: string[]
  watertaxi: boolean
  comment: string | null
  name_sign_present: boolean
  pax: number
  child_seats_infant: number
  child_seats_convertible: number
  child_seats_booster: number
  carrier_offer: OwnOffer | null
  performed_offer: ChosenOffer | null
}

/** One item of `transfers` of the requests list (also the trip page's clash and return lists). */
export interface TransferListRow extends RideFigures {
  /** seconds left for offers on an urgent request; 0 or missing = no countdown */
  offerable_for?: number
  created_at: string | null
  from: PlaceName
  to: PlaceName | null
  no_competitors: boolean
  unsatisfied_requirements: UnsatisfiedRequirements | null
  show_commission: boolean
  /** percent */
  commission: number
}

export interface NoShowProof {
  id: number
  /** path on the service's site, shown under `configs.base_url` */
  url: string
}

/** One leg of a chosen transfer, as a `transfer` carries it in `trip_to` and `trip_return`. */
export interface TripLeg {
  id: number
  /** "scheduled" while still to be carried out */
  status: string
  state: TripState | null
  available_states: TripState[]
  no_show_proofs: NoShowProof[]
  driver: { id: number; [field: string]: unknown } | null
  driver_unchangeable: boolean
  vehicle: { model: string; registration_number: string }
  /** display text; empty when not to be shown */
  price: string
  /** display text */
  commission: string
  commission_percentage: number
}

/** A passenger's request, whole (`GET /api/transfers/<id>`). */
export interface Transfer extends RideFigures {
  /** "new" (open for offers), "performed" (an offer was chosen), ... */
  status: string
  urgent: boolean
  hidden: boolean
  created_at: string
  duration?: number | string | null
  from: Place
  to: Place | null
  name_sign: string | null
  offer_options: Partial<Record<OfferOptionName, boolean>>
  armored_option_available: boolean
  air_conditioner_option_available: boolean
  performed_offer_id: number | null
  flight_number: string | null
  flight_number_return: string | null
  /** hours before `date_to_local` */
  refund_period: number
  /** `penalty` "0" = no penalty */
  cancelation_rules: { penalty: string } | null
  passenger_account: {
    id: number
    full_name: string
    phone: string
    location: { latitude: number; longitude: number } | null
  } | null
  partner_passenger: { full_name: string; phone: string } | null
  trip_to: TripLeg | null
  trip_return: TripLeg | null
}

/** One leg as the trips list and the calendar receive it. */
export interface TripRow {
  id: number
  transfer_id: number
  transfer_type: TransferType
  /** start with the ride's offset (+HHMM or +HH:MM) */
  date_local: string
  date_end_local: string | null
  date_return_local: string | null
  from: PlaceName
  to: PlaceName | null
  distance: number
  time: number | string
  pax: number
  child_seats_booster: number
  child_seats_convertible: number
  child_seats_infant: number
  comment: string
  /** "scheduled", "completed" or "failed" */
  status: string
  failure_reason: string | null
  price: string
  vehicle: { name: string; registration_number: string }
  water_taxi: boolean
  with_name_sign: boolean
  driver: { id: number; full_name: string } | null
  driver_unchangeable: boolean
}

export type OfferStatus = 'new' | 'performed' | 'canceled' | 'suggested'

/** The carrier's offer on a request. */
export interface Offer extends Partial<Record<OfferOptionName, boolean>> {
  /** present once sent */
  id?: number
  status: OfferStatus
  currency: string
  price: {
    to: number | null
    return: number | null
    base?: FormattedPrice
    amount?: number
  }
  vehicle: {
    id: number
    name?: string
    brand_name?: string
    model_name?: string
    color?: string
    registration_number?: string
    transport_type_id: string
    /** a list of option names, or a map of them to on/off */
    default_options?: string[] | Record<string, boolean>
    default_driver?: { id: number } | null
    photos?: unknown[]
    new_luxury?: boolean
    pax_max?: number
    luggage_max?: number
    capacity_max?: number
    delivery?: boolean
  } | null
  driver: {
    id: number
    full_name?: string
    phone?: string
    email?: string
    route_to_point?: { duration: number } | null
  } | null
  /** minutes */
  time_to_start_point?: number | null
  /** "YYYY-MM-DDTHH:mm:ssZ" */
  available_until: string | null
  offer_unchangeable?: boolean
  already_changed?: boolean
  changes_left?: number
  selecting_now?: boolean
  vehicle_price_profile?: { id: number; title: string } | null
  /** percent */
  commission?: number
  with_special_commission?: boolean
  carrier?: {
    languages?: string[]
    ratings?: Record<string, number> | null
    approved?: boolean
    rated_offers_count?: number
    completed_trips_count?: number
    using_state?: string
  }
  ratings_from_passenger?: { average: number } | null
  mi_vmeste?: boolean
  isBookNowOffer?: boolean
}

/** Payload of `offerableForChanged/<transfer id>`. */
export interface OfferableForChanged {
  offerable_for: number
}
