// The payout pages' calls; the carrier record itself goes through the carrier store.
import { http } from '@/shell/services/api'
import { wholeId } from '@/shell/services/apiPath'
import type { Carrier } from '@/shell/types'
import type { Commissions } from './types'

export function fetchCommissions(): Promise<Commissions> {
  return http().get<Commissions>('/api/configs/commissions')
}

/**
 * Gives an empty string when the reply has no usable link, so callers must test for that before
 * opening it.
 */
export async function fetchPayoneerRegistrationLink(carrierId: unknown): Promise<string> {
  const reply = await http().get<{ url?: unknown }>(
    `/api/carriers/${wholeId(carrierId)}/payoneer_registration_link`,
  )
  return typeof reply?.url === 'string' ? reply.url : ''
}

/**
 * One or more ASCII letters, digits or underscores. A slash, a space or an empty string fails, so
 * the code fits into the path as a single segment.
 */
const PERIOD_CODE = /^\w+$/

export async function saveCommissionPeriod(period: string): Promise<Carrier> {
  // The function is async, so this reaches the caller as a rejected promise, before any request is
  // sent.
  if (!PERIOD_CODE.test(period)) throw new TypeError('Not a billing period code')
  const reply = await http().put<{ carrier: Carrier }>(`/api/carriers/commission_periods/${period}`, {
    role: 'carrier',
  })
  return reply.carrier
}

export const PAYMENT_REPORT_PATH = '/api/carriers/payment_report'

/**
 * Asks for a Blob because `isFileOfType` checks its type and first bytes.
 */
export function fetchFile(path: string, params: Record<string, unknown>): Promise<Blob> {
  return http().get<Blob>(path, { params, responseType: 'blob' })
}
