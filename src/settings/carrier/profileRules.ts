// Rules of the carrier profile: field checks, the ownership lock and what registration and save send.
import { circleToPolygonPath, parsePointList, toZoneString, type LatLng } from '@/shell/maps'
import type { AddressValue, CarrierRecord, ProfileForm, RegistrationPayload } from './types'

export const MAX_LANGUAGES = 6
export const FIRST_AREA_RADIUS = 30000

type Result = true | string

/** Lengths in UTF-16 units of the text as typed; `required` only where the mode asks for it. */
export function titleRule(value: string, required: boolean): Result {
  if (!value) return required ? 'error.required_field' : true
  if (value.length < 3) return 'error.title_too_short'
  if (value.length > 50) return 'error.title_too_long'
  return true
}

/** A place counts only with a point, so nothing is sent for a text the search never found. */
export function addressRule(value: AddressValue | null | undefined): Result {
  if (!value?.name) return 'error.required_field'
  if (!value.point) return 'error.address_not_found'
  return true
}

export function isOrganizationOnly(
  country: string | null | undefined,
  forbidden: string[] | undefined,
): boolean {
  return !!country && !!forbidden?.includes(country)
}

/** A language may be switched on only while fewer than six are chosen. */
export function languageLocked(chosen: string[], code: string): boolean {
  return !chosen.includes(code) && chosen.length >= MAX_LANGUAGES
}

export function emptyForm(fullName: string, userCountry: string | null): ProfileForm {
  return {
    title: '',
    ownership_type: '',
    country_residence: userCountry,
    known_languages: [],
    address: {},
    account: { full_name: fullName, terms_accepted: false },
    carrier_ref_code: '',
  }
}

/** Profile mode: each form key from the record; a key the record lacks stays empty. */
export function formFromCarrier(record: CarrierRecord, base: ProfileForm): ProfileForm {
  const ownership = record.ownership_type
  return {
    ...base,
    title: record.title ?? '',
    ownership_type: ownership === 'individual' || ownership === 'organization' ? ownership : '',
    country_residence: record.country_residence ?? null,
    known_languages: Array.isArray(record.known_languages) ? [...record.known_languages] : [],
    address: record.address ? { ...record.address } : {},
    carrier_ref_code: record.carrier_ref_code ?? '',
  }
}

/** The first operating area: 60 rim points of a 30 km circle round the base address, north first. */
export function firstAreaZone(point: string): string {
  const pair = parsePointList(point)
  if (!Array.isArray(pair) || typeof pair[0] !== 'number') throw new SyntaxError('Not a point string')
  const center: LatLng = { lat: pair[0], lng: pair[1] as number }
  return toZoneString(circleToPolygonPath({ getCenter: () => center, getRadius: () => FIRST_AREA_RADIUS }))
}

/** What a profile save sends: the form; a referral code the carrier already has is never sent again. */
export function profilePayload(form: ProfileForm, stored: CarrierRecord): RegistrationPayload {
  // A plain copy: the form may be a reactive proxy, which structured cloning refuses.
  const copy = JSON.parse(JSON.stringify(form)) as RegistrationPayload
  if (stored.carrier_ref_code) delete copy.carrier_ref_code
  return copy
}

export function registrationPayload(form: ProfileForm, stored: CarrierRecord): RegistrationPayload {
  const copy = profilePayload(form, stored)
  copy.polygon_regions = [{ data: firstAreaZone(String(form.address.point ?? '')) }]
  return copy
}

/** The service's field messages, joined for one field. */
export function fieldMessages(details: unknown, field: string): string {
  if (!details || typeof details !== 'object') return ''
  const value = (details as Record<string, unknown>)[field]
  if (Array.isArray(value)) return value.map(String).join(', ')
  return typeof value === 'string' ? value : ''
}
