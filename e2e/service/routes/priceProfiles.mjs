// Price profiles for automatic offers: the list, one profile, saving, deleting and the order.
// Only the main manager of a carrier with an auto-offer currency may reach them.
import { fail, ok, requireAccount } from '../reply.mjs'
import { findCarrier } from '../state.mjs'

/**
 * A polygon is text with at least three points and no spaces: `((1,2),(3,4),(5,6))` passes, two
 * points do not.
 */
const ZONE = /^\((\(-?\d+(\.\d+)?(e-?\d+)?,-?\d+(\.\d+)?(e-?\d+)?\),?){3,}\)$/
/**
 * `7:05` and `23:59` pass, `24:00` does not.
 */
const TIME = /^([01]?\d|2[0-3]):[0-5]\d$/
const STATUSES = ['enabled', 'disabled']
const MODES = ['taximeter_price', 'fixed_price']
const AMOUNTS = [
  'distance_cost',
  'initial_charge',
  'return_discount',
  'min_distance',
  'max_distance',
  'pax_coefficient',
  'child_seats_booster_price',
  'child_seats_convertible_price',
  'child_seats_infant_price',
  'name_sign_price',
  'min_time_before_trip',
  'offer_available_sec',
]
/**
 * The `AMOUNTS` fields that may be null or missing; the other six must hold a number.
 */
const NULLABLE = new Set([
  'child_seats_booster_price',
  'child_seats_convertible_price',
  'child_seats_infant_price',
  'name_sign_price',
  'min_time_before_trip',
  'offer_available_sec',
])

/**
 * The one gate for these routes, reached directly or through `ownProfiles`. It returns the account
 * because callers need its `carrier_id`.
 */
function requireProfileManager(ctx) {
  const account = requireAccount(ctx)
  const carrier = account.carrier_id != null ? findCarrier(ctx.state, account.carrier_id) : null
  if (!carrier || !account.groups.includes('carrier/main_manager') || !carrier.auto_offers_currency)
    throw fail(403, 'access_denied')
  return account
}

/**
 * Hands out the live array, created on first use, so pushing to it or splicing it changes the
 * state.
 */
function profiles(state) {
  state.priceProfiles ??= []
  return state.priceProfiles
}

/**
 * The array is a filtered copy but its records are the stored ones: editing a record lasts, while
 * adding to or removing from this array does not.
 */
function ownProfiles(ctx) {
  const account = requireProfileManager(ctx)
  return profiles(ctx.state).filter((profile) => profile.carrier_id === account.carrier_id)
}

/**
 * Another carrier's profile is not among the searched ones, so it answers 404 like a missing id.
 */
function ownProfile(ctx, id) {
  const profile = ownProfiles(ctx).find((item) => item.id === id)
  if (!profile) throw fail(404, 'not_found')
  return profile
}

/** The record as the service answers it: amounts only in their money records. */
function view(profile) {
  // Takes the carrier id and both raw amounts out of the record. A `distance_cost` of 1.5 leaves
  // as `{ amount: 1.5 }`, zero as `{ amount: 0 }`, and null stays null.
  const { carrier_id: _carrier, distance_cost: distance, initial_charge: initial, ...record } = profile
  return {
    ...record,
    distance_cost_money: distance == null ? null : { amount: distance },
    initial_charge_money: initial == null ? null : { amount: initial },
  }
}

/**
 * Numeric text such as `'5'`, NaN and infinities do not count as numbers.
 */
const isNumber = (value) => typeof value === 'number' && Number.isFinite(value)

/** The field errors of a profile as it would be stored, in the service's `errors` form. */
function errorsOf(profile, vehicleIds) {
  const errors = {}
  // A field can collect several messages: in `taximeter_price` mode a missing `distance_cost` gets
  // both `is invalid` and the minimum.
  const add = (field, message) => (errors[field] ??= []).push(message)
  if (typeof profile.title !== 'string' || !profile.title.trim()) add('title', "can't be blank")
  if (!STATUSES.includes(profile.status)) add('status', 'is invalid')
  if (!MODES.includes(profile.payment_mode)) add('payment_mode', 'is invalid')
  for (const flag of ['manual_confirm', 'enable_round_trips'])
    if (typeof profile[flag] !== 'boolean') add(flag, 'is invalid')
  for (const field of AMOUNTS) {
    const value = profile[field]
    // Null is an error just for fields outside `NULLABLE`; any other value must be a number of
    // zero or more.
    if (value == null ? !NULLABLE.has(field) : !isNumber(value) || value < 0) add(field, 'is invalid')
  }
  // Compared when both are numbers, since other values were reported above. Equal distances are
  // refused too.
  if (isNumber(profile.min_distance) && isNumber(profile.max_distance))
    if (profile.max_distance <= profile.min_distance) add('max_distance', 'must be greater than min distance')
  // Each mode needs its own amount to be positive; the other may be 0 but not null. The negated
  // comparison also catches a missing value.
  if (profile.payment_mode === 'taximeter_price' && !(profile.distance_cost >= 0.01))
    add('distance_cost', 'must be greater than or equal to 0.01')
  if (profile.payment_mode === 'fixed_price' && !(profile.initial_charge >= 0.01))
    add('initial_charge', 'must be greater than or equal to 0.01')
  // Offers sent without manual confirmation need this time set; 0 counts as set.
  if (!profile.manual_confirm && profile.min_time_before_trip == null)
    add('min_time_before_trip', "can't be blank")
  // Null and empty text both stand for no time limit and pass.
  for (const field of ['trip_time_from', 'trip_time_to']) {
    const value = profile[field]
    if (value != null && value !== '' && (typeof value !== 'string' || !TIME.test(value)))
      add(field, 'is invalid')
  }
  // A malformed list and an empty one get different messages, and just the pick-up zones must be
  // non-empty.
  const zones = (field, required) => {
    const list = profile[field]
    if (!Array.isArray(list) || list.some((zone) => typeof zone !== 'string' || !ZONE.test(zone)))
      add(field, 'is invalid')
    else if (required && list.length === 0) add(field, "can't be blank")
  }
  zones('polygon_regions', true)
  zones('drop_off_polygon_regions', false)
  const dows = profile.dows
  if (
    !Array.isArray(dows) ||
    dows.length === 0 ||
    dows.some((day) => !Number.isInteger(day) || day < 0 || day > 6)
  )
    add('dows', 'is invalid')
  const vehicles = profile.vehicle_ids
  if (!Array.isArray(vehicles) || vehicles.length === 0 || vehicles.some((id) => !vehicleIds.has(id)))
    add('vehicle_ids', 'is invalid')
  return errors
}

/**
 * The fields a body may set. A key left out of this list is dropped silently, not refused.
 */
const FIELDS = [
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

/** The profile's own fields of a body; the server's fields (`id`, `priority`, money records) are its own. */
function fieldsOf(body) {
  const input = body?.profile
  // Null tells the caller there is no usable profile, which both saving routes answer with 422.
  if (!input || typeof input !== 'object' || Array.isArray(input)) return null
  const fields = {}
  // Just the keys that were sent are copied, so a partial change keeps the rest, while a sent null
  // does overwrite. Cloning detaches the lists from the request body.
  for (const field of FIELDS) if (Object.hasOwn(input, field)) fields[field] = structuredClone(input[field])
  if (typeof fields.title === 'string') fields.title = fields.title.trim()
  return fields
}

/** Ids of the vehicles the carrier still has. */
function fleetIds(ctx, carrierId) {
  return new Set(ctx.state.vehicles.filter((vehicle) => vehicle.carrier_id === carrierId).map((v) => v.id))
}

/** A changed profile keeps ids of vehicles deleted since, as the service does; new ids must exist. */
function checkedChange(ctx, current, fields) {
  const known = fleetIds(ctx, ctx.account.carrier_id)
  // If a profile holds vehicles 4 and 9 and 9 was deleted, sending both again passes. A new
  // profile has no earlier ids, so 9 is refused there.
  for (const id of current?.vehicle_ids ?? []) known.add(id)
  // The merged record is checked, not the sent part: a lone `max_distance` of 5 fails against a
  // stored `min_distance` of 10. The merge is a new object, so a refusal leaves the stored profile
  // alone.
  const merged = { ...(current ?? {}), ...fields }
  const errors = errorsOf(merged, known)
  if (Object.keys(errors).length) throw fail(422, 'unprocessable', errors)
  return merged
}

export default [
  {
    method: 'GET',
    path: '/api/vehicle_price_profiles',
    handle(ctx) {
      return ok({ profiles: ownProfiles(ctx).map(view) })
    },
  },
  {
    method: 'POST',
    path: '/api/vehicle_price_profiles',
    handle(ctx) {
      const account = requireProfileManager(ctx)
      const fields = fieldsOf(ctx.body)
      if (!fields) return fail(422, 'unprocessable', { profile: ["can't be blank"] })
      // Validation throws here, before an id is used up or anything is stored.
      const merged = checkedChange(ctx, null, fields)
      const own = ownProfiles(ctx)
      ctx.state.nextId += 1
      // A new profile is tried last.
      const lowest = own.reduce((low, profile) => Math.min(low, profile.priority), Infinity)
      // With own priorities 1, 2 and 3 the new profile gets 0, the next one -1, and a carrier's
      // first gets 1. The server's fields follow the spread so that they win.
      const profile = {
        ...merged,
        id: ctx.state.nextId,
        carrier_id: account.carrier_id,
        priority: own.length ? lowest - 1 : 1,
      }
      profiles(ctx.state).push(profile)
      return ok({ profile: view(profile) })
    },
  },
  // Before the one-profile routes: "priorities" is no id.
  {
    method: 'PUT',
    path: '/api/vehicle_price_profiles/priorities',
    handle(ctx) {
      const own = ownProfiles(ctx)
      const order = ctx.body?.priority_order
      const ids = own.map((profile) => profile.id)
      // The order must name each own profile exactly once: for ids 4, 7 and 9, both `[9, 4]` and
      // `[9, 4, 4]` are refused, as are ids sent as text.
      const valid =
        Array.isArray(order) &&
        order.length === ids.length &&
        new Set(order).size === order.length &&
        order.every((id) => ids.includes(id))
      if (!valid) return fail(422, 'unprocessable', { priority_order: ['is invalid'] })
      // The first id gets the lowest priority, the last the highest.
      order.forEach((id, index) => {
        // The order `[9, 4, 7]` gives 9 priority 1, 4 priority 2 and 7 priority 3, written
        // straight to the stored records.
        own.find((profile) => profile.id === id).priority = index + 1
      })
      // The reply keeps the stored sequence, so a client has to sort by `priority` itself.
      return ok({ profiles: own.map(view) })
    },
  },
  {
    method: 'GET',
    path: /^\/api\/vehicle_price_profiles\/(\d+)$/,
    handle(ctx) {
      return ok({ profile: view(ownProfile(ctx, Number(ctx.params[0]))) })
    },
  },
  {
    method: 'PUT',
    path: /^\/api\/vehicle_price_profiles\/(\d+)$/,
    handle(ctx) {
      const profile = ownProfile(ctx, Number(ctx.params[0]))
      const fields = fieldsOf(ctx.body)
      if (!fields) return fail(422, 'unprocessable', { profile: ["can't be blank"] })
      // `checkedChange` runs before the assignment, and the record is changed in place so the
      // stored list keeps pointing at it.
      Object.assign(profile, checkedChange(ctx, profile, fields))
      return ok({ profile: view(profile) })
    },
  },
  {
    method: 'DELETE',
    path: /^\/api\/vehicle_price_profiles\/(\d+)$/,
    handle(ctx) {
      const profile = ownProfile(ctx, Number(ctx.params[0]))
      const list = profiles(ctx.state)
      // The index is taken in the full list, not the carrier's filtered copy; `indexOf` finds the
      // profile because both hold the same object.
      list.splice(list.indexOf(profile), 1)
      return ok({})
    },
  },
]
