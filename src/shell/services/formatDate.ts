// The short date of lists and cards: weekday, day and month, the time, and the year only for earlier years.
import { dateLib } from './dateLib'
import type { FormatDateOptions } from '../keys'

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/

/** The date and time as written in the value, whatever offset follows them. */
function wallClock(value: string): Date | null {
  const match = WALL_CLOCK.exec(value.trim())
  if (!match) return null
  const [, year, month, day, hour = '0', minute = '0'] = match
  return new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute))
}

export interface FormatDateContext {
  /** The phone's language; the runtime's default when not given. */
  locale?: string
  now?: Date
}

// Making a formatter costs far more than using one; long lists format hundreds of dates.
const formatters = new Map<string, Intl.DateTimeFormat>()
function formatter(locale: string | undefined, withYear: boolean, withTime: boolean): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${withYear}|${withTime}`
  let made = formatters.get(key)
  if (!made) {
    made = new Intl.DateTimeFormat(locale, {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      ...(withYear ? { year: 'numeric' } : {}),
      ...(withTime ? { hour: '2-digit', minute: '2-digit' } : {}),
    })
    formatters.set(key, made)
  }
  return made
}

export function formatDate(
  value: string | Date | number | null | undefined,
  { parseZone = true, withTime = true }: FormatDateOptions = {},
  { locale, now = new Date() }: FormatDateContext = {},
): string {
  if (value === null || value === undefined || value === '') return ''
  const date = parseZone && typeof value === 'string' ? wallClock(value) : dateLib(value).toDate()
  if (!date || Number.isNaN(date.getTime())) return ''
  return formatter(locale, date.getFullYear() < now.getFullYear(), withTime).format(date)
}
