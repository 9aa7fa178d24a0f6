// Payout details, commissions and billing periods, payment reports.
import { fail, file, ok, requireAccount } from '../reply.mjs'
import { findCarrier } from '../state.mjs'

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/**
 * Throws unless the account is the main manager of an existing carrier, so handlers get a usable
 * record or stop. Some routes call it for that check alone.
 */
function mainManagerCarrier(ctx) {
  const account = requireAccount(ctx)
  const carrier = account.carrier_id != null ? findCarrier(ctx.state, account.carrier_id) : null
  if (!carrier || !account.groups.includes('carrier/main_manager')) throw fail(403, 'access_denied')
  return carrier
}

/** A tiny stand-in for a spreadsheet: a ZIP archive's local header and the month in its name. */
function reportBytes(year, month) {
  const name = Buffer.from(`${year}_${month}_outpayments_report.csv`)
  // A ZIP local header is 30 bytes before the name. The rest stays zero, but the name's length at
  // offset 26 must match: May 2024 gives `2024_5_outpayments_report.csv`, 29 bytes, so 59 in
  // total.
  const header = Buffer.alloc(30)
  header.writeUInt32LE(0x04034b50, 0)
  header.writeUInt16LE(name.length, 26)
  return Buffer.concat([header, name])
}

export default [
  {
    method: 'GET',
    path: '/api/configs/commissions',
    handle(ctx) {
      mainManagerCarrier(ctx)
      return ok(ctx.state.commissions)
    },
  },
  {
    method: 'GET',
    path: /^\/api\/carriers\/(\d+)\/payoneer_registration_link$/,
    handle(ctx) {
      const carrier = mainManagerCarrier(ctx)
      // The id in the path must be the manager's own carrier; it cannot select another.
      if (carrier.id !== Number(ctx.params[0])) return fail(403, 'access_denied')
      if (!carrier.payoneer_registration_link_available)
        return fail(422, 'unprocessable', { link: 'unavailable' })
      return ok({ url: `https://payouts.example/register?carrier=${carrier.id}` })
    },
  },
  {
    method: 'PUT',
    path: /^\/api\/carriers\/commission_periods\/(\w+)$/,
    handle(ctx) {
      const carrier = mainManagerCarrier(ctx)
      const period = ctx.params[0]
      const modifiers = ctx.state.commissions.commission_modifiers
      // The accepted periods are the keys of `commission_modifiers`, so adding one there opens it
      // here.
      if (!(period in modifiers) || ctx.body?.role !== 'carrier')
        return fail(422, 'unprocessable', { period: 'invalid' })
      const current = carrier.current_commission_period
      // The current period stays as it is and the choice waits as the next one. Choosing the
      // current period again clears a waiting change.
      carrier.next_commission_period =
        period === current.outpayments_period ? null : { outpayments_period: period }
      return ok({ carrier })
    },
  },
  {
    method: 'GET',
    path: '/api/carriers/payment_report',
    handle(ctx) {
      mainManagerCarrier(ctx)
      const year = Number(ctx.query.year)
      const month = Number(ctx.query.month)
      // A missing year or month becomes NaN, which both tests refuse.
      if (ctx.query.role !== 'carrier' || !Number.isInteger(year) || !(month >= 1 && month <= 12))
        return fail(422, 'unprocessable', { month: 'invalid' })
      return file(reportBytes(year, month), XLSX)
    },
  },
]
