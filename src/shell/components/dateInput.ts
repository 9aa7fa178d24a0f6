// Day limits and typed dates of DateInput; days are texts written YYYY-MM-DD.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

const DAY = 'YYYY-MM-DD'

/** A limit ("now", a date or a date-time, "+hhmm" offsets allowed) as a calendar day in the phone's time zone. */
export function limitDay(limit: string | null | undefined): string | null {
  if (!limit) return null
  if (limit === 'now') return dayjs().format(DAY)
  const parsed = dayjs(limit.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'))
  return parsed.isValid() ? parsed.format(DAY) : null
}

/** Both limits inclusive, compared as texts. */
export function isDayAllowed(day: string, minDate?: string | null, maxDate?: string | null): boolean {
  const min = limitDay(minDate)
  const max = limitDay(maxDate)
  return (!min || day >= min) && (!max || day <= max)
}

/** What the phone's own date input gives: YYYY-MM-DD, or the local short form; "" when it is no date. */
export function readTypedDay(text: string | null | undefined): string {
  const value = String(text ?? '').trim()
  if (!value) return ''
  // The parser cannot expand "L" for the built-in English; take the form from the locale itself.
  const shortForm = dayjs.Ls[dayjs.locale()]?.formats?.L ?? 'MM/DD/YYYY'
  for (const format of [DAY, shortForm]) {
    const parsed = dayjs(value, format, true)
    if (parsed.isValid()) return parsed.format(DAY)
  }
  return ''
}

/** The kit's calendar names days YYYY/MM/DD. */
export function fromCalendarDay(day: string): string {
  return day.replace(/\//g, '-')
}
