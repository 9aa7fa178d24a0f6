// Records as the service sends them (snake_case), with the fields the app reads.

export type CarrierStatus = 'activated' | 'unactivated' | 'blocked'
export type TripState = 'going' | 'waiting' | 'with_passenger' | 'no_passenger' | 'completed'

export interface Currency {
  iso_code: string
  symbol: string
  symbol_first: boolean
  title: string
}

export interface ActiveTrip {
  state: TripState | null
  transfer_id: number
  date_start: string
  date_end?: string | null
  from: { name: string }
  to?: { name: string } | null
  vehicle?: { registration_number: string; transport_type_id: string; color: string } | null
}

export interface CarrierSummary {
  id: number
  status: CarrierStatus
  auto_offers_currency?: Currency | null
  has_working_area?: boolean
  referral_data?: { link?: string; code?: string } | null
  country_residence?: string | null
  ratings?: unknown
  completed_trips_count?: number
}

export interface Account {
  id: number
  email?: string | null
  phone?: string | null
  full_name?: string | null
  locale?: string | null
  currency?: string | null
  distance_unit?: string | null
  currency_symbol?: string | null
  groups: string[]
  allowed_notification_groups?: { carrier?: string[]; auto_offers?: string[] } | null
  features_inform?: string[]
  wrong_email?: boolean
  spam_reported?: boolean
  require_contacts?: boolean
  deletable?: boolean
  active_trip?: ActiveTrip | null
  carrier?: CarrierSummary | null
  partner?: { type?: string; ui_type?: string } | null
}

export interface Configs {
  base_url?: string
  preferred_locale?: string
  preferred_currency?: string
  preferred_distance_unit?: 'km' | 'mi'
  supported_currencies?: Currency[]
  supported_distance_units?: string[]
  available_locales?: { code: string; title: string }[]
  user_country?: string
  individual_carrier_forbidden_countries?: string[]
  transport_types?: Record<
    string,
    { pax_max: number; luggage_max: number; capacity_max: number; delivery: boolean }
  >
  asap_offer_ttl?: number
  contact_emails?: Record<string, string>
  social_links?: Record<string, string>
  support_phones?: unknown
  proxy_autocomplete?: boolean
  hide_facebook?: boolean
  onesignal_carrier_app_id?: string
  analytics?: { yandex_metrica_id?: string | number }
  /** colour codes a vehicle may have, in the order to offer them */
  vehicle_colors?: string[]
  /** lower limits of a price profile's timing fields, in seconds */
  vehicle_price_profiles?: {
    max_count?: number
    min_time_before_trip_min_value?: number
    offer_available_min_sec?: number
  }
}

export interface Country {
  iso_code: string
  title: string
}

export interface Carrier {
  id?: number
  name?: string | null
  address?: { point?: string } | null
  /** the operating area as zone strings */
  polygon_regions?: string[]
  /** the extras a vehicle of this carrier may offer by default */
  available_default_options?: string[] | null
}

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
}
