// Pure rules of the price profile form: defaults, loading and copying in, the save body, the checks,
// the timing conversions, the price modes, the select-alls, the vehicle order and the section summaries.
import { parsePointList, toZoneString } from '@/shell/maps'
import { t } from '@/shell/i18n'
import { requiredField } from '@/shell/format/validation'

/** A number field's content: a number, its text while that is none, or null when never set. */
export type FieldNumber = number | string | null

export type PaymentMode = 'taximeter_price' | 'fixed_price'
export type ProfileStatus = 'enabled' | 'disabled'

/** The form's own fields, in the order the service lists them. */
export interface ProfileForm {
  title: string | null
  status: ProfileStatus
  manual_confirm: boolean
  payment_mode: PaymentMode
  distance_cost: FieldNumber
  initial_charge: FieldNumber
  return_discount: FieldNumber
  min_time_before_trip: FieldNumber
  min_distance: FieldNumber
  max_distance: FieldNumber
  trip_time_from: string | null
  trip_time_to: string | null
  offer_available_sec: FieldNumber
  pax_coefficient: FieldNumber
  polygon_regions: string[]
  drop_off_polygon_regions: string[]
  vehicle_ids: number[]
  dows: number[]
  child_seats_booster_price: FieldNumber
  child_seats_convertible_price: FieldNumber
  child_seats_infant_price: FieldNumber
  name_sign_price: FieldNumber
  enable_round_trips: boolean
}

export type FormField = keyof ProfileForm

export const FORM_FIELDS: FormField[] = [
  'title',
  'status',
  'manual_confirm',
  'payment_mode',
  'distance_cost',
  'initial_charge',
  'return_discount',
  'min_time_before_trip',
  'min_distance',
  'max_distance',
  'trip_time_from',
  'trip_time_to',
  'offer_available_sec',
  'pax_coefficient',
  'polygon_regions',
  'drop_off_polygon_regions',
  'vehicle_ids',
  'dows',
  'child_seats_booster_price',
  'child_seats_convertible_price',
  'child_seats_infant_price',
  'name_sign_price',
  'enable_round_trips',
]

export function newProfile(): ProfileForm {
  return {
    title: null,
    status: 'enabled',
    manual_confirm: true,
    payment_mode: 'taximeter_price',
    distance_cost: null,
    initial_charge: 0,
    return_discount: 0,
    min_time_before_trip: 86400,
    min_distance: 0,
    max_distance: 5000,
    trip_time_from: null,
    trip_time_to: null,
    offer_available_sec: 1800,
    pax_coefficient: 0,
    polygon_regions: [],
    drop_off_polygon_regions: [],
    vehicle_ids: [],
    dows: [],
    child_seats_booster_price: null,
    child_seats_convertible_price: null,
    child_seats_infant_price: null,
    name_sign_price: null,
    enable_round_trips: false,
  }
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** A money record's amount as a number where it reads as one; the service may write it as text. */
function amountOf(money: unknown): unknown {
  if (!money || typeof money !== 'object' || !('amount' in money)) return undefined
  const amount = money.amount
  if (typeof amount === 'string' && amount.trim() !== '' && Number.isFinite(Number(amount)))
    return Number(amount)
  return amount
}

const clone = <T>(value: T): T => (Array.isArray(value) ? ([...(value as unknown[])] as T) : value)

/** Every field of a stored profile; the amounts come out of their money records, which are dropped. */
export function fromRecord(record: Record<string, unknown>): ProfileForm & Record<string, unknown> {
  const { distance_cost_money, initial_charge_money, ...rest } = record
  const form: Record<string, unknown> = { ...newProfile(), ...rest }
  for (const [field, money] of [
    ['distance_cost', distance_cost_money],
    ['initial_charge', initial_charge_money],
  ] as const) {
    const amount = amountOf(money)
    if (amount !== undefined) form[field] = amount
  }
  for (const key of Object.keys(form)) form[key] = clone(form[key])
  return form as ProfileForm & Record<string, unknown>
}

/**
 * A new form from a copied profile: each form field the copy holds (false, 0 and null included), the
 * default for any it lacks, never the title. A copy with only the money records gives the plain amounts.
 */
export function copyIn(copied: Record<string, unknown>): ProfileForm {
  const form = newProfile() as unknown as Record<string, unknown>
  for (const field of FORM_FIELDS) {
    if (field === 'title') continue
    if (field in copied) form[field] = clone(copied[field])
  }
  for (const field of ['distance_cost', 'initial_charge'] as const) {
    const amount = amountOf(copied[`${field}_money`])
    if (!(field in copied) && amount !== undefined) form[field] = amount
  }
  return form as unknown as ProfileForm
}

/** Name signs are confirmed exactly when a name-sign price is set. */
export const confirmsNameSign = (form: Pick<ProfileForm, 'name_sign_price'>): boolean =>
  form.name_sign_price !== null && form.name_sign_price !== undefined

const NULLABLE_AMOUNTS: FormField[] = [
  'distance_cost',
  'child_seats_booster_price',
  'child_seats_convertible_price',
  'child_seats_infant_price',
  'name_sign_price',
  'offer_available_sec',
]

/** The body of a save: everything the form holds; no lead time under manual confirmation; cleared amounts as null. */
export function saveBody<T extends ProfileForm>(form: T): { profile: T } {
  const profile = { ...form } as Record<string, unknown>
  for (const field of NULLABLE_AMOUNTS) if (profile[field] === '') profile[field] = null
  if (typeof profile.title === 'string') profile.title = profile.title.trim()
  if (form.manual_confirm) profile.min_time_before_trip = null
  return { profile: profile as T }
}

// --- timing fields

export const round2 = (value: number): number => Math.round(value * 100) / 100

/** The hours field shows seconds as hours, rounded to two decimals; text stays as it is. */
export const hoursShown = (seconds: FieldNumber): number | string =>
  isNumber(seconds) ? round2(seconds / 3600) : (seconds ?? '')

export const secondsFromHours = (hours: number | string): FieldNumber =>
  isNumber(hours) ? hours * 3600 : hours

/** The minutes field is empty for no validity and for a stored 0. */
export const minutesShown = (seconds: FieldNumber): number | string =>
  isNumber(seconds) && seconds !== 0 ? round2(seconds / 60) : ''

export const secondsFromMinutes = (minutes: number | string | null): number | null =>
  isNumber(minutes) ? minutes * 60 : null

// --- price mode and checkboxes

/** The per-distance amount is put aside while the price is fixed, and comes back after. */
export function switchMode(
  form: Pick<ProfileForm, 'payment_mode' | 'distance_cost'>,
  next: PaymentMode,
  remembered: FieldNumber,
): { distance_cost: FieldNumber; remembered: FieldNumber } {
  if (next === form.payment_mode) return { distance_cost: form.distance_cost, remembered }
  if (next === 'fixed_price') return { distance_cost: 0, remembered: form.distance_cost }
  return { distance_cost: remembered, remembered }
}

// --- checks

export type Section = 'general' | 'areas' | 'price' | 'time' | 'vehicles'

/** Fields in the order they are checked, with the section that holds each. */
export const CHECKED_FIELDS = [
  ['title', 'general'],
  ['polygon_regions', 'areas'],
  ['min_distance', 'areas'],
  ['max_distance', 'areas'],
  ['distance_cost', 'price'],
  ['initial_charge', 'price'],
  ['fixed_price', 'price'],
  ['return_discount', 'price'],
  ['name_sign_price', 'price'],
  ['child_seats', 'price'],
  ['pax_coefficient', 'price'],
  ['trip_time_from', 'time'],
  ['trip_time_to', 'time'],
  ['min_time_before_trip', 'time'],
  ['offer_available_sec', 'time'],
  ['dows', 'time'],
  ['vehicle_ids', 'vehicles'],
] as const

export type CheckedField = (typeof CHECKED_FIELDS)[number][0]

export interface CheckContext {
  nameSign: boolean
  /** configured lower limits, in seconds */
  minTimeBeforeTripSec: number
  offerAvailableMinSec: number
}

/** true, the message to show, or false for a field marked wrong without one. */
export type Outcome = true | string | false

const required = () => t('error.required_field')
const higherThan = (min: number) => t('error.value.higher_than', { min })

export function atLeast(value: unknown, min: number): Outcome {
  if (!isNumber(value)) return required()
  return value >= min || higherThan(min)
}

const CHILD_SEAT_FIELDS = [
  'child_seats_infant_price',
  'child_seats_convertible_price',
  'child_seats_booster_price',
] as const

/** Empty prices pass; a price below 0 does not. */
export function childSeatPrice(value: unknown): Outcome {
  return !isNumber(value) || value >= 0 || higherThan(0)
}

const TIME_OF_DAY = /^([01]?\d|2[0-3]):[0-5]\d$/

function startTime(own: string | null, other: string | null): Outcome {
  if (!own) return other ? requiredField(own) : true
  return TIME_OF_DAY.test(own)
}

export function check(field: CheckedField, form: ProfileForm, context: CheckContext): Outcome {
  const fixed = form.payment_mode === 'fixed_price'
  switch (field) {
    case 'title':
      return requiredField(typeof form.title === 'string' ? form.title.trim() : form.title)
    case 'polygon_regions':
      return requiredField(form.polygon_regions)
    case 'min_distance':
      return atLeast(form.min_distance, 0)
    case 'max_distance':
      return atLeast(form.max_distance, (isNumber(form.min_distance) ? form.min_distance : 0) + 1)
    case 'distance_cost':
      return fixed || atLeast(form.distance_cost, 0.01)
    case 'initial_charge':
      return fixed || atLeast(form.initial_charge, 0)
    case 'fixed_price':
      return !fixed || atLeast(form.initial_charge, 0.01)
    case 'return_discount':
      return !form.enable_round_trips || atLeast(form.return_discount, 0)
    case 'name_sign_price':
      return !context.nameSign || atLeast(form.name_sign_price, 0)
    case 'child_seats':
      return CHILD_SEAT_FIELDS.every((kind) => childSeatPrice(form[kind]) === true) || higherThan(0)
    case 'pax_coefficient':
      return atLeast(form.pax_coefficient, 0)
    case 'trip_time_from':
      return startTime(form.trip_time_from, form.trip_time_to)
    case 'trip_time_to':
      return startTime(form.trip_time_to, form.trip_time_from)
    case 'min_time_before_trip':
      return (
        form.manual_confirm ||
        atLeast(hoursShown(form.min_time_before_trip), round2(context.minTimeBeforeTripSec / 3600))
      )
    case 'offer_available_sec': {
      const minutes = minutesShown(form.offer_available_sec)
      return minutes === '' || atLeast(minutes, round2(context.offerAvailableMinSec / 60))
    }
    case 'dows':
      return requiredField(form.dows)
    case 'vehicle_ids':
      return requiredField(form.vehicle_ids)
  }
}

/** The first field that fails, with its section; null when every check passes. */
export function firstFailure(
  form: ProfileForm,
  context: CheckContext,
): { field: CheckedField; section: Section } | null {
  const found = CHECKED_FIELDS.find(([field]) => check(field, form, context) !== true)
  return found ? { field: found[0], section: found[1] } : null
}

/** What a check reads of the form, to tell whether a field changed since the service refused it. */
export function checkedValue(field: CheckedField, form: ProfileForm): unknown {
  if (field === 'fixed_price') return form.initial_charge
  if (field === 'child_seats') return CHILD_SEAT_FIELDS.map((kind) => form[kind])
  return form[field]
}

/** The service's words per field of a refused save, on the fields of the form that show them. */
export function serviceFieldErrors(
  details: unknown,
  mode: PaymentMode,
): Partial<Record<CheckedField, string>> {
  const errors: Partial<Record<CheckedField, string>> = {}
  if (!details || typeof details !== 'object' || Array.isArray(details)) return errors
  for (const [key, value] of Object.entries(details as Record<string, unknown>)) {
    let field: string = key
    if (key === 'initial_charge' && mode === 'fixed_price') field = 'fixed_price'
    else if ((CHILD_SEAT_FIELDS as readonly string[]).includes(key)) field = 'child_seats'
    const checked = CHECKED_FIELDS.find(([name]) => name === field)?.[0]
    const words = (Array.isArray(value) ? value : [value]).filter(
      (item): item is string => typeof item === 'string',
    )
    if (!checked || !words.length) continue
    errors[checked] = [errors[checked], ...words].filter(Boolean).join(', ')
  }
  return errors
}

// --- select-alls

/** The kit's three-state checkbox: false off, true on, null mixed. */
export type TriState = boolean | null

export const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6]

export function daysState(dows: number[]): TriState {
  if (dows.length === 0) return false
  return ALL_DAYS.every((day) => dows.includes(day)) ? true : null
}

export const toggleDays = (dows: number[]): number[] => (daysState(dows) === false ? [...ALL_DAYS] : [])

export function vehiclesState(ids: number[], vehicles: { id: number }[]): TriState {
  const chosen = vehicles.filter((vehicle) => ids.includes(vehicle.id))
  if (chosen.length === 0) return false
  return chosen.length === vehicles.length ? true : null
}

/** From off every vehicle of the store, in its order; otherwise none. Unknown ids go either way. */
export const toggleVehicles = (ids: number[], vehicles: { id: number }[]): number[] =>
  vehiclesState(ids, vehicles) === false ? vehicles.map((vehicle) => vehicle.id) : []

export const chosenVehicleCount = (ids: number[], vehicles: { id: number }[]): number =>
  vehicles.filter((vehicle) => ids.includes(vehicle.id)).length

// --- vehicle order

/** By the configured order of their classes (unlisted classes first); one class keeps the store's order. */
export function orderVehicles<V extends { transport_type_id: string }>(
  vehicles: V[],
  classes: string[],
): V[] {
  return vehicles
    .map((vehicle, index) => ({ vehicle, index, rank: classes.indexOf(vehicle.transport_type_id) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ vehicle }) => vehicle)
}

/** For each class of the sorted list, its place among the distinct classes, from 1. */
export function offerOrders(sorted: { transport_type_id: string }[]): Map<string, number> {
  const orders = new Map<string, number>()
  for (const vehicle of sorted)
    if (!orders.has(vehicle.transport_type_id)) orders.set(vehicle.transport_type_id, orders.size + 1)
  return orders
}

// --- zones

/** A zone in the editor's own number form, so that the same outline compares equal however it was written. */
export function canonicalZone(zone: string): string {
  try {
    const points = parsePointList(zone)
    if (!Array.isArray(points[0])) return zone
    return toZoneString((points as [number, number][]).map(([lat, lng]) => ({ lat, lng })))
  } catch {
    return zone
  }
}

/** The carrier's zones that the list does not hold yet. */
export function missingZones(carrierZones: string[], list: string[]): string[] {
  const held = new Set(list.map(canonicalZone))
  return carrierZones.filter((zone) => !held.has(canonicalZone(zone)))
}

// --- summaries of closed sections

export function areasSummary(
  form: Pick<ProfileForm, 'polygon_regions' | 'drop_off_polygon_regions'>,
): string {
  const parts: string[] = []
  if (form.polygon_regions.length) parts.push(t('count.start', { count: form.polygon_regions.length }))
  if (form.drop_off_polygon_regions.length)
    parts.push(t('count.destination', { count: form.drop_off_polygon_regions.length }))
  return parts.join(', ')
}

export function priceSummary(mode: PaymentMode, unit: string | undefined): string {
  const text =
    mode === 'fixed_price'
      ? t('label.fixed_price')
      : t(`label.price_profile.per.${unit === 'mi' ? 'mi' : 'km'}`)
  return text.toLowerCase()
}

export function timeSummary(
  form: Pick<ProfileForm, 'dows' | 'trip_time_from' | 'trip_time_to'>,
  convertTimeFormat: (time: string) => string,
): string {
  let text = t('count.days', { count: form.dows.length }, form.dows.length)
  if (form.trip_time_from) {
    text += `, ${convertTimeFormat(form.trip_time_from)}`
    if (form.trip_time_to) text += ` - ${convertTimeFormat(form.trip_time_to)}`
  }
  return text
}

export const vehiclesSummary = (count: number): string => t('count.vehicles', { count }, count)

// --- child seats

export const CHILD_SEAT_KINDS = [
  'child_seats_infant',
  'child_seats_convertible',
  'child_seats_booster',
] as const
export type ChildSeatKind = (typeof CHILD_SEAT_KINDS)[number]

/** One chip per priced kind while the prices add up to something; else a single chip of 0. */
export function childSeatChips(form: ProfileForm): { kind: ChildSeatKind | null; amount: number }[] {
  const prices = CHILD_SEAT_KINDS.map((kind) => ({ kind, price: form[`${kind}_price`] }))
  const total = prices.reduce((sum, { price }) => sum + (isNumber(price) ? price : 0), 0)
  if (total === 0) return [{ kind: null, amount: 0 }]
  return prices
    .filter(({ price }) => isNumber(price))
    .map(({ kind, price }) => ({ kind, amount: price as number }))
}
