// Rules of the payout details form: offered methods, the VAT number split and joined, the save body.
import { PAYOUT_METHODS, type PayoutCarrier, type PayoutForm, type PayoutMethod } from './types'

/** Only the methods the app knows, in the service's order. */
export function offeredMethods(carrier: PayoutCarrier): PayoutMethod[] {
  const listed = carrier.available_payout_methods ?? []
  return listed.filter((code): code is PayoutMethod => (PAYOUT_METHODS as readonly string[]).includes(code))
}

/** VAT codes write Greece as EL. */
export const toVatCode = (code: string | null | undefined): string => (code === 'GR' ? 'EL' : (code ?? ''))
const fromVatCode = (code: string): string => (code === 'EL' ? 'GR' : code)

export interface VatParts {
  code: string
  number: string
}

/**
 * Splits a stored VAT id into its country code and number. Two leading letters count as the code
 * only when they name a known country; otherwise the code stays as it was and the whole id is the number.
 */
export function splitVatId(
  vatId: string | null | undefined,
  countryCodes: readonly string[],
  before: VatParts,
  countryResidence: string | null | undefined,
): VatParts {
  if (!vatId) return { code: toVatCode(countryResidence), number: before.number }
  const candidate = /^[A-Za-z]{2}/.test(vatId) ? vatId.slice(0, 2).toUpperCase() : null
  if (candidate && countryCodes.includes(fromVatCode(candidate)))
    return { code: candidate, number: vatId.slice(2) }
  return { code: before.code, number: vatId }
}

/** The id sent: code and number joined; an empty number is sent as it stands (null or ""). */
export function joinVatId(code: string, number: string | null): string | null {
  if (!number) return number
  return `${code}${number}`
}

const VAT_NUMBER = /^\w+$/

export function vatNumberValid(number: string | null | undefined): boolean {
  return !!number && VAT_NUMBER.test(number)
}

/** A method change keeps the currency only when the new method offers it. */
export function currencyAfterMethodChange(
  carrier: PayoutCarrier,
  method: string | null,
  currency: string | null,
) {
  const offered = method ? (carrier.available_payout_currencies?.[method] ?? []) : []
  return currency && offered.some((item) => item.iso_code === currency) ? currency : null
}

export function formFromCarrier(carrier: PayoutCarrier): PayoutForm {
  const form: PayoutForm = {
    current_payout_method: carrier.current_payout_method ?? null,
    outpayment_currency: carrier.outpayment_currency ?? null,
    payoneer_country: carrier.payoneer_country ?? null,
    paypal_email: carrier.paypal_email ?? null,
  }
  if (!form.current_payout_method) form.current_payout_method = offeredMethods(carrier)[0] ?? null
  return form
}

/** The fields a save sends, in the service's order. */
export function saveFields(form: PayoutForm, vatId: string | null) {
  return {
    current_payout_method: form.current_payout_method,
    outpayment_currency: form.outpayment_currency,
    payoneer_country: form.payoneer_country,
    paypal_email: form.paypal_email,
    vat_id: vatId,
    payment_method: form.current_payout_method,
  }
}

/** Percentages shown to the user, rounded to two decimals. */
export function percent(value: number | null | undefined): string {
  const n = Number(value ?? 0)
  return String(Math.round((Number.isFinite(n) ? n : 0) * 100) / 100)
}

/** "+0%", "+1.5%", "-2%": a modifier keeps its sign, zero and above get a plus. */
export function signedPercent(value: number): string {
  const text = percent(value)
  return `${value >= 0 ? '+' : ''}${text}%`
}
