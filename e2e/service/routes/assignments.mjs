// Assigning drivers: route times of the drivers to a pick-up point, and a trip's driver.
import { fail, ok, requireAccount } from '../reply.mjs'
import cabinet, { driverView } from './cabinet.mjs'
import { distanceKm, parsePoint } from './places.mjs'

const MANAGER_GROUPS = ['carrier/main_manager', 'carrier/manager']
const ROAD_FACTOR = 1.3
const AVERAGE_KMH = 45

/**
 * Looked up once at load, by exact method and path string, so a renamed cabinet route stops
 * start-up instead of failing inside a request.
 */
const listDrivers = cabinet.find((route) => route.method === 'GET' && route.path === '/api/drivers')
if (!listDrivers) throw new Error('The cabinet routes have no GET /api/drivers to add route times to')

/** A road route estimated from the straight line: a little longer, at a town-and-motorway pace. */
export function routeTo(location, point) {
  // Rounded to a tenth of a kilometre: a straight line of 10 gives 10 * 1.3 = 13.
  const distance =
    Math.round(distanceKm({ lat: location.latitude, lng: location.longitude }, point) * ROAD_FACTOR * 10) / 10
  // Minutes come from the rounded distance, so 13 km gives 17, and a driver already at the point
  // still gets 1.
  return { distance, duration: Math.max(1, Math.round((distance / AVERAGE_KMH) * 60)) }
}

/**
 * Throws its refusal, so callers use the returned account directly; a manager group without a
 * carrier is refused too.
 */
function requireManager(ctx) {
  const account = requireAccount(ctx)
  if (account.carrier_id == null || !MANAGER_GROUPS.some((g) => account.groups.includes(g)))
    throw fail(403, 'access_denied')
  return account
}

export default [
  {
    // The drivers list of the cabinet, with each located driver's route when a pick-up point is asked about.
    method: 'GET',
    path: '/api/drivers',
    async handle(ctx) {
      if (ctx.query.point_for_route === undefined) return listDrivers.handle(ctx)
      requireManager(ctx)
      const point = parsePoint(ctx.query.point_for_route)
      if (!point) return fail(422, 'unprocessable', { point_for_route: 'invalid' })
      const reply = await listDrivers.handle(ctx)
      const drivers = reply.body?.data?.drivers
      // A reply without a drivers array, such as a refusal, goes back unchanged.
      if (!Array.isArray(drivers)) return reply
      return ok({
        drivers: drivers.map((driver) =>
          driver.location ? { ...driver, route_to_point: routeTo(driver.location, point) } : driver,
        ),
      })
    },
  },
  {
    method: 'PUT',
    path: /^\/api\/trips\/(\d+)$/,
    handle(ctx) {
      const account = requireManager(ctx)
      const trip = ctx.state.trips?.find((t) => t.id === Number(ctx.params[0]))
      // Another carrier's trip gets the same 404 as one that does not exist.
      if (!trip || trip.carrier_id !== account.carrier_id) return fail(404, 'not_found')
      const fields = ctx.body?.trip
      // Null is a real value here, taking the driver off the trip, so the test is for the key's
      // presence, not its truth.
      if (!fields || typeof fields !== 'object' || !('driver_id' in fields))
        return fail(422, 'unprocessable', { trip: 'blank' })
      if (trip.driver_unchangeable) return fail(422, 'unprocessable', { driver_id: 'unchangeable' })
      const driverId = fields.driver_id
      if (driverId !== null) {
        // The driver must belong to the trip's own carrier; Number() lets an id sent as "12" match
        // 12.
        const driver = ctx.state.drivers.find(
          (d) => d.id === Number(driverId) && d.carrier_id === trip.carrier_id,
        )
        if (!driver) return fail(422, 'unprocessable', { driver_id: 'invalid' })
      }
      trip.driver_id = driverId === null ? null : Number(driverId)
      const driver =
        trip.driver_id === null
          ? null
          : driverView(
              ctx.state,
              ctx.state.drivers.find((d) => d.id === trip.driver_id),
            )
      // The bare ids stay out of the reply, which carries the joined driver record or null
      // instead.
      const { carrier_id: _carrier, driver_id: _driver, ...record } = trip
      return ok({ trip: { ...record, driver } })
    },
  },
]
