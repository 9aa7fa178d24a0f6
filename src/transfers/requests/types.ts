// The requests list's query records and its reply.
import type { TransferListRow } from '@/shell/records/transfer'

export type RequestsTab = 'except_my' | 'only_my'
export type OffersFilter = RequestsTab | 'no_competitors'
export type SortField = 'created_at' | 'date_to'
export type SortOrder = 'desc' | 'asc'

export interface Filtering {
  /** "YYYY-MM-DD" or "" */
  date_since: string
  date_till: string
  /** the typed request number */
  search: string
  /** the choice as made: "any" and transport type ids */
  transport_types: string[]
  offers: OffersFilter
  /** only urgent requests */
  asap: boolean
  /** include the requests the carrier has hidden */
  hidden: boolean
}

export interface Sorting {
  field: SortField
  order_by: SortOrder
}

/** `requests_query` in local storage. */
export interface SavedQuery {
  /** the account's e-mail */
  id: string
  filtering: Omit<Filtering, 'search'>
  sorting: Sorting
}

/** What `GET /api/transfers` is sent (the client writes it in bracket form). */
export interface RequestsParams {
  page: number
  role: 'carrier'
  filtering: Omit<Filtering, 'transport_types'> & { transport_types: string[] }
  sorting: Sorting
}

export interface RequestsReply {
  transfers: TransferListRow[]
  pages_count?: number | null
}
