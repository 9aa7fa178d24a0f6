// The trips list's calls of the service.
import { http } from '@/shell/services/api'
import { wholeId } from '@/shell/services/apiPath'
import type { RideSummary, TripsParams, TripsReply } from './types'

export const tripsApi = {
  /** The account's trips (legs of chosen transfers) that pass the filter, one page or a date range. */
  list(params: TripsParams): Promise<TripsReply | null> {
    return http().get<TripsReply | null>('/api/trips', { params: { ...params } })
  },
  /** Rides already matched to the carrier that clash with this offer's ride. */
  conflicts(offerId: number): Promise<{ offers: RideSummary[] } | null> {
    return http().get<{ offers: RideSummary[] } | null>(`/api/offers/conflicts/${wholeId(offerId)}`)
  },
  /** Open requests that would bring the vehicle back. */
  returnWayTransfers(offerId: number): Promise<{ transfers: RideSummary[] } | null> {
    return http().get<{ transfers: RideSummary[] } | null>(
      `/api/offers/return_way_transfers/${wholeId(offerId)}`,
    )
  },
}
