// Phone numbers on the small metadata set of the phone-number library.
import {
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/min'

export interface PhoneParse {
  /** the text that was read; empty when nothing was */
  text: string
  valid: boolean
  e164?: string
  international?: string
  /** the region the number belongs to, when the library can tell */
  region?: string
}

export const EMPTY_PARSE: PhoneParse = Object.freeze({ text: '', valid: false })

export function isKnownRegion(region: string | null | undefined): region is CountryCode {
  return !!region && isSupportedCountry(region.toUpperCase())
}

/** "+49" for DE; empty for a region the library does not know. */
export function callingCodePrefix(region: string): string {
  const code = region.toUpperCase()
  return isSupportedCountry(code) ? `+${getCountryCallingCode(code)}` : ''
}

export function parsePhone(text: string, region: string): PhoneParse {
  const defaultCountry = isKnownRegion(region) ? (region.toUpperCase() as CountryCode) : undefined
  const parsed = text ? parsePhoneNumberFromString(text, defaultCountry) : undefined
  if (!parsed) return { text, valid: false }
  return {
    text,
    valid: parsed.isValid(),
    e164: parsed.number,
    international: parsed.formatInternational(),
    region: parsed.country,
  }
}

/** The number in international form; an empty value or one the library cannot read is returned as it is. */
export function formatPhone<T extends string | null | undefined>(number: T): T | string {
  if (!number) return number
  return parsePhoneNumberFromString(String(number))?.formatInternational() ?? number
}

/** Only "+", digits, "-" and blanks stay in a typed number. */
export function cleanPhoneText(text: string | null | undefined): string {
  return String(text ?? '').replace(/[^+\d\- ]/g, '')
}
