// The dispatcher's view of the fleet: drivers with their last positions, and a control command that
// drives the located ones along so the map moves.
import { fail, ok, requireAccount } from '../reply.mjs'
import { driverView, emitToAccounts } from './cabinet.mjs'
import users from './users.mjs'

const MANAGER_GROUPS = ['carrier/main_manager', 'carrier/manager']
const hasManagerAccess = (account) => MANAGER_GROUPS.some((group) => account.groups.includes(group))

const listDrivers = users.find((route) => route.method === 'GET' && route.path === '/api/drivers')
if (!listDrivers) throw new Error('No GET /api/drivers to hand the other lists to')

const EARTH_M = 6371000
const toRad = (deg) => (deg * Math.PI) / 180
const toDeg = (rad) => (rad * 180) / Math.PI

/** A point `metres` further along `heading` (degrees clockwise from north). */
export function step({ latitude, longitude }, heading, metres) {
  const d = metres / EARTH_M
  const lat1 = toRad(latitude)
  const lng1 = toRad(longitude)
  const h = toRad(heading)
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(h))
  const lng2 =
    lng1 +
    Math.atan2(Math.sin(h) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2))
  return { latitude: Number(toDeg(lat2).toFixed(6)), longitude: Number(toDeg(lng2).toFixed(6)) }
}

function managersOf(state, carrierId) {
  return state.accounts.filter((a) => a.carrier_id === carrierId && hasManagerAccess(a)).map((a) => a.id)
}

/** Every located driver moves once and its carrier's managers hear of it. */
export function moveDrivers(state, io, { metres = 40, random = Math.random } = {}) {
  let moved = 0
  for (const driver of state.drivers) {
    if (!driver.location) continue
    // A gentle wander, so the cars do not run off in straight lines.
    const heading = ((((driver.location.heading ?? 0) + (random() - 0.5) * 30) % 360) + 360) % 360
    const heading1 = Math.round(heading)
    driver.location = { ...step(driver.location, heading1, metres), heading: heading1 }
    emitToAccounts(io, managersOf(state, driver.carrier_id), `newLocation/${driver.id}`, driver.location)
    moved += 1
  }
  return moved
}

export const dispatcherControls = {
  /** {steps?, metres?}: move the located drivers that many times. */
  'move-drivers'({ state, io, body }) {
    const steps = Math.min(Math.max(Number(body?.steps ?? 1) || 1, 1), 100)
    let moved = 0
    for (let i = 0; i < steps; i += 1) moved = moveDrivers(state, io, { metres: Number(body?.metres) || 40 })
    return { moved }
  },
}

export default [
  {
    method: 'GET',
    path: '/api/drivers',
    handle(ctx) {
      if (String(ctx.query.with_last_location) !== 'true') return listDrivers.handle(ctx)
      const account = requireAccount(ctx)
      if (!hasManagerAccess(account)) return fail(403, 'access_denied')
      const drivers = ctx.state.drivers
        .filter((driver) => driver.carrier_id === account.carrier_id)
        .map((driver) => {
          const person = driverView(ctx.state, driver)
          return person && { ...person, location: driver.location ?? null }
        })
        .filter(Boolean)
      return ok({ drivers })
    },
  },
]
