// Drivers, vehicles, chat summaries, push registration, campaign posts and the position fixes of
// the background tracker; and how the stand-in tells the cabinet's sockets about them.
import { findAccount } from '../state.mjs'
import { fail, ok, requireAccount } from '../reply.mjs'

const MANAGER_GROUPS = ['carrier/main_manager', 'carrier/manager']
const ATTRIBUTION_FIELDS = [
  'appsflyer_id',
  'sub_id',
  'utm_campaign',
  'utm_content',
  'utm_medium',
  'utm_source',
  'utm_term',
]

/**
 * Expects an account with a groups array; one matching group is enough.
 */
const hasManagerAccess = (account) => MANAGER_GROUPS.some((group) => account.groups.includes(group))

// Lists of an account without a carrier are simply empty; changes need a carrier.
function requireCarrierAccount(ctx) {
  const account = requireAccount(ctx)
  // The loose comparison catches undefined as well as null.
  if (account.carrier_id == null) throw fail(403, 'access_denied', 'No carrier')
  return account
}

/** Sends an event to the sockets signed in as one of these accounts. */
export function emitToAccounts(io, accountIds, event, payload) {
  // The Set drops repeated ids, while an account with several open sockets gets the event on each
  // of them.
  const ids = new Set(accountIds)
  for (const socket of io.of('/').sockets.values()) {
    if (ids.has(socket.data.accountId)) socket.emit(event, payload)
  }
}

/** The driver record: the person's account joined with the fleet's own data about them. */
export function driverView(state, driver) {
  // A driver's id is also the id of the person's account, which is what makes this join possible.
  const account = findAccount(state, driver.id)
  // The drivers list filters these nulls out, so a fleet record without an account does not show
  // up.
  if (!account) return null
  const { carrier_id: _carrier, ...fleet } = driver
  // The fleet's data is spread first, so the account's name, contacts and groups win over fields
  // of the same name.
  return {
    ...fleet,
    full_name: account.full_name,
    email: account.email,
    phone: account.phone,
    groups: account.groups,
    active_trip: account.active_trip ?? null,
  }
}

function isCoordinate(value, limit) {
  // Text such as "50.1" is refused, and so are NaN and the infinities; the limit itself passes, so
  // latitude 90 is valid.
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
}

export default [
  {
    method: 'GET',
    path: '/api/drivers',
    handle(ctx) {
      const account = requireAccount(ctx)
      if (!hasManagerAccess(account)) return fail(403, 'access_denied')
      // Filtering by carrier has to come before driverView, which strips carrier_id from the
      // record.
      const drivers = ctx.state.drivers
        .filter((driver) => driver.carrier_id === account.carrier_id)
        .map((driver) => driverView(ctx.state, driver))
        .filter(Boolean)
      return ok({ drivers })
    },
  },
  {
    method: 'GET',
    path: '/api/vehicles',
    handle(ctx) {
      const account = requireAccount(ctx)
      return ok({
        vehicles: ctx.state.vehicles.filter((vehicle) => vehicle.carrier_id === account.carrier_id),
      })
    },
  },
  {
    method: 'DELETE',
    path: /^\/api\/vehicles\/(\d+)$/,
    handle(ctx) {
      const account = requireCarrierAccount(ctx)
      // Stricter than the list of drivers: a plain manager is refused here.
      if (!account.groups.includes('carrier/main_manager')) return fail(403, 'access_denied')
      const id = Number(ctx.params[0])
      // The carrier is part of the search, so another fleet's vehicle gives 404 and stays in
      // place.
      const index = ctx.state.vehicles.findIndex((v) => v.id === id && v.carrier_id === account.carrier_id)
      if (index === -1) return fail(404, 'not_found')
      ctx.state.vehicles.splice(index, 1)
      return ok({})
    },
  },
  {
    method: 'GET',
    path: '/api/messages',
    handle(ctx) {
      const account = requireAccount(ctx)
      // Managers see all chats of their carrier, other accounts only those where they are the
      // driver.
      const mine = (chat) =>
        chat.carrier_id === account.carrier_id && (hasManagerAccess(account) || chat.driver_id === account.id)
      // The two ids serve only the filter; dropping them makes copies, so the stored chats keep
      // them.
      const chats = ctx.state.chats.filter(mine).map(({ carrier_id: _c, driver_id: _d, ...chat }) => chat)
      return ok({ chats })
    },
  },
  {
    method: 'PUT',
    path: '/api/account/onesignal_token',
    handle(ctx) {
      const account = requireAccount(ctx)
      const { role, player_id: playerId } = ctx.body ?? {}
      if (role !== 'carrier' || typeof playerId !== 'string' || !playerId)
        return fail(422, 'unprocessable', { player_id: 'invalid' })
      ctx.state.pushSubscriptions ??= []
      // Each call adds an entry, so the same player id sent twice is kept twice.
      ctx.state.pushSubscriptions.push({ accountId: account.id, role, playerId })
      return ok({})
    },
  },
  {
    method: 'POST',
    path: '/api/utms',
    handle(ctx) {
      // A missing body or one that is not an object counts as empty and still gets a success
      // reply.
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
      ctx.state.utms ??= []
      // The whole body is stored, but the reply names only known fields: {utm_source: 'a', x: 1}
      // is kept in full and answered with utm_source alone. Signed-out senders are recorded with a
      // null account.
      ctx.state.utms.push({ accountId: ctx.account?.id ?? null, ...body })
      const known = Object.fromEntries(
        ATTRIBUTION_FIELDS.filter((key) => key in body).map((key) => [key, body[key]]),
      )
      return ok({ utm: known })
    },
  },
  {
    // The tracker posts here with the token header and no API key, as the service takes it.
    method: 'POST',
    path: '/api/locations/',
    withoutApiKey: true,
    handle(ctx) {
      // Answers 401 by hand, since requireAccount would throw a 403.
      if (!ctx.account) return { status: 401, body: { error: { type: 'unauthenticated' } } }
      const coords = ctx.body?.location?.coords
      // The missing-coords test comes first, because the checks after it read its properties.
      if (!coords || !isCoordinate(coords.latitude, 90) || !isCoordinate(coords.longitude, 180))
        return fail(422, 'unprocessable', { location: 'invalid' })
      ctx.state.locations ??= []
      ctx.state.locations.push({ accountId: ctx.account.id, location: ctx.body.location, time: Date.now() })
      // Every valid fix is logged above, but only an account with a driver record gets a position
      // on the map and an event.
      const driver = ctx.state.drivers.find((d) => d.id === ctx.account.id)
      if (driver) {
        const location = {
          latitude: coords.latitude,
          longitude: coords.longitude,
          heading: typeof coords.heading === 'number' ? coords.heading : null,
        }
        // This is the location that driverView passes on and that the route times are worked out
        // from, so the latitude and longitude names must stay.
        driver.location = location
        const managers = ctx.state.accounts
          .filter((a) => a.carrier_id === driver.carrier_id && hasManagerAccess(a))
          .map((a) => a.id)
        // The driver's id is part of the event name, as in newLocation/7, so a listener has to
        // subscribe for each driver.
        emitToAccounts(ctx.io, managers, `newLocation/${driver.id}`, location)
      }
      return ok({})
    },
  },
]
