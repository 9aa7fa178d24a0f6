// The requests list's calls of the service.
import { http } from '@/shell/services/api'
import type { RequestsParams, RequestsReply } from './types'

export const requestsApi = {
  /** One page of the open requests of the carrier's area. */
  list(params: RequestsParams): Promise<RequestsReply | null> {
    return http().get<RequestsReply | null>('/api/transfers', { params: { ...params } })
  },
}
