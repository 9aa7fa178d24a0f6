// The offer screens' analytics: every event carries the carrier, the request and its kind.
import { appAnalytics } from '@/shell/analytics'
import { useAccountStore } from '@/shell/stores/account'

export function sendOfferAnalytics(
  transfer: { id: number; urgent?: boolean },
  name: string,
  params: Record<string, unknown> = {},
): void {
  const logger = appAnalytics.$logEvent
  if (!logger) return
  const carrierId = useAccountStore().account?.carrier?.id
  void logger.firebase(name, {
    carrier_id: carrierId == null ? '' : String(carrierId),
    request_id: String(transfer.id),
    type: transfer.urgent ? 'urgent' : 'prebooked',
    ...params,
  })
}
