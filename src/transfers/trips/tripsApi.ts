// The trips list's calls of the service.
import { http } from '@/shell/services/api'
import type { TripsParams, TripsReply } from './types'

export const tripsApi = {
  /** The account's trips (legs of chosen transfers) that pass the filter, one page or a date range. */
  list(params: TripsParams): Promise<TripsReply | null> {
    return http().get<TripsReply | null>('/api/trips', { params: { ...params } })
  },
}
