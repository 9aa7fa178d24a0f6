// Creating the carrier; its later edits go through the carrier store.
import { http } from '@/shell/services/api'
import type { CarrierRecord, RegistrationPayload } from './types'

export interface CarrierRecordReply {
  carrier: CarrierRecord
}

export const carrierRegistrationApi = {
  /** Sent without a role: the person has none in a carrier yet. */
  register(carrier: RegistrationPayload): Promise<CarrierRecordReply> {
    return http().post<CarrierRecordReply>('/api/carriers', { carrier })
  },
}
