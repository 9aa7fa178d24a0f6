// The requests of the carrier's area: the list with its filters, sorting and pages, and one request.
import { fail, ok, requireAccount } from '../reply.mjs'

const MANAGER_GROUPS = ['carrier/main_manager', 'carrier/manager']
/**
 * Used only when the state sets no `requestsPageSize` of its own.
 */
export const REQUESTS_PAGE_SIZE = 10

/**
 * A list row carries these fields plus `from` and `to`. Anything else on the request, such as
 * `hidden`, shows only when the single request is opened.
 */
const LIST_FIELDS = [
  'id',
  'type',
  'asap',
  'offerable_for',
  'date_to_local',
  'date_return_local',
  'date_end_local',
  'created_at',
  'distance',
  'time',
  'transport_type_ids',
  'watertaxi',
  'comment',
  'name_sign_present',
  'pax',
  'child_seats_infant',
  'child_seats_convertible',
  'child_seats_booster',
  'no_competitors',
  'unsatisfied_requirements',
  'carrier_offer',
  'performed_offer',
  'show_commission',
  'commission',
]

export function listRow(transfer) {
  // A missing field becomes null rather than vanishing from the JSON, while false and 0 stay as
  // they are.
  const row = Object.fromEntries(LIST_FIELDS.map((field) => [field, transfer[field] ?? null]))
  row.from = { name: transfer.from.name }
  row.to = transfer.to ? { name: transfer.to.name } : null
  row.offerable_for = transfer.offerable_for ?? 0
  return row
}

const truthy = (value) => value === true || value === 'true'
/**
 * Days are compared as text, which works because year, month and day come in that order. A missing
 * date gives an empty text, which is below any `date_since`.
 */
const dayOf = (dateTime) => String(dateTime ?? '').slice(0, 10)

/** The service's filter: tab (offers), urgency, hidden ones, dates, types and the request number. */
export function filterRequests(transfers, filtering = {}) {
  const offers = filtering.offers ?? 'except_my'
  const types = Array.isArray(filtering.transport_types) ? filtering.transport_types : []
  // `hide_any` is recognised only as the first entry; elsewhere it would be taken for a type id.
  const hideAny = types[0] === 'hide_any'
  const wanted = hideAny ? types.slice(1) : types
  const search = String(filtering.search ?? '').trim()
  return transfers.filter((transfer) => {
    // Every tab but `only_my`, `no_competitors` included, leaves out requests that already have
    // the carrier's offer.
    if (offers === 'only_my' ? !transfer.carrier_offer : transfer.carrier_offer) return false
    if (offers === 'no_competitors' && !transfer.no_competitors) return false
    if (truthy(filtering.asap) && !transfer.asap) return false
    if (!truthy(filtering.hidden) && transfer.hidden) return false
    if (filtering.date_since && dayOf(transfer.date_to_local) < filtering.date_since) return false
    if (filtering.date_till && dayOf(transfer.date_to_local) > filtering.date_till) return false
    // A request without types accepts any, so it passes a type filter unless `hide_any` is set.
    // With `hide_any` alone no type can match and the result is empty.
    if (wanted.length || hideAny) {
      const accepted = transfer.transport_type_ids ?? []
      const anyType = accepted.length === 0
      const matches = accepted.some((id) => wanted.includes(id))
      if (!(matches || (!hideAny && anyType))) return false
    }
    // Part of the number is enough: 12 finds both 412 and 1123.
    if (search && !String(transfer.id).includes(search)) return false
    return true
  })
}

export function sortRequests(transfers, sorting = {}) {
  // An unknown or missing field sorts by creation, and any order but `asc` is newest first.
  const field = sorting.field === 'date_to' ? 'date_to_local' : 'created_at'
  const order = sorting.order_by === 'asc' ? 1 : -1
  const time = (value) => (value ? Date.parse(value) : 0)
  // The copy matters because `sort` works in place and would reorder the caller's array. Equal
  // times fall back to the id, in the same direction, so pages do not shift between requests.
  return [...transfers].sort((a, b) => (time(a[field]) - time(b[field])) * order || (a.id - b.id) * order)
}

function requireManager(ctx) {
  const account = requireAccount(ctx)
  if (!MANAGER_GROUPS.some((group) => account.groups.includes(group))) throw fail(403, 'access_denied')
  if (account.carrier_id == null) throw fail(403, 'access_denied', 'No carrier')
  return account
}

export default [
  {
    method: 'GET',
    path: '/api/transfers',
    handle(ctx) {
      requireManager(ctx)
      const { query, state } = ctx
      if (query.role !== 'carrier') return fail(422, 'unprocessable', { role: 'invalid' })
      const pageSize = state.requestsPageSize ?? REQUESTS_PAGE_SIZE
      const found = sortRequests(filterRequests(state.transfers ?? [], query.filtering), query.sorting)
      const pagesCount = Math.ceil(found.length / pageSize)
      // Text, zero and negative pages all become 1. Page 2 of size 10 then takes items 11 to 20,
      // and a page past the end is an empty list.
      const page = Math.max(1, Number.parseInt(query.page, 10) || 1)
      const transfers = found.slice((page - 1) * pageSize, page * pageSize).map(listRow)
      return ok({ transfers, pages_count: pagesCount })
    },
  },
  {
    method: 'GET',
    path: /^\/api\/transfers\/(\d+)$/,
    handle(ctx) {
      requireManager(ctx)
      // The list's filters do not apply here, so a hidden request still opens by its id.
      const transfer = (ctx.state.transfers ?? []).find((t) => t.id === Number(ctx.params[0]))
      if (!transfer) return fail(404, 'not_found')
      return ok({ transfer })
    },
  },
]
