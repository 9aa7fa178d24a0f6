// Chosen transfers carried out as trips: one ride, its state changes, no-show proofs, cancelling,
// the comment's translation, and the road route between two points.
import { fail, ok, requireAccount } from '../reply.mjs'
import { findAccount } from '../state.mjs'
import { parsePoint, distanceKm } from './places.mjs'
import transfers from './transfers.mjs'

const MANAGER_GROUPS = ['carrier/main_manager', 'carrier/manager']
/** What the service lets follow each state. */
const NEXT_STATES = {
  null: ['going'],
  going: ['waiting'],
  waiting: ['with_passenger', 'no_passenger'],
  with_passenger: ['completed'],
  no_passenger: [],
  completed: [],
}
/**
 * A leg in one of these states is the driver's running trip. `no_passenger` and `completed` are
 * left out, so reaching either makes `activeTripOf` return null.
 */
const ACTIVE = ['going', 'waiting', 'with_passenger']

/**
 * Two regular expressions are never `===`, so the paths are compared as text. The pattern here
 * must stay spelled exactly as in transfers.mjs, or the lookup finds nothing.
 */
const openRequest = transfers.find(
  (route) => route.method === 'GET' && String(route.path) === String(/^\/api\/transfers\/(\d+)$/),
)
// Throwing while the module loads stops the whole service at once, instead of breaking the first
// request for an open transfer.
if (!openRequest) throw new Error('No GET /api/transfers/<id> to hand open requests to')

/**
 * A one-way ride has no `trip_return`, so callers get one leg, or two for a return ride, and never
 * a null.
 */
const legsOf = (ride) => [ride.trip_to, ride.trip_return].filter(Boolean)
const isManager = (account) => MANAGER_GROUPS.some((group) => account.groups.includes(group))

/** The ride, for its carrier's managers and for the drivers of its legs. */
function visibleRide(ctx, id) {
  // An unknown id gives null, which each caller answers in its own way. A ride that exists but is
  // not the account's to see throws 403 instead.
  const account = requireAccount(ctx)
  const ride = (ctx.state.rides ?? []).find((item) => item.id === id)
  if (!ride) return null
  const drives = legsOf(ride).some((leg) => leg.driver?.id === account.id)
  // A manager passes only with carrier 10. A driver passes by driving either leg, whatever their
  // groups, and then sees the whole ride.
  if (!(isManager(account) && account.carrier_id === 10) && !drives) throw fail(403, 'access_denied')
  return { account, ride }
}

/**
 * Returns the live objects from the state together, so a caller's writes to the leg persist and
 * the ride's dates and places are at hand.
 */
function findLeg(state, tripId) {
  for (const ride of state.rides ?? []) {
    for (const leg of legsOf(ride)) if (leg.id === tripId) return { ride, leg }
  }
  return null
}

/**
 * `leg` has to be the ride's own object, not a copy: the identity test against `trip_return` picks
 * the return date as the start. It also needs a vehicle, which is read without a guard.
 */
function activeTripOf(ride, leg) {
  if (!ACTIVE.includes(leg.state)) return null
  return {
    state: leg.state,
    transfer_id: ride.id,
    date_start: leg === ride.trip_return ? ride.date_return_local : ride.date_to_local,
    date_end: ride.date_end_local,
    from: { name: ride.from.name },
    to: ride.to ? { name: ride.to.name } : null,
    vehicle: {
      registration_number: leg.vehicle.registration_number,
      transport_type_id: 'business',
      color: 'black',
    },
  }
}

// --- the published encoding of polylines: deltas of 1e-5 degrees, zig-zag, five bits per character
function encodeValue(value) {
  // The sign moves into the lowest bit, so small negative numbers stay short: 3 becomes 6, and -3
  // becomes ~(-6) = 5.
  let number = value < 0 ? ~(value << 1) : value << 1
  let out = ''
  // Groups of five bits go out lowest first, and 0x20 marks that more follow. For 100 the number
  // is 200: its low bits 8 give 40 + 63 = 103, 'g', then the remaining 6 gives 69, 'E'.
  while (number >= 0x20) {
    out += String.fromCharCode((0x20 | (number & 0x1f)) + 63)
    number >>= 5
  }
  return out + String.fromCharCode(number + 63)
}

export function encodePolyline(points) {
  let lastLat = 0
  let lastLng = 0
  let out = ''
  for (const { lat, lng } of points) {
    const latE5 = Math.round(lat * 1e5)
    const lngE5 = Math.round(lng * 1e5)
    // Deltas are taken between already rounded coordinates, so rounding errors do not add up along
    // the line. The first point is a delta from 0, 0.
    out += encodeValue(latE5 - lastLat) + encodeValue(lngE5 - lastLng)
    lastLat = latE5
    lastLng = lngE5
  }
  return out
}

/** A road-like line: a gentle bend between the two points, in 24 pieces. */
function roadBetween(from, to) {
  const points = []
  for (let i = 0; i <= 24; i++) {
    const f = i / 24
    // The sine is zero at both ends (up to float noise), so the line still meets `from` and `to`.
    // At i = 12 it peaks: points 1 degree of longitude apart are pushed 0.08 degrees in latitude.
    // Equal longitudes give a straight line.
    const bend = Math.sin(f * Math.PI) * 0.08 * (to.lng - from.lng)
    points.push({ lat: from.lat + (to.lat - from.lat) * f + bend, lng: from.lng + (to.lng - from.lng) * f })
  }
  return points
}

export default [
  {
    method: 'GET',
    path: /^\/api\/transfers\/(\d+)$/,
    handle(ctx) {
      const found = visibleRide(ctx, Number(ctx.params[0]))
      // Only an id that is no ride reaches the open request's handler, which runs its own manager
      // check and 404. A forbidden ride has already thrown in `visibleRide`.
      return found ? ok({ transfer: found.ride }) : openRequest.handle(ctx)
    },
  },
  {
    method: 'PATCH',
    path: /^\/api\/trips\/(\d+)\/state$/,
    handle(ctx) {
      const account = requireAccount(ctx)
      const found = findLeg(ctx.state, Number(ctx.params[0]))
      if (!found) return fail(404, 'not_found')
      const { ride, leg } = found
      if (leg.driver?.id !== account.id) return fail(403, 'access_denied')
      const target = ctx.body?.target_state
      // The leg's own list decides, not `NEXT_STATES`, so a cancelled leg with an emptied list
      // refuses every move.
      if (!leg.available_states.includes(target))
        return fail(422, 'unprocessable', { target_state: 'not_allowed' })
      leg.state = target
      leg.available_states = NEXT_STATES[target] ?? []
      // An empty list means the leg is over: `completed` ends it as completed, `no_passenger` as
      // failed. In between the status is left as it was.
      if (!leg.available_states.length) leg.status = target === 'completed' ? 'completed' : 'failed'
      const driver = findAccount(ctx.state, account.id)
      // This comes after `leg.state` is set because `activeTripOf` reads it. A finished leg
      // therefore clears the driver's active trip.
      driver.active_trip = activeTripOf(ride, leg)
      return ok({ available_states: leg.available_states, active_trip: driver.active_trip })
    },
  },
  {
    method: 'POST',
    path: '/api/trips/no_show_proofs',
    handle(ctx) {
      const account = requireAccount(ctx)
      const found = findLeg(ctx.state, Number(ctx.body?.trip_id))
      // An unknown trip and another driver's trip get the same 404.
      if (!found || found.leg.driver?.id !== account.id) return fail(404, 'not_found')
      const file = ctx.body?.no_show_proof?.file
      // The prefix is the one the uploads route puts into `fields.key` for the
      // `passenger_no_show_proof` kind, so keys of the other kinds are refused.
      if (typeof file !== 'string' || !file.startsWith('uploads/passenger_no_show_proof/'))
        return fail(422, 'unprocessable', { file: 'invalid' })
      if (found.leg.no_show_proofs.length >= 5) return fail(422, 'unprocessable', { file: 'too_many' })
      // The url is numbered by position, so the first proof gets proof=1, while deleting goes by
      // the `id` from the shared counter.
      const proof = {
        id: ctx.state.nextId++,
        url: `/img/full_cover.png?proof=${found.leg.no_show_proofs.length + 1}`,
      }
      found.leg.no_show_proofs.push(proof)
      return ok({ no_show_proof: proof })
    },
  },
  {
    method: 'DELETE',
    path: /^\/api\/trips\/no_show_proofs\/(\d+)$/,
    handle(ctx) {
      requireAccount(ctx)
      const id = Number(ctx.params[0])
      for (const ride of ctx.state.rides ?? []) {
        for (const leg of legsOf(ride)) {
          const at = leg.no_show_proofs.findIndex((proof) => proof.id === id)
          if (at >= 0) {
            leg.no_show_proofs.splice(at, 1)
            return ok({})
          }
        }
      }
      return fail(404, 'not_found')
    },
  },
  {
    method: 'POST',
    path: /^\/api\/transfers\/(\d+)\/cancel$/,
    handle(ctx) {
      const found = visibleRide(ctx, Number(ctx.params[0]))
      if (!found) return fail(404, 'not_found')
      // `visibleRide` also lets the ride's drivers through, so the manager check is needed again
      // here.
      if (!isManager(found.account) || ctx.body?.role !== 'carrier') return fail(403, 'access_denied')
      found.ride.status = 'carrier_canceled'
      // Emptying `available_states` on both legs is what blocks later state changes, since the
      // state route checks only that list.
      for (const leg of legsOf(found.ride)) {
        leg.status = 'canceled'
        leg.available_states = []
      }
      return ok({})
    },
  },
  {
    method: 'GET',
    path: /^\/api\/transfers\/(\d+)\/translate_comment$/,
    handle(ctx) {
      const found = visibleRide(ctx, Number(ctx.params[0]))
      if (!found) return fail(404, 'not_found')
      if (ctx.query.role !== 'carrier') return fail(422, 'unprocessable', { role: 'invalid' })
      // The body is a bare string here, not an object, and a ride without a comment gives just the
      // prefix.
      return ok(`[translated] ${found.ride.comment ?? ''}`)
    },
  },
  {
    method: 'GET',
    path: '/api/route_info',
    handle(ctx) {
      requireAccount(ctx)
      const points = Array.isArray(ctx.query.points) ? ctx.query.points.map(parsePoint) : []
      // Exactly two readable points are required; a missing or non-array `points` has become an
      // empty list and ends here too.
      if (points.length !== 2 || points.some((point) => !point))
        return fail(422, 'unprocessable', { points: 'invalid' })
      const [from, to] = points
      const road = roadBetween(from, to)
      // The line has 25 points, so `half` is 12. Point 12 goes into both slices, which makes the
      // two steps join without a gap.
      const half = Math.floor(road.length / 2)
      // The straight distance is stretched by 1.3 to resemble a road and rounded before the
      // conversion: 10 gives 13, sent as 13000.
      const km = Math.round(distanceKm(from, to) * 1.3)
      return ok({
        routes: [
          {
            overview_polyline: { points: encodePolyline(road) },
            legs: [
              {
                distance: { value: km * 1000 },
                steps: [
                  { polyline: { points: encodePolyline(road.slice(0, half + 1)) } },
                  { polyline: { points: encodePolyline(road.slice(half)) } },
                ],
              },
            ],
          },
        ],
      })
    },
  },
]
