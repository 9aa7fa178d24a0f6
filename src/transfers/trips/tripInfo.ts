// Pure rules of the trip page: whom to call, the options shown, the cancel deadline on the ride's clock,
// the analytics of a shown trip and the name sign's drawing box.
import type { OfferOptionName, Transfer, TripLeg } from '@/shell/records/transfer'

export const OPTION_WORDS: readonly OfferOptionName[] = [
  'air_conditioner',
  'armored',
  'charger',
  'wifi',
  'refreshments',
  'wheelchair',
  'safety_partition',
  'with_name_sign',
]

type Passengers = Pick<Transfer, 'partner_passenger' | 'passenger_account'>

/** The partner passenger's phone first; the account's phone becomes the additional one then. */
export function passengerContacts(transfer: Passengers): {
  name: string
  phone: string | null
  additionalPhone: string | null
} {
  const partnerPhone = transfer.partner_passenger?.phone || null
  const accountPhone = transfer.passenger_account?.phone || null
  return {
    name:
      (partnerPhone ? transfer.partner_passenger?.full_name : transfer.passenger_account?.full_name) ?? '',
    phone: partnerPhone ?? accountPhone,
    additionalPhone: partnerPhone && accountPhone ? accountPhone : null,
  }
}

/** A number as dialled: "+" and digits only. */
export function dialable(phone: string): string {
  return phone.replace(/[^+\d]/g, '')
}

/** A dialable link: "+" and digits only. */
export function telHref(phone: string): string {
  return `tel:${dialable(phone)}`
}

/** The options to draw, each with whether it is on; none when no option is on. */
export function shownOptions(
  transfer: Pick<Transfer, 'offer_options' | 'air_conditioner_option_available' | 'armored_option_available'>,
): { word: OfferOptionName; on: boolean }[] {
  const options = transfer.offer_options ?? {}
  if (!Object.values(options).some((on) => on === true)) return []
  return (Object.keys(options) as OfferOptionName[])
    .filter((word) => OPTION_WORDS.includes(word))
    .filter((word) => !(word === 'air_conditioner' && !transfer.air_conditioner_option_available))
    .filter((word) => !(word === 'armored' && !transfer.armored_option_available))
    .map((word) => ({ word, on: options[word] === true }))
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/

/** The start less the refund period, written on the ride's own clock with the ride's offset. */
export function cancelUntil(dateLocal: string, refundHours: number): string | null {
  const m = LOCAL.exec(dateLocal)
  if (!m) return null
  const wall =
    Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)) - (Number(refundHours) || 0) * 3600_000
  const d = new Date(wall)
  const pad = (n: number) => String(n).padStart(2, '0')
  const offset = m[7] ?? ''
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}${offset}`
  )
}

/** The leg the driver is at: the return once the way there is completed. */
export function currentLeg(
  transfer: Pick<Transfer, 'trip_to' | 'trip_return' | 'date_to_local' | 'date_return_local'>,
): {
  leg: TripLeg | null
  start: string | null
} {
  if (transfer.trip_return && transfer.trip_to?.state === 'completed')
    return { leg: transfer.trip_return, start: transfer.date_return_local }
  return { leg: transfer.trip_to, start: transfer.date_to_local }
}

export function tripShowParams(
  transfer: Pick<Transfer, 'id' | 'trip_to' | 'trip_return' | 'date_to_local' | 'date_return_local'>,
  carrierId: number | string | null | undefined,
  now: number,
) {
  const { leg, start } = currentLeg(transfer)
  const startsAt = start ? Date.parse(start) : NaN
  return {
    carrier_id: carrierId == null ? '' : String(carrierId),
    request_id: String(transfer.id),
    time_before_trip: Number.isNaN(startsAt) ? null : Math.trunc((startsAt - now) / 60_000),
    state: leg?.state ?? null,
  }
}

/** The sign's drawing: 15.5 units a character wide and 23 high, so the text fills the width. */
export function nameSignBox(text: string): { width: number; height: number } {
  return { width: 15.5 * [...text].length, height: 23 }
}

/** The heading of a leg's details. */
export function legHeading(isReturn: boolean, hasReturn: boolean): 'return' | 'to' | 'common' {
  if (isReturn) return 'return'
  return hasReturn ? 'to' : 'common'
}
