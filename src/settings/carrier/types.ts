// The carrier record as the carrier's own pages read it, and the profile form.
import type { Place } from '@/shell/maps'

/** Stars "1" to "5" to how many ratings gave that many. */
export type StarCounts = Partial<Record<'1' | '2' | '3' | '4' | '5', number>>

/**
 * ratingRows reads only the three star kinds; the zero-star counts and transfer ids do not enter
 * its rows.
 */
export interface RatingsBreakdown {
  driver?: StarCounts
  vehicle?: StarCounts
  communication?: StarCounts
  canceled_zero_stars?: number
  canceled_transfer_ids?: number[]
  no_show_zero_stars?: number
  no_show_transfer_ids?: number[]
}

/**
 * A score may be null as well as missing, so check for both before calculating with it.
 */
export interface RatingsSummary {
  average?: number | null
  driver?: number | null
  vehicle?: number | null
  communication?: number | null
  fair?: number | null
}

/** An address as the form holds it: a picked place, or an empty record. */
export type AddressValue = Partial<Place> & { chosen_on_map?: boolean }

export type OwnershipType = 'individual' | 'organization'

/**
 * In ownership_type the empty text means no choice yet, and {} in address means no place;
 * emptyForm starts with both.
 */
export interface ProfileForm {
  title: string
  ownership_type: OwnershipType | ''
  country_residence: string | null
  known_languages: string[]
  address: AddressValue
  account: { full_name: string; terms_accepted: boolean }
  carrier_ref_code: string
}

/**
 * Each kind is also a field name of CarrierRecord, and as const keeps the names as literals for
 * DocumentKind.
 */
export const DOCUMENT_KINDS = {
  individual: [
    'selfie_with_drivers_license',
    'vehicle_registration_certificate',
    'vehicle_with_registration_certificate',
    'passenger_insurance',
    'passenger_license',
  ],
  legal_entities: ['registration_certificate', 'passenger_insurance', 'passenger_license'],
} as const

/**
 * Insurance and license occur in both groups and collapse in the union, which leaves six kinds.
 */
export type DocumentKind =
  (typeof DOCUMENT_KINDS.individual)[number] | (typeof DOCUMENT_KINDS.legal_entities)[number]

export interface CarrierRecord {
  id?: number
  title?: string
  /**
   * Wider than OwnershipType, so formFromCarrier turns any value but the two known ones into ''.
   */
  ownership_type?: string
  country_residence?: string | null
  known_languages?: string[]
  address?: AddressValue | null
  account?: { full_name?: string; terms_accepted?: boolean }
  carrier_ref_code?: string | null
  carrier_ref_code_appendable?: boolean
  approved?: boolean
  ratings?: RatingsBreakdown | null
  transfers_needed_to_show_rating?: number
  /**
   * Zones are read as plain strings but sent as { data } objects.
   */
  polygon_regions?: string[]
  can_change_region?: boolean
  full_names?: string | null
  state_registration_numbers?: string | null
  corresponding_address?: string | null
  registration_address?: string | null
  taxpayer_id?: string | null
  registration_details_was_approved?: boolean
  registration_details_status?: string | null
  selfie_with_drivers_license?: string | null
  vehicle_registration_certificate?: string | null
  vehicle_with_registration_certificate?: string | null
  passenger_insurance?: string | null
  passenger_license?: string | null
  registration_certificate?: string | null
}

/**
 * The referral code is optional here because profilePayload deletes it, which strict TypeScript
 * allows only on optional properties.
 */
export interface RegistrationPayload extends Omit<ProfileForm, 'carrier_ref_code'> {
  carrier_ref_code?: string
  polygon_regions?: { data: string }[]
}
