// The requests list's calls of the service.
import { http } from '@/shell/services/api'
import type { RequestsParams, RequestsReply } from './types'

const TRANSFERS = '/api/transfers'

export function fetchRequests(params: RequestsParams): Promise<RequestsReply> {
  return http().get<RequestsReply>(TRANSFERS, { params: { ...params } })
}
