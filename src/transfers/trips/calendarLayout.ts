// Pure rules of the trips calendar: a row's day and start time, and trips that start close together
// sharing a day column side by side.
import type { TripRow } from '@/shell/records/transfer'
import type { CalendarView } from './types'

/** Trips whose starts are less than this many minutes apart share the column. */
export const OVERLAP_MINUTES = 46
/** The latest start a chip is drawn at, so that it stays inside the day's last hour. */
export const LATEST_CHIP_TIME = '23:27'

export interface CalendarEntry {
  row: TripRow
  /** the ride's own start time "HH:mm" */
  time: string
  /** trips of the day starting within 45 minutes of this one, itself included */
  count: number
  /** how many of those stand before this one */
  offset: number
}

/** "+0300" at the end becomes "+03:00", so that the text is a standard date-time with an offset. */
export function normaliseOffset(dateLocal: string): string {
  return dateLocal.replace(/([+-]\d{2})(\d{2})$/, '$1:$2')
}

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5))

/**
 * The rows by their ride-local start date, each day in the given order; in the week and day views with
 * the count and offset of the side-by-side layout.
 */
export function dayLists(rows: readonly TripRow[], view: CalendarView): Map<string, CalendarEntry[]> {
  const days = new Map<string, CalendarEntry[]>()
  for (const row of rows) {
    const text = normaliseOffset(row.date_local)
    const day = text.slice(0, 10)
    const entry: CalendarEntry = { row, time: text.slice(11, 16), count: 1, offset: 0 }
    const list = days.get(day)
    if (list) list.push(entry)
    else days.set(day, [entry])
  }
  if (view === 'month') return days
  for (const list of days.values()) {
    list.forEach((a, p) => {
      let later = 0
      for (const b of list.slice(p + 1)) {
        if (Math.abs(minutesOf(a.time) - minutesOf(b.time)) < OVERLAP_MINUTES) {
          later++
          a.count++
          b.count++
        }
      }
      a.offset = a.count - 1 - later
    })
  }
  return days
}

/** A chip's place across the column, in percent. */
export function chipBox(entry: Pick<CalendarEntry, 'count' | 'offset'>): { width: number; left: number } {
  const width = 100 / entry.count
  return { width, left: entry.offset * width }
}

export function chipTime(time: string): string {
  return time > LATEST_CHIP_TIME ? LATEST_CHIP_TIME : time
}

/** The week's day numbers (0 = Sunday) starting at the first weekday. */
export function weekdayOrder(first: number): number[] {
  return Array.from({ length: 7 }, (_, i) => (first + i) % 7)
}
