// Creating the carrier, and the documents save, whose answer must not replace the store's record;
// the other edits go through the carrier store.
import { http } from '@/shell/services/api'
import { wholeId } from '@/shell/services/apiPath'
import type { CarrierRecord, DocumentKind, RegistrationPayload } from './types'

export interface CarrierRecordReply {
  carrier: CarrierRecord
}

export const carrierRegistrationApi = {
  /** Sent without a role: the person has none in a carrier yet. */
  register(carrier: RegistrationPayload): Promise<CarrierRecordReply> {
    return http().post<CarrierRecordReply>('/api/carriers', { carrier })
  },
  /** Each kind as the upload key of its new file. */
  saveDocuments(id: number, documents: Partial<Record<DocumentKind, string>>): Promise<CarrierRecordReply> {
    return http().put<CarrierRecordReply>(`/api/carriers/${wholeId(id)}`, {
      role: 'carrier',
      carrier: documents,
    })
  },
}
