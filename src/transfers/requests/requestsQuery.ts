// Pure rules of the requests list: the query sent, the saved query, the filter key, the reply's rows.
import type { TransferListRow } from '@/shell/records/transfer'
import type {
  Filtering,
  OffersFilter,
  RequestsParams,
  RequestsTab,
  SavedQuery,
  SortField,
  SortOrder,
  Sorting,
} from './types'

export const REQUESTS_TABS: readonly RequestsTab[] = ['except_my', 'only_my']
export const SAVED_QUERY_KEY = 'requests_query'
export const TAB_KEY = 'requests.tab'

export function startFiltering(): Filtering {
  return {
    date_since: '',
    date_till: '',
    search: '',
    transport_types: [],
    offers: 'except_my',
    asap: false,
    hidden: false,
  }
}

export function startSorting(): Sorting {
  return { field: 'created_at', order_by: 'desc' }
}

export function isRequestsTab(value: unknown): value is RequestsTab {
  return value === 'except_my' || value === 'only_my'
}

/** "any" alone or with others means no restriction beyond the others; a plain choice hides "any" requests. */
export function transportTypesParam(choice: readonly string[]): string[] {
  if (!choice.length) return []
  if (choice.includes('any')) return choice.filter((id) => id !== 'any')
  return ['hide_any', ...choice]
}

export function requestsParams(page: number, filtering: Filtering, sorting: Sorting): RequestsParams {
  return {
    page,
    role: 'carrier',
    filtering: { ...filtering, transport_types: transportTypesParam(filtering.transport_types) },
    sorting: { ...sorting },
  }
}

/** The reply's rows that can be shown: records with a whole-number id, their type list always a list. */
export function validRows(value: unknown): TransferListRow[] | null {
  if (!Array.isArray(value)) return null
  return value
    .filter(
      (row): row is TransferListRow =>
        !!row && typeof row === 'object' && Number.isSafeInteger((row as { id?: unknown }).id),
    )
    .map((row) => (Array.isArray(row.transport_type_ids) ? row : { ...row, transport_type_ids: [] }))
}

/** Changes of these reload when the filter dialog closes. */
export function filterKey(filtering: Filtering): string {
  const { date_since, date_till, transport_types, offers, asap, hidden } = filtering
  return [date_since, date_till, transport_types.join('|'), offers, asap, hidden].join(',')
}

/** The filter button is highlighted while any filter is set. */
export function isFilterSet(filtering: Filtering): boolean {
  return (
    filtering.offers === 'no_competitors' ||
    filtering.asap ||
    !!filtering.date_since ||
    !!filtering.date_till ||
    filtering.hidden ||
    filtering.transport_types.length > 0
  )
}

export function savedQuery(email: string, filtering: Filtering, sorting: Sorting): SavedQuery {
  const { search: _search, ...kept } = filtering
  return {
    id: email,
    filtering: { ...kept, transport_types: [...kept.transport_types] },
    sorting: { ...sorting },
  }
}

const DAY = /^\d{4}-\d{2}-\d{2}$/
const OFFERS: readonly OffersFilter[] = ['except_my', 'only_my', 'no_competitors']
const FIELDS: readonly SortField[] = ['created_at', 'date_to']
const ORDERS: readonly SortOrder[] = ['desc', 'asc']

/**
 * The saved values that apply to this account, each checked (the storage may hold anything): only a
 * query saved under the signed-in account's e-mail counts, and only when the account has one.
 */
export function restoredQuery(
  stored: unknown,
  email: string | null | undefined,
): { filtering: Partial<Filtering>; sorting: Partial<Sorting> } | null {
  if (!email || !stored || typeof stored !== 'object') return null
  const { id, filtering, sorting } = stored as Partial<Record<keyof SavedQuery, unknown>>
  if (id !== email) return null
  const f = (filtering && typeof filtering === 'object' ? filtering : {}) as Record<string, unknown>
  const s = (sorting && typeof sorting === 'object' ? sorting : {}) as Record<string, unknown>
  const restored: { filtering: Partial<Filtering>; sorting: Partial<Sorting> } = {
    filtering: {},
    sorting: {},
  }
  for (const key of ['date_since', 'date_till'] as const) {
    const value = f[key]
    if (value === '' || (typeof value === 'string' && DAY.test(value))) restored.filtering[key] = value
  }
  if (Array.isArray(f.transport_types) && f.transport_types.every((id) => typeof id === 'string'))
    restored.filtering.transport_types = [...f.transport_types]
  if (OFFERS.includes(f.offers as OffersFilter)) restored.filtering.offers = f.offers as OffersFilter
  if (typeof f.asap === 'boolean') restored.filtering.asap = f.asap
  if (typeof f.hidden === 'boolean') restored.filtering.hidden = f.hidden
  if (FIELDS.includes(s.field as SortField)) restored.sorting.field = s.field as SortField
  if (ORDERS.includes(s.order_by as SortOrder)) restored.sorting.order_by = s.order_by as SortOrder
  return restored
}

/** The tab decides `offers`; "show hidden" exists only on the "New" tab. */
export function applyTab(filtering: Filtering, tab: string, showHidden: boolean): void {
  filtering.offers = isRequestsTab(tab) ? tab : 'except_my'
  filtering.hidden = filtering.offers === 'except_my' ? showHidden : false
}
