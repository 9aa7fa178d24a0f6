// Pure rules of the carrier's offer: which offer the form edits, validity, the bodies it sends,
// the analytics of a submit and the texts of money and counts.
import dayjs from 'dayjs'
import type { Offer, OfferOptionName, Transfer } from '@/shell/records/transfer'

export type VehicleRecord = NonNullable<Offer['vehicle']> & {
  year?: number
  no_photos?: boolean
  default_options?: string[] | Record<string, boolean>
}

export type TransferKind = 'one_way' | 'round_trip' | 'hourly'
export type SubmitType = 'submit' | 'renew' | 'recover' | 'cancel'

export const BASE_OFFER_OPTIONS = [
  'wifi',
  'charger',
  'refreshments',
  'wheelchair',
  'safety_partition',
] as const

/** Validity choices in minutes: 30 min, 1 h, 2 h, 8 h, 1 d, 2 d, 4 d, 6 d. */
export const VALIDITY_CHOICES = [0.5, 1, 2, 8, 24, 48, 96, 144].map((hours) => hours * 60)

export const AVAILABLE_UNTIL_FORMAT = 'YYYY-MM-DDTHH:mm:ssZ'

type OptionsSource = Pick<
  Transfer,
  'armored_option_available' | 'name_sign_present' | 'air_conditioner_option_available'
>

/** The options an offer can carry on this request, in the order they are shown. */
export function offerOptionsFor(transfer: OptionsSource): OfferOptionName[] {
  const options: OfferOptionName[] = [...BASE_OFFER_OPTIONS]
  if (transfer.armored_option_available) options.push('armored')
  if (transfer.name_sign_present) options.push('with_name_sign')
  if (transfer.air_conditioner_option_available) options.push('air_conditioner')
  return options
}

/** The ride kind the form works with: a duration makes it hourly, a return date a round trip. */
export function transferKind(transfer: Pick<Transfer, 'duration' | 'date_return_local'>): TransferKind {
  if (transfer.duration) return 'hourly'
  if (transfer.date_return_local) return 'round_trip'
  return 'one_way'
}

export interface LoadedOffer {
  offer: Offer | null
  autoOfferPrice: number | null
  autoOfferProfileId: number | null
  recommendedPrice: Offer['price'] | null
}

/** The offer the form starts from: the live one, else the chosen, canceled or suggested one. */
export function pickLoadedOffer(offers: readonly Offer[]): LoadedOffer {
  const found =
    ['new', 'performed', 'canceled', 'suggested']
      .map((status) => offers.find((offer) => offer?.status === status))
      .find(Boolean) ?? null
  const none = { autoOfferPrice: null, autoOfferProfileId: null, recommendedPrice: null }
  if (!found) return { offer: null, ...none }
  const offer: Offer = structuredClone(found)
  if (offer.status !== 'suggested') return { offer, ...none }
  const profileId = offer.vehicle_price_profile?.id
  if (profileId != null) {
    offer.price ??= { to: null, return: null }
    return {
      offer,
      autoOfferPrice: offer.price.to ?? null,
      autoOfferProfileId: profileId,
      recommendedPrice: null,
    }
  }
  const recommendedPrice = offer.price ?? null
  offer.price = { to: null, return: null }
  return { offer, ...none, recommendedPrice }
}

/** Whole minutes left until the end of validity, never 0; null without one. */
export function validMinutes(availableUntil: string | null | undefined, now: number): number | null {
  if (!availableUntil) return null
  const until = dayjs(availableUntil).valueOf()
  if (Number.isNaN(until)) return null
  return Math.trunc((until - now) / 60000) || 1
}

/** The end of a validity of this many minutes from now; the extra minute keeps the count whole. */
export function availableUntilIn(minutes: number, now: number): string {
  return dayjs(now)
    .add(minutes + 1, 'minute')
    .format(AVAILABLE_UNTIL_FORMAT)
}

/** The fields sent on create and on renew, in the service's order. */
export function offerPayload(offer: Offer): Record<string, unknown> {
  const payload: Record<string, unknown> = {}
  if (offer.driver?.id != null) payload.driver_id = offer.driver.id
  payload.vehicle_id = offer.vehicle?.id ?? null
  payload.available_until = offer.available_until ?? null
  payload.currency = offer.currency
  payload.price_to = offer.price?.to ?? null
  payload.price_return = offer.price?.return ?? null
  for (const option of [
    'armored',
    'charger',
    'safety_partition',
    'refreshments',
    'wifi',
    'with_name_sign',
    'wheelchair',
    'air_conditioner',
  ] as const)
    payload[option] = !!offer[option]
  if (offer.time_to_start_point != null) payload.time_to_start_point = offer.time_to_start_point
  return payload
}

/** The record of a new offer; its validity counts from the moment of sending. */
export function createBody(
  offer: Offer,
  transferId: number,
  profileId: number | null,
  validTime: number | null,
  now: number,
): Record<string, unknown> {
  return {
    ...offerPayload(offer),
    transfer_id: transferId,
    ...(profileId != null ? { vehicle_price_profile_id: profileId } : {}),
    available_until: validTime != null ? availableUntilIn(validTime, now) : null,
  }
}

/** A vehicle's preset extras: the base options follow its defaults, the others stay. */
export function withVehicle(offer: Offer, vehicle: VehicleRecord): Offer {
  const defaults = vehicle.default_options
  const listed = (option: string) =>
    Array.isArray(defaults) ? defaults.includes(option) : !!defaults?.[option]
  const next: Offer = { ...offer, vehicle }
  for (const option of BASE_OFFER_OPTIONS) next[option] = listed(option)
  return next
}

/** Why a short-form submit cannot go: "no_price", "no_vehicle", "no_driver", as they apply. */
export function shortFormErrors(fail: { price: boolean; vehicle: boolean; driver: boolean }): string {
  return [fail.price && 'no_price', fail.vehicle && 'no_vehicle', fail.driver && 'no_driver']
    .filter(Boolean)
    .join(',')
}

/** A price field's rule: present and at least 1. */
export function priceRule(value: unknown, text: { required: string; greaterThan: string }): true | string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return text.required
  const number = Number(value)
  if (Number.isNaN(number) || number < 1) return text.greaterThan
  return true
}

/** The events of a successful create, in sending order, with their own parameters. */
export function submitEvents(input: {
  short: boolean
  autoOfferPrice: number | null
  createdPriceTo: number | null
  queued: readonly string[]
  changed: boolean
}): [string, Record<string, unknown>?][] {
  const priceParams =
    input.autoOfferPrice != null
      ? {
          price: input.autoOfferPrice < Number(input.createdPriceTo ?? 0) ? 'higher' : 'lower',
          price_filled: 'manual_auto_offer',
        }
      : { price_filled: 'no_prefilled_price' }
  const events: [string, Record<string, unknown>?][] = [
    [input.short ? 'edit_price_short_form' : 'edit_price_full_form', priceParams],
  ]
  for (const name of new Set(input.queued)) events.push([name])
  if (!input.changed)
    events.push([input.short ? 'offer_submit_short_form' : 'offer_submit_full_form_no_changes'])
  return events
}

/** Whether the recommendation equals the typed prices (a missing return counts as 0). */
export function recommendationTaken(
  recommended: Offer['price'] | null,
  offer: Pick<Offer, 'price'>,
): boolean {
  if (!recommended || recommended.amount == null) return false
  const typed = Number(offer.price?.to ?? 0) + Number(offer.price?.return ?? 0)
  return Number(recommended.amount) === typed
}

/** The server's money text split around its currency sign, so the sign can be set apart. */
export function moneyParts(value: string): { before: string; sign: string; after: string } {
  const match = /[^\d.,\s]+/.exec(value ?? '')
  if (!match) return { before: value ?? '', sign: '', after: '' }
  return {
    before: value.slice(0, match.index),
    sign: match[0],
    after: value.slice(match.index + match[0].length),
  }
}

/** Counts of a thousand and more in whole thousands ("1K"). */
export function formatCount(n: number): string | number {
  return n >= 1000 ? `${Math.round(n / 1000)}K` : n
}

/** Whether the request page may offer to hide the request: no live offer of ours on it. */
export function isHideable(offer: Pick<Offer, 'status'> | null): boolean {
  return offer?.status !== 'new'
}

/** The list row's summary of our offer after a create or change; null after a cancel. */
export function carrierOfferChange(transferId: number, offer: Offer, cancelled: boolean) {
  return {
    id: transferId,
    carrier_offer: cancelled
      ? null
      : {
          price: offer.price.base ?? { default: '' },
          transport_type_id: offer.vehicle?.transport_type_id ?? '',
        },
  }
}

/** Texts of the reply's messages, joined for one notice; anything but text is left out. */
export function messagesText(messages: unknown): string {
  return Array.isArray(messages) ? messages.filter((m) => typeof m === 'string').join(', ') : ''
}
