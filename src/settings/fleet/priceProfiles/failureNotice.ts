// Failures of price-profile calls: the HTTP client speaks for its own; an answer we cannot read gets a word here.
import { ApiError, describeFailure } from '@/shell/services/http'
import { notify } from '@/shell/services/notify'
import { t } from '@/shell/i18n'

export function noteFailure(what: string, error: unknown): void {
  console.error(`${what}:`, describeFailure(error))
  if (!(error instanceof ApiError)) notify({ type: 'negative', message: t('error.action_unavailable') })
}
