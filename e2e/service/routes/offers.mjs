// The carrier's offers on requests: the list with the service's suggestion, creating, changing
// (renew, cancel, recover) and hiding a request; and the vehicles that seat a request's passengers.
import { fail, ok, requireAccount } from '../reply.mjs'
import { findCarrier } from '../state.mjs'
import cabinet from './cabinet.mjs'

const MANAGER_GROUPS = ['carrier/main_manager', 'carrier/manager']
/**
 * These names are accepted from a body through `SENT_FIELDS` and sent back as booleans by
 * `offerView`, so an addition here changes both directions.
 */
const OPTIONS = [
  'armored',
  'charger',
  'safety_partition',
  'refreshments',
  'wifi',
  'with_name_sign',
  'wheelchair',
  'air_conditioner',
]
/**
 * The list decides what `readFields` copies into a stored offer; a field left out of it is refused
 * as unknown, apart from the two ids named there.
 */
const SENT_FIELDS = [
  'driver_id',
  'vehicle_id',
  'available_until',
  'currency',
  'price_to',
  'price_return',
  ...OPTIONS,
  'time_to_start_point',
]
/**
 * Seconds and a numeric offset are required: `2030-01-02T03:04:05+00:00` matches, the same time
 * ending in `Z` does not.
 */
const AVAILABLE_UNTIL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/

/**
 * Looked up once at load, so a changed method or path in the cabinet's table stops the start with
 * a clear message instead of breaking the first request.
 */
const plainVehicles = cabinet.find((route) => route.method === 'GET' && route.path === '/api/vehicles')
if (!plainVehicles) throw new Error('No GET /api/vehicles to hand the plain list to')

/**
 * Refusals are thrown, so a caller can use the returned account at once. Drivers pass as well as
 * managers, but an account without a carrier does not.
 */
function requireStaff(ctx) {
  const account = requireAccount(ctx)
  if (account.carrier_id == null) throw fail(403, 'access_denied', 'No carrier')
  const staff =
    MANAGER_GROUPS.some((g) => account.groups.includes(g)) || account.groups.includes('carrier/driver')
  if (!staff) throw fail(403, 'access_denied')
  return account
}

/**
 * The new list is assigned into the state, not just returned, because the POST route pushes onto
 * it. The spread keeps the neighbours `automatic` and `profile`.
 */
const offersOf = (state) => state.offers?.offers ?? (state.offers = { ...state.offers, offers: [] }).offers

/**
 * An amount of 12.5 becomes `12.50` with the symbol before or after it as the currency says. A
 * currency missing from the configuration falls back to its code after the number, and a null
 * amount prints as `0.00`.
 */
function money(state, amount, iso) {
  const currency = (state.configs?.supported_currencies ?? []).find((c) => c.iso_code === iso)
  const number = Number(amount ?? 0).toFixed(2)
  if (!currency) return `${number} ${iso}`
  return currency.symbol_first ? `${currency.symbol}${number}` : `${number} ${currency.symbol}`
}

/**
 * The carrier's own rating and trip count come last, so they win over the same keys in the shared
 * profile.
 */
function carrierPart(state, carrierId) {
  const carrier = findCarrier(state, carrierId)
  return {
    ...(state.offers?.profile ?? {}),
    ratings: carrier?.ratings ?? null,
    completed_trips_count: carrier?.completed_trips_count ?? 0,
  }
}

/**
 * The transfer matters just for `route_to_point`, which is filled for an `asap` ride and null
 * otherwise. A missing id or account gives null, so an offer can be shown without a driver.
 */
function driverOf(state, id, transfer) {
  if (id == null) return null
  const account = state.accounts.find((a) => a.id === id)
  if (!account) return null
  return {
    id,
    full_name: account.full_name ?? null,
    phone: account.phone ?? null,
    email: account.email ?? null,
    route_to_point: transfer?.asap ? { duration: 20 } : null,
  }
}

/** The record as the service sends it: vehicle and driver whole, prices with their display text. */
function offerView(state, offer) {
  // The transfer may be missing here; the later uses of it allow for that and fall back to
  // defaults.
  const transfer = (state.transfers ?? []).find((t) => t.id === offer.transfer_id)
  const vehicle = state.vehicles.find((v) => v.id === offer.vehicle_id) ?? null
  // A null return price counts as zero: 50 and null give 50, 50 and 50 give 100.
  const amount = Number(offer.price_to ?? 0) + Number(offer.price_return ?? 0)
  const view = {
    id: offer.id,
    status: offer.status,
    currency: offer.currency,
    price: {
      to: offer.price_to,
      return: offer.price_return,
      amount,
      base: { default: money(state, amount, offer.currency) },
    },
    vehicle,
    driver: driverOf(state, offer.driver_id, transfer),
    time_to_start_point: offer.time_to_start_point ?? null,
    available_until: offer.available_until ?? null,
    offer_unchangeable: !!offer.offer_unchangeable,
    already_changed: !!offer.already_changed,
    changes_left: offer.changes_left ?? 3,
    selecting_now: !!offer.selecting_now,
    commission: offer.commission ?? transfer?.commission ?? 15,
    with_special_commission: !!offer.with_special_commission,
    vehicle_price_profile: offer.profile ?? null,
    carrier: carrierPart(state, offer.carrier_id),
  }
  // Options missing from the record become false, so the view carries all eight keys.
  for (const option of OPTIONS) view[option] = !!offer[option]
  return view
}

/** The service's suggestion: an automatic offer from a price profile, else a recommended price. */
function suggestion(state, transfer, carrierId) {
  const automatic = (state.offers?.automatic ?? []).find((a) => a.transfer_id === transfer.id)
  // A vehicle with no known capacity counts as having no seats.
  const fits = state.vehicles.filter((v) => v.carrier_id === carrierId && (v.pax_max ?? 0) >= transfer.pax)
  // The automatic offer's vehicle wins; otherwise it is the first that fits in stored order, not
  // the smallest. With neither there is no suggestion.
  const vehicleId = automatic?.vehicle_id ?? fits[0]?.id
  if (vehicleId == null) return null
  const roundTrip = !!transfer.date_return_local
  // A distance of 100 gives 160, a missing one counts as 30 and gives 48, and 10 gives 16, which
  // is raised to the floor of 20. A round trip splits the result, so 48 becomes 24 each way.
  const base = Math.max(20, Math.round((transfer.distance ?? 30) * 1.6))
  const defaults = state.vehicles.find((v) => v.id === vehicleId)?.default_options ?? {}
  const record = {
    id: undefined,
    transfer_id: transfer.id,
    carrier_id: carrierId,
    status: 'suggested',
    currency: 'EUR',
    price_to: automatic ? automatic.price_to : roundTrip ? Math.round(base / 2) : base,
    price_return: automatic ? automatic.price_return : roundTrip ? Math.round(base / 2) : null,
    vehicle_id: vehicleId,
    driver_id: null,
    available_until: null,
    with_name_sign: transfer.name_sign_present,
    profile: automatic?.profile ?? null,
    commission: transfer.commission,
  }
  // A vehicle's defaults may be a list of names or an object of flags, and both forms are read.
  for (const option of ['wifi', 'charger', 'refreshments', 'wheelchair', 'safety_partition'])
    record[option] = Array.isArray(defaults) ? defaults.includes(option) : !!defaults[option]
  const view = offerView(state, record)
  // The suggestion is not stored, so the reply must not carry an `id` key that looks like a saved
  // offer's.
  delete view.id
  return view
}

/**
 * Throws the 404 for its callers. The POST route searches by itself because a bad transfer there
 * is a field error, 422.
 */
function findTransfer(state, id) {
  const transfer = (state.transfers ?? []).find((t) => t.id === id)
  if (!transfer) throw fail(404, 'not_found')
  return transfer
}

/**
 * Builds what is kept on the transfer as `carrier_offer`. A canceled offer gives null, so the
 * status has to be set before this is called.
 */
function ownSummary(state, offer) {
  if (offer.status === 'canceled') return null
  const view = offerView(state, offer)
  return { price: view.price.base, transport_type_id: view.vehicle?.transport_type_id ?? null }
}

/** The offer's fields from a body, checked the way the service checks them. */
function readFields(state, account, fields, errors) {
  // Problems go into the caller's `errors` object; the returned fields are fit to store just when
  // that object stays empty.
  const out = {}
  // `transfer_id` and `vehicle_price_profile_id` are tolerated but not copied, so renewing an
  // offer cannot move it to another transfer.
  for (const key of Object.keys(fields)) {
    if (!SENT_FIELDS.includes(key) && !['transfer_id', 'vehicle_price_profile_id'].includes(key))
      errors[key] = 'unknown'
  }
  // The vehicle is required on each create and renewal, and one of another carrier counts as
  // unknown.
  const vehicle = state.vehicles.find(
    (v) => v.id === fields.vehicle_id && v.carrier_id === account.carrier_id,
  )
  if (!vehicle) errors.vehicle_id = 'invalid'
  // `price_return` may be null for a one-way offer but must be present, since undefined fails the
  // number test. The negated comparison also refuses NaN.
  for (const key of ['price_to', 'price_return']) {
    const value = fields[key]
    if (value === null && key === 'price_return') continue
    if (typeof value !== 'number' || !(value >= 1)) errors[key] = 'greater_than'
  }
  // Null is accepted, but a missing value is not: it turns into the text `undefined`, which fails
  // the pattern.
  if (fields.available_until !== null && !AVAILABLE_UNTIL.test(String(fields.available_until)))
    errors.available_until = 'invalid'
  // Leaving `driver_id` out is allowed; once sent, it must name an account of this carrier, so
  // null is refused.
  if (
    'driver_id' in fields &&
    !state.accounts.some((a) => a.id === fields.driver_id && a.carrier_id === account.carrier_id)
  )
    errors.driver_id = 'invalid'
  // Copying just the keys that were sent lets a renewal keep the stored value of the others.
  for (const key of SENT_FIELDS) if (key in fields) out[key] = fields[key]
  return out
}

export default [
  {
    method: 'GET',
    path: '/api/vehicles',
    handle(ctx) {
      const reply = plainVehicles.handle(ctx)
      const pax = Number(ctx.query.required_pax)
      // Without the filter, or when the cabinet's reply holds no data, such as a refusal, the
      // reply passes through untouched.
      if (ctx.query.required_pax === undefined || !reply?.body?.data) return reply
      reply.body.data.vehicles = reply.body.data.vehicles.filter((v) => (v.pax_max ?? 0) >= pax)
      return reply
    },
  },
  {
    method: 'GET',
    path: /^\/api\/transfers\/(\d+)\/offers$/,
    handle(ctx) {
      const account = requireStaff(ctx)
      if (ctx.query.role !== 'carrier') return fail(422, 'unprocessable', { role: 'invalid' })
      const transfer = findTransfer(ctx.state, Number(ctx.params[0]))
      // Canceled offers are listed too, so a carrier that canceled its offer still gets no
      // suggestion below.
      const own = offersOf(ctx.state)
        .filter((o) => o.transfer_id === transfer.id && o.carrier_id === account.carrier_id)
        .map((o) => offerView(ctx.state, o))
      const wantSuggestion = String(ctx.query.with_suggestions) === 'true'
      const suggested =
        wantSuggestion && !own.length ? suggestion(ctx.state, transfer, account.carrier_id) : null
      return ok({ offers: suggested ? [...own, suggested] : own })
    },
  },
  {
    method: 'POST',
    path: '/api/offers',
    handle(ctx) {
      const account = requireStaff(ctx)
      const body = ctx.body ?? {}
      // Only the record wrapped under its name: the fields beside it would be lost.
      if (Object.keys(body).length !== 1 || typeof body.offer !== 'object' || body.offer === null)
        return fail(422, 'unprocessable', { offer: 'required' })
      const fields = body.offer
      const transfer = (ctx.state.transfers ?? []).find((t) => t.id === fields.transfer_id)
      if (!transfer) return fail(422, 'unprocessable', { transfer_id: 'invalid' })
      // A transfer in any other status takes no new offers, while renewing an existing one is not
      // tied to this status.
      if (transfer.status !== 'new') return fail(422, 'transfer_unavailable_for_offers')
      const errors = {}
      const read = readFields(ctx.state, account, fields, errors)
      if (Object.keys(errors).length) return fail(422, 'unprocessable', errors)
      const list = offersOf(ctx.state)
      // One live offer per carrier and transfer; a canceled one does not block a new one.
      if (
        list.some(
          (o) =>
            o.transfer_id === transfer.id && o.carrier_id === account.carrier_id && o.status !== 'canceled',
        )
      )
        return fail(422, 'offer_exists')
      const automatic = (ctx.state.offers?.automatic ?? []).find((a) => a.transfer_id === transfer.id)
      // The profile is attached when the sent id matches the automatic offer of this very
      // transfer. Any other id gives null, not an error.
      const profile =
        fields.vehicle_price_profile_id != null && automatic?.profile?.id === fields.vehicle_price_profile_id
          ? automatic.profile
          : null
      // `read` can be spread last because it holds just `SENT_FIELDS` keys, none of which is the
      // id, carrier, status or change count set above it.
      const offer = {
        id: ctx.state.nextId++,
        transfer_id: transfer.id,
        carrier_id: account.carrier_id,
        status: 'new',
        commission: transfer.commission,
        changes_left: 3,
        profile,
        ...read,
      }
      list.push(offer)
      // Refreshed after each change, so the transfer's summary agrees with the stored offer.
      transfer.carrier_offer = ownSummary(ctx.state, offer)
      return ok({ offer: offerView(ctx.state, offer) })
    },
  },
  {
    method: 'PUT',
    path: /^\/api\/offers\/(\d+)$/,
    handle(ctx) {
      const account = requireStaff(ctx)
      // Another carrier's offer answers 404, the same as one that does not exist.
      const offer = offersOf(ctx.state).find(
        (o) => o.id === Number(ctx.params[0]) && o.carrier_id === account.carrier_id,
      )
      if (!offer) return fail(404, 'not_found')
      const transfer = findTransfer(ctx.state, offer.transfer_id)
      const { action } = ctx.body ?? {}
      // Checked before the action is read, so renewing, canceling and recovering are all held off
      // while the passenger is choosing.
      if (offer.selecting_now)
        return fail(422, 'offer_selecting_now', 'The passenger is checking out this offer')
      let messages
      if (action === 'renew') {
        if (offer.offer_unchangeable) return fail(422, 'offer_unchangeable', 'The offer cannot be changed')
        if (typeof ctx.body.offer !== 'object' || ctx.body.offer === null)
          return fail(422, 'unprocessable', { offer: 'required' })
        const errors = {}
        const read = readFields(ctx.state, account, ctx.body.offer, errors)
        if (Object.keys(errors).length) return fail(422, 'unprocessable', errors)
        if ((offer.changes_left ?? 3) <= 0) return fail(422, 'offer_changes_limit', 'No changes left')
        // All checks come first, so a refused renewal leaves the offer as it was. An accepted one
        // takes a change, 3 to 2 for instance, and sets a canceled offer back to `new`.
        Object.assign(offer, read, {
          status: 'new',
          already_changed: true,
          changes_left: (offer.changes_left ?? 3) - 1,
        })
        // Built after the assignment, so it reports the count that is left now.
        messages = ['Offer updated', `Changes left: ${offer.changes_left}`]
      } else if (action === 'cancel') {
        offer.status = 'canceled'
        messages = ['Offer cancelled']
      } else if (action === 'recover') {
        // Canceling and recovering do not use up a change.
        offer.status = 'new'
        messages = ['Offer restored']
      } else return fail(422, 'unprocessable', { action: 'invalid' })
      transfer.carrier_offer = ownSummary(ctx.state, offer)
      return ok({ offer: offerView(ctx.state, offer), messages })
    },
  },
  {
    method: 'POST',
    path: /^\/api\/transfers\/(\d+)\/hide$/,
    handle(ctx) {
      // Called for its refusal alone; the account is not needed here.
      requireStaff(ctx)
      if (ctx.body?.role !== 'carrier') return fail(422, 'unprocessable', { role: 'invalid' })
      const transfer = findTransfer(ctx.state, Number(ctx.params[0]))
      transfer.hidden = true
      return ok({})
    },
  },
]
