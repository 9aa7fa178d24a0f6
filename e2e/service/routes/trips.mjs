// The trips list: the legs of the carrier's chosen transfers as rows, with filters, sorting and pages,
// and the calendar's date ranges.
import { fail, ok, requireAccount } from '../reply.mjs'
import { findAccount } from '../state.mjs'
import { distanceKm, parsePoint } from './places.mjs'

export const TRIPS_PAGE_SIZE = 10
const MANAGER_GROUPS = ['carrier/main_manager', 'carrier/manager']

const isManager = (account) => MANAGER_GROUPS.some((group) => account.groups.includes(group))
const dayOf = (date) => String(date ?? '').slice(0, 10)
const digits = (text) => String(text ?? '').replace(/\D/g, '')
/**
 * Lets a single query value and a repeated one be treated alike. An absent or empty value becomes
 * an empty list, which the filter reads as no restriction.
 */
const asList = (value) => (Array.isArray(value) ? value : value === undefined || value === '' ? [] : [value])

/** One row per leg of every ride; a leg's assignment record (the one `PUT /api/trips/<id>` changes) wins. */
export function tripRows(state) {
  const rows = []
  for (const ride of state.rides ?? []) {
    for (const key of ['trip_to', 'trip_return']) {
      const leg = ride[key]
      if (!leg) continue
      // The return leg is the same ride backwards: it starts at `date_return_local`, swaps `from`
      // and `to`, and has no end date.
      const back = key === 'trip_return'
      const record = (state.trips ?? []).find((trip) => trip.id === leg.id)
      // When a record exists even its null `driver_id` counts, so a trip whose driver was removed
      // stays unassigned instead of showing the leg's old driver.
      const driverId = record ? record.driver_id : (leg.driver?.id ?? null)
      const driver = driverId == null ? null : findAccount(state, driverId)
      // The leg names its vehicle by registration number only, so the fleet is searched for the id
      // that `filterTrips` needs.
      const vehicle = (state.vehicles ?? []).find(
        (v) => v.registration_number === leg.vehicle?.registration_number,
      )
      // Only `row` is sent to the client. `carrierId`, `vehicleId` and `phone` stay beside it for
      // access and filtering.
      rows.push({
        row: {
          id: leg.id,
          transfer_id: ride.id,
          transfer_type: ride.type,
          date_local: back ? ride.date_return_local : ride.date_to_local,
          date_end_local: back ? null : ride.date_end_local,
          date_return_local: ride.date_return_local,
          from: back ? ride.to : ride.from,
          to: back ? ride.from : ride.to,
          distance: ride.distance,
          time: ride.time,
          pax: ride.pax,
          child_seats_booster: ride.child_seats_booster,
          child_seats_convertible: ride.child_seats_convertible,
          child_seats_infant: ride.child_seats_infant,
          comment: ride.comment ?? '',
          status: record?.status ?? leg.status,
          failure_reason: leg.failure_reason ?? null,
          price: leg.price,
          vehicle: {
            name: leg.vehicle?.model ?? '',
            registration_number: leg.vehicle?.registration_number ?? '',
          },
          water_taxi: !!ride.watertaxi,
          with_name_sign: !!ride.name_sign_present,
          driver: driver ? { id: driver.id, full_name: driver.full_name } : null,
          driver_unchangeable: record?.driver_unchangeable ?? !!leg.driver_unchangeable,
        },
        carrierId: record?.carrier_id ?? 10,
        vehicleId: vehicle?.id ?? null,
        phone: ride.passenger_account?.phone ?? '',
      })
    }
  }
  return rows
}

/** Dates compare by the ride's own day; `date_till` is the last day shown, itself included. */
export function filterTrips(items, filtering = {}) {
  const statuses = asList(filtering.status)
  const search = String(filtering.search ?? '').trim()
  // Query ids can arrive as text while the rows are compared with `===`, so they are turned into
  // numbers; null means no filter.
  const vehicleId = filtering.vehicle_id ? Number(filtering.vehicle_id) : null
  const driverId = filtering.driver_id ? Number(filtering.driver_id) : null
  return items.filter(({ row, vehicleId: vehicle, phone }) => {
    if (statuses.length && !statuses.includes(row.status)) return false
    if (filtering.date_since && dayOf(row.date_local) < filtering.date_since) return false
    // Both sides are whole days, so a trip starting at 23:30 on the last day is still kept.
    if (filtering.date_till && dayOf(row.date_local) > filtering.date_till) return false
    // A trip whose vehicle is not in the fleet has null here and drops out of any vehicle filter.
    if (vehicleId !== null && vehicle !== vehicleId) return false
    if (driverId !== null && row.driver?.id !== driverId) return false
    if (search) {
      const number = String(row.transfer_id).includes(search)
      // Phones match on digits alone, so '+1 (23' finds a number containing 123. The minimum of
      // three keeps out searches with few digits, and those with none, whose empty text would
      // match every phone.
      const phoneHit = digits(search).length >= 3 && digits(phone).includes(digits(search))
      if (!number && !phoneHit) return false
    }
    return true
  })
}

/** By the instant of the start; equal starts keep the trip id order. */
export function sortTrips(items, sorting = {}) {
  // Trips run oldest first unless `desc` is asked for, the opposite default to the requests list.
  const order = sorting.order_by === 'desc' ? -1 : 1
  // A zero difference is falsy and falls through to the id, and so does the NaN of an unreadable
  // date. `order` multiplies the whole result, so `desc` turns the id order round as well.
  return [...items].sort(
    (a, b) => order * (Date.parse(a.row.date_local) - Date.parse(b.row.date_local) || a.row.id - b.row.id),
  )
}

const CLASH_HOURS = 2
const RETURN_KM = 15
const RETURN_HOURS = 8

/** A ride as the clash and return lists show it. */
function summary(ride) {
  // Serves both chosen rides and open requests, so fields that either may lack get a default.
  return {
    id: ride.id,
    date_to_local: ride.date_to_local,
    date_return_local: ride.date_return_local ?? null,
    status: ride.status,
    from: { name: ride.from?.name ?? '' },
    to: ride.to ? { name: ride.to.name } : null,
    transport_type_ids: ride.transport_type_ids ?? [],
    type: ride.type,
    distance: ride.distance ?? null,
  }
}

function rideOfOffer(ctx, offerId) {
  // The role is checked before the search, so an account that is no manager gets 403 whether or
  // not the offer exists. Failures are thrown, so the handlers can use the ride straight away.
  const account = requireAccount(ctx)
  if (!isManager(account)) throw fail(403, 'access_denied')
  const ride = (ctx.state.rides ?? []).find((item) => item.performed_offer_id === offerId)
  if (!ride) throw fail(404, 'not_found')
  return ride
}

/**
 * The gap ignores which start is earlier. An unreadable date gives NaN, which is below no limit,
 * so such a ride never counts as a clash.
 */
const hours = (a, b) => Math.abs(Date.parse(a) - Date.parse(b)) / 3600_000

export default [
  {
    // The carrier's other chosen rides starting within two hours of this one.
    method: 'GET',
    path: /^\/api\/offers\/conflicts\/(\d+)$/,
    handle(ctx) {
      const ride = rideOfOffer(ctx, Number(ctx.params[0]))
      // The ride itself has to be excluded, since its gap to itself is zero. Only rides whose
      // outward leg is still scheduled can clash.
      const offers = (ctx.state.rides ?? [])
        .filter((other) => other.id !== ride.id && other.trip_to?.status === 'scheduled')
        .filter((other) => hours(other.date_to_local, ride.date_to_local) < CLASH_HOURS)
        .map(summary)
      return ok({ offers })
    },
  },
  {
    // Open requests that start near this ride's end point within hours of its end.
    method: 'GET',
    path: /^\/api\/offers\/return_way_transfers\/(\d+)$/,
    handle(ctx) {
      const ride = rideOfOffer(ctx, Number(ctx.params[0]))
      // A ride without an end point gives no `end`, and the filter below then lets nothing
      // through.
      const end = parsePoint(ride.to?.point)
      // Without an end time the start stands in for it, so the window opens earlier.
      const endsAt = Date.parse(ride.date_end_local ?? ride.date_to_local)
      const transfers = (ctx.state.transfers ?? [])
        .filter((request) => request.status === 'new')
        .filter((request) => {
          const start = parsePoint(request.from?.point)
          const startsAt = Date.parse(request.date_to_local)
          // Both time bounds are strict. After an end at 14:00, a start at 14:01 or 21:59 fits,
          // but 14:00 and 22:00 do not.
          return (
            end &&
            start &&
            distanceKm(end, start) < RETURN_KM &&
            startsAt > endsAt &&
            startsAt - endsAt < RETURN_HOURS * 3600_000
          )
        })
        .map(summary)
      return ok({ transfers })
    },
  },
  {
    method: 'GET',
    path: '/api/trips',
    handle(ctx) {
      const account = requireAccount(ctx)
      const manager = isManager(account)
      if (!manager && !account.groups.includes('carrier/driver')) return fail(403, 'access_denied')
      const { query, state } = ctx
      // A manager sees the trips of their own carrier; a driver only those assigned to them, as
      // resolved by `tripRows`. This runs before the client's filters, which can only narrow it.
      const own = tripRows(state).filter((item) =>
        manager ? item.carrierId === account.carrier_id : item.row.driver?.id === account.id,
      )
      // Filtering and sorting come before the cut into pages, so `pages_count` counts what was
      // found: 23 trips at 10 a page make 3 pages, the last with three.
      const found = sortTrips(filterTrips(own, query.filtering ?? {}), query.sorting ?? {})
      // The calendar asks without a page: every trip of its range at once.
      if (query.page === undefined) return ok({ trips: found.map((item) => item.row), pages_count: 1 })
      const pageSize = state.tripsPageSize ?? TRIPS_PAGE_SIZE
      const page = Math.max(1, Number.parseInt(query.page, 10) || 1)
      const trips = found.slice((page - 1) * pageSize, page * pageSize).map((item) => item.row)
      return ok({ trips, pages_count: Math.ceil(found.length / pageSize) })
    },
  },
]
