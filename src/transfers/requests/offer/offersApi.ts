// Calls of the carrier's offer on a request: the offers with the service's suggestion, create, change, hide.
import { http } from '@/shell/services/api'
import { wholeId } from '@/shell/services/apiPath'
import type { Offer } from '@/shell/records/transfer'
import type { VehicleRecord } from './offerState'

export type OfferAction = 'renew' | 'cancel' | 'recover'

export interface ChangeReply {
  offer: Offer
  /**
   * Left untyped because the service's value is not relied on; the offer form passes it through
   * `messagesText` before showing anything.
   */
  messages?: unknown
}

export const offersApi = {
  async list(transferId: number): Promise<Offer[]> {
    const reply = await http().get<{ offers?: Offer[] } | null>(
      `/api/transfers/${wholeId(transferId)}/offers`,
      {
        params: { role: 'carrier', with_suggestions: true },
      },
    )
    // A null reply, or one whose `offers` is not an array, becomes an empty list, so callers need
    // no check of their own. A failed request still rejects.
    return Array.isArray(reply?.offers) ? reply.offers : []
  },
  async create(body: Record<string, unknown>): Promise<Offer> {
    const reply = await http().post<{ offer: Offer }>('/api/offers', { offer: body })
    return reply.offer
  },
  // Just 'renew' carries offer fields. For 'cancel' and 'recover' a passed `offer` is ignored and
  // the body holds nothing but the action. The reply contains the offer as it stands afterwards,
  // which replaces the caller's copy.
  change(offerId: number, action: OfferAction, offer?: Record<string, unknown>): Promise<ChangeReply> {
    return http().put<ChangeReply>(
      `/api/offers/${wholeId(offerId)}`,
      action === 'renew' ? { action, offer } : { action },
    )
  },
  hide(transferId: number): Promise<unknown> {
    return http().post(`/api/transfers/${wholeId(transferId)}/hide`, { role: 'carrier' })
  },
  async vehicles(requiredPax: number): Promise<VehicleRecord[]> {
    const reply = await http().get<{ vehicles?: VehicleRecord[] } | null>('/api/vehicles', {
      params: { required_pax: requiredPax },
    })
    return Array.isArray(reply?.vehicles) ? reply.vehicles : []
  },
}
