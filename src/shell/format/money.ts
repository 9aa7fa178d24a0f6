import type { Currency } from '../types'

const formatters = new Map<string, Intl.NumberFormat>()

function twoDecimals(locale: string): Intl.NumberFormat {
  let formatter = formatters.get(locale)
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 })
    formatters.set(locale, formatter)
  }
  return formatter
}

/** The amount with exactly two decimals in the language's signs, the symbol before or after it. */
export function formatMoney(
  amount: number | string | null | undefined,
  currency: Pick<Currency, 'symbol' | 'symbol_first'> | undefined,
  locale: string,
  isoCode?: string | null,
): string {
  const number = twoDecimals(locale).format(Number(amount ?? 0) || 0)
  if (!currency) return isoCode ? `${number} ${isoCode}` : number
  return currency.symbol_first ? `${currency.symbol}${number}` : `${number} ${currency.symbol}`
}
