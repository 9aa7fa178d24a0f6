// The carrier's people (managers included) and invitations.
import { Reply, fail, ok, requireAccount } from '../reply.mjs'
import { findAccount } from '../state.mjs'
import { driverView } from './cabinet.mjs'
import assignments from './assignments.mjs'

/**
 * The order matters: the update handler takes the first three as roles a person can hold alone,
 * and `carrier/hide_prices` must stay last because it only adds to one of them.
 */
const ROLES = ['carrier/main_manager', 'carrier/manager', 'carrier/driver', 'carrier/hide_prices']
const EMAIL = /^[^\s@]+@[^\s@]{2,}\.[^\s@]{2,}$/

/**
 * The first route below has the same method and path and passes plain requests on to this handler.
 * Here the path is a string, so `===` is enough.
 */
const listDrivers = assignments.find((route) => route.method === 'GET' && route.path === '/api/drivers')
if (!listDrivers) throw new Error('No GET /api/drivers to hand the plain list to')

function requireMainManager(ctx) {
  const account = requireAccount(ctx)
  if (account.carrier_id == null || !account.groups.includes('carrier/main_manager'))
    throw fail(403, 'access_denied')
  return account
}

/** Everyone of the carrier: the fleet's data where the person drives, the account's otherwise. */
function employees(state, carrierId) {
  return state.accounts
    .filter((account) => account.carrier_id === carrierId)
    .map((account) => {
      // A manager who does not drive has no fleet entry, so a blank one is made for the view. It
      // is not stored in the state.
      const fleet = state.drivers.find((driver) => driver.id === account.id) ?? {
        id: account.id,
        ratings: null,
        completed_transfers_count: 0,
        has_future_trips: false,
        driver_license: null,
      }
      // A person for whom `driverView` gives nothing is dropped by the final filter.
      const person = driverView(state, fleet)
      // A person's groups here are the roles; notification subscriptions stay with the account.
      return person && { ...person, groups: person.groups.filter(isRoleGroup) }
    })
    .filter(Boolean)
}

/**
 * Declared below its use in `employees`, which works because that function runs only on requests,
 * after the module has loaded.
 */
const isRoleGroup = (group) => group.startsWith('carrier/') || group.startsWith('partner/')

function findEmployee(ctx) {
  // The search covers only the manager's own carrier, so someone else's employee is a 404, just
  // like an unknown id.
  const manager = requireMainManager(ctx)
  const id = Number(ctx.params[0])
  const person = employees(ctx.state, manager.carrier_id).find((item) => item.id === id)
  if (!person) throw fail(404, 'not_found')
  // `person` is a freshly built view, and changing it would not be saved. Edits have to go to
  // `account`, which is looked up in the state.
  return { manager, person, account: findAccount(ctx.state, id) }
}

function carrierInvitation(ctx) {
  // An invitation of another carrier is a 404. The role may come in the query or in the body, so
  // routes sending it either way can share this check.
  const manager = requireMainManager(ctx)
  const invitation = (ctx.state.invitations ?? []).find(
    (item) => item.id === Number(ctx.params[0]) && item.carrier_id === manager.carrier_id,
  )
  if (!invitation) throw fail(404, 'not_found')
  if (ctx.query.role !== 'carrier' && ctx.body?.role !== 'carrier')
    throw fail(422, 'unprocessable', { role: 'invalid' })
  return invitation
}

/**
 * Takes the internal `carrier_id` out of what is sent, without touching the stored invitation.
 */
const view = ({ carrier_id: _carrier, ...invitation }) => invitation

export default [
  {
    method: 'GET',
    path: '/api/drivers',
    handle(ctx) {
      // `String` accepts both the boolean and its text. The plain list is handed on before the
      // main manager check, so that check covers only the list with managers.
      if (String(ctx.query.with_managers) !== 'true') return listDrivers.handle(ctx)
      const manager = requireMainManager(ctx)
      return ok({ employees: employees(ctx.state, manager.carrier_id) })
    },
  },
  {
    method: 'GET',
    path: /^\/api\/drivers\/(\d+)$/,
    handle(ctx) {
      return ok({ driver: findEmployee(ctx).person })
    },
  },
  {
    method: 'PUT',
    path: /^\/api\/drivers\/(\d+)$/,
    handle(ctx) {
      const { person, account } = findEmployee(ctx)
      const sent = ctx.body?.driver
      if (!sent || typeof sent !== 'object') return fail(422, 'unprocessable', { driver: 'blank' })
      if (typeof sent.full_name !== 'string' || !sent.full_name.trim())
        return fail(422, 'unprocessable', { full_name: 'blank' })
      const groups = Array.isArray(sent.groups) ? sent.groups.filter((g) => typeof g === 'string') : null
      // One of the first three roles must be present; `carrier/hide_prices` by itself is refused.
      if (!groups || !groups.some((g) => ROLES.slice(0, 3).includes(g)))
        return fail(422, 'unprocessable', { groups: 'blank' })
      // The main manager's own role is not the carrier's to take away here.
      const keepsMain = account.groups.includes('carrier/main_manager')
      // The first write comes after all the checks, so a refused request changes nothing.
      account.full_name = sent.full_name.trim()
      // A main manager who sends only `carrier/driver` ends up with both roles, while anyone else
      // who sends `carrier/main_manager` has it stripped. The Set removes duplicates.
      account.groups = [...new Set([...(keepsMain ? ['carrier/main_manager'] : []), ...groups])].filter(
        (g) => keepsMain || g !== 'carrier/main_manager',
      )
      // The blank entry from `employees` was never stored, so a person without a fleet entry gets
      // a real one here to hold the licence.
      let fleet = ctx.state.drivers.find((driver) => driver.id === person.id)
      if (!fleet) {
        fleet = { id: person.id, carrier_id: account.carrier_id, ratings: null, completed_transfers_count: 0 }
        ctx.state.drivers.push(fleet)
      }
      // An absent or empty licence leaves the current one in place.
      if (typeof sent.driver_license === 'string' && sent.driver_license)
        fleet.driver_license = `/uploads/driver_license/${encodeURIComponent(sent.driver_license)}.jpg`
      // Looked up again because `person` was built before the changes.
      return ok({ driver: findEmployee(ctx).person })
    },
  },
  {
    method: 'DELETE',
    path: /^\/api\/drivers\/(\d+)$/,
    handle(ctx) {
      const { manager, account } = findEmployee(ctx)
      // Keeps a main manager from cutting off their own access.
      if (account.id === manager.id) return fail(422, 'unprocessable', { driver: 'self' })
      // The account itself remains. Without the `carrier_id` it no longer appears in `employees`
      // and fails `requireMainManager`.
      account.carrier_id = null
      return ok({})
    },
  },
  {
    method: 'GET',
    path: '/api/invitations',
    handle(ctx) {
      const manager = requireMainManager(ctx)
      if (ctx.query.role !== 'carrier') return fail(422, 'unprocessable', { role: 'invalid' })
      const invitations = (ctx.state.invitations ?? []).filter(
        (item) => item.carrier_id === manager.carrier_id,
      )
      return ok({ invitations: invitations.map(view) })
    },
  },
  {
    method: 'POST',
    path: '/api/invitations',
    handle(ctx) {
      const manager = requireMainManager(ctx)
      const sent = ctx.body?.invitation
      if (ctx.body?.role !== 'carrier') return fail(422, 'unprocessable', { role: 'invalid' })
      // Trimmed and lowercased before the comparison with existing accounts. A missing invitation
      // gives an empty address, which fails the pattern, so `sent` is surely present when its name
      // is read further down.
      const email = String(sent?.email ?? '')
        .trim()
        .toLowerCase()
      // Errors are collected rather than returned one by one, so the form can show both fields at
      // once.
      const errors = {}
      if (!EMAIL.test(email)) errors.email = ['is invalid']
      else if (ctx.state.accounts.some((a) => a.email === email && a.carrier_id === manager.carrier_id))
        errors.email = ['already works for this carrier']
      const groups = Array.isArray(sent?.groups) ? sent.groups : []
      // A main manager cannot be invited: only these two roles are accepted, and at least one is
      // required.
      if (!groups.length || !groups.every((g) => ['carrier/manager', 'carrier/driver'].includes(g)))
        errors.groups = ['is invalid']
      // The form reads the field messages from the top-level `errors`.
      if (Object.keys(errors).length)
        return new Reply(422, { error: { type: 'unprocessable', details: errors }, errors })
      const invitation = {
        id: ctx.state.nextId++,
        carrier_id: manager.carrier_id,
        status: 'new',
        invited_email: email,
        email: null,
        phone: null,
        full_name: String(sent.full_name ?? ''),
        groups,
      }
      // Building a new array also covers a state that has no invitations yet.
      ctx.state.invitations = [...(ctx.state.invitations ?? []), invitation]
      return ok({ invitation: view(invitation) })
    },
  },
  {
    method: 'POST',
    path: /^\/api\/invitations\/(\d+)\/resend$/,
    handle(ctx) {
      const invitation = carrierInvitation(ctx)
      // A rejected invitation cannot be sent again; for the others the answer is a plain success
      // and the state stays as it is.
      if (invitation.status === 'rejected') return fail(422, 'unprocessable', { status: 'rejected' })
      return ok({})
    },
  },
  {
    method: 'DELETE',
    path: /^\/api\/invitations\/(\d+)$/,
    handle(ctx) {
      const invitation = carrierInvitation(ctx)
      // `carrierInvitation` returned the stored object itself, so comparing by identity removes
      // exactly that one. It also throws when there is no list, so `filter` has an array here.
      ctx.state.invitations = ctx.state.invitations.filter((item) => item !== invitation)
      return ok({})
    },
  },
]
