// What a failed code call shows under its field, shared by sign-in and the contact change.
import { t } from '../i18n'

export type Channel = 'email' | 'sms' | 'call'

/** The error type of a failed call, or null when the failure carries no error record (no answer). */
export function failureType(error: unknown): string | null {
  const record = (error as { body?: { error?: { type?: unknown } } } | null)?.body?.error
  if (!record || typeof record !== 'object') return null
  return typeof record.type === 'string' ? record.type : ''
}

const TEXTS: Record<string, string> = {
  email_invalid: 'error.email.invalid',
  phone_invalid: 'error.phone.invalid',
  bad_credentials: 'error.code.invalid',
  forbidden: 'error.account_blocked',
}

/** The error text for a failure; null leaves the text as it was (a failure without an error record). */
export function failureText(error: unknown): string | null {
  const type = failureType(error)
  if (type === null) return null
  return TEXTS[type] ? t(TEXTS[type]) : ''
}

export const RESEND_SECONDS = 15
