// The carrier company of the signed-in account.
import { http } from '../services/api'
import { wholeId } from '../services/apiPath'
import type { Carrier } from '../types'

export interface CarrierReply {
  carrier?: Carrier
}

/**
 * Both calls pass the id through `wholeId` before it enters the path, and both name the role: the
 * read in the query, the update in the body.
 */
export const carrierApi = {
  fetch(id: number): Promise<CarrierReply | null> {
    return http().get<CarrierReply | null>(`/api/carriers/${wholeId(id)}`, {
      params: { role: 'carrier' },
      retry: true,
    })
  },
  // Takes just the fields to change.
  update(id: number, fields: Partial<Carrier>): Promise<{ carrier: Carrier }> {
    return http().put<{ carrier: Carrier }>(`/api/carriers/${wholeId(id)}`, {
      role: 'carrier',
      carrier: fields,
    })
  },
}
