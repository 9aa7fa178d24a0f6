// Calls of the transfer card: the road route, trip states, no-show proofs, cancelling and translating.
import { http } from '../services/api'
import { wholeId } from '../services/apiPath'
import type { ActiveTrip, TripState } from '../types'
import type { NoShowProof, Transfer } from '../records/transfer'
import type { RouteDirections } from '../maps/provider'

/**
 * tripStateUpdate sends available_states over the bus for the leg shown and stores active_trip on
 * the account.
 */
export interface TripStateReply {
  available_states: TripState[]
  active_trip: ActiveTrip | null
}

/**
 * Every id sent from here, in a path or as trip_id in the body, passes through wholeId first.
 */
export const transferApi = {
  async get(transferId: number): Promise<Transfer> {
    const reply = await http().get<{ transfer: Transfer }>(`/api/transfers/${wholeId(transferId)}`)
    return reply.transfer
  },
  /** The road route between two point strings; urgent rides ask for the route at this moment. */
  routeInfo(
    points: [string, string],
    dateTo: string | null,
    signal: AbortSignal,
  ): Promise<RouteDirections | null> {
    // Without dateTo the date_to parameter is left out instead of being sent as null. The caller
    // owns the signal and can abort the request with it.
    return http().get<RouteDirections | null>('/api/route_info', {
      params: dateTo ? { points, date_to: dateTo } : { points },
      signal,
    })
  },
  updateTripState(tripId: number, targetState: TripState): Promise<TripStateReply> {
    return http().patch<TripStateReply>(`/api/trips/${wholeId(tripId)}/state`, { target_state: targetState })
  },
  async addNoShowProof(tripId: number, file: string): Promise<NoShowProof> {
    const reply = await http().post<{ no_show_proof?: NoShowProof } & Partial<NoShowProof>>(
      '/api/trips/no_show_proofs',
      {
        no_show_proof: { file },
        trip_id: wholeId(tripId),
      },
    )
    // The proof may come wrapped or bare: { no_show_proof: { id: 3 } } and { id: 3 } both give {
    // id: 3 }. The cast checks nothing at run time.
    return (reply.no_show_proof ?? reply) as NoShowProof
  },
  deleteNoShowProof(proofId: number): Promise<unknown> {
    return http().delete(`/api/trips/no_show_proofs/${wholeId(proofId)}`)
  },
  cancelTransfer(transferId: number): Promise<unknown> {
    return http().post(`/api/transfers/${wholeId(transferId)}/cancel`, { role: 'carrier' })
  },
  async translateComment(transferId: number): Promise<string> {
    const reply = await http().get<unknown>(`/api/transfers/${wholeId(transferId)}/translate_comment`, {
      params: { role: 'carrier' },
    })
    // The reply is typed unknown because it may be the bare text or an object holding it.
    if (typeof reply === 'string') return reply
    const text = (reply as { translation?: unknown; comment?: unknown } | null)?.translation
    // A null reply, or a translation that is missing or not a string, ends as an empty string, so
    // callers always get a string.
    return typeof text === 'string' ? text : ''
  },
}
