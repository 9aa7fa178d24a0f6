// Pure rules of the trips list: the query per tab, default orders, the filter's highlight, the calendar range.
import type { TripRow } from '@/shell/records/transfer'
import type { CalendarView, TripsFilter, TripsOrder, TripsParams, TripsSorting, TripsTab } from './types'

export const TRIPS_TABS: readonly TripsTab[] = ['scheduled', 'past', 'calendar']
export const TAB_KEY = 'trips.tab'

export function isTripsTab(value: unknown): value is TripsTab {
  return TRIPS_TABS.includes(value as TripsTab)
}

export const isListTab = (tab: TripsTab) => tab !== 'calendar'

export function startFilter(): TripsFilter {
  return { date_since: '', date_till: '', search: '', vehicle_id: null, driver_id: null }
}

/** Past trips come newest first, everything else soonest first. */
export function defaultOrder(tab: TripsTab): TripsOrder {
  return tab === 'past' ? 'desc' : 'asc'
}

const STATUSES: Record<Exclude<TripsTab, 'calendar'>, string[]> = {
  scheduled: ['scheduled'],
  past: ['completed', 'failed'],
}

/** The query of one load: list tabs by status with a page and the chosen order; the calendar by dates only. */
export function tripsParams(
  tab: TripsTab,
  filter: TripsFilter,
  sorting: TripsSorting,
  page: number,
): TripsParams {
  const filtering: TripsParams['filtering'] = {
    date_since: filter.date_since,
    date_till: filter.date_till,
    search: filter.search,
    vehicle_id: filter.vehicle_id ?? '',
    driver_id: filter.driver_id ?? '',
  }
  if (tab === 'calendar') return { filtering, sorting: { field: 'date', order_by: 'asc' } }
  return {
    filtering: { ...filtering, status: [...STATUSES[tab]] },
    sorting: { field: 'date', order_by: sorting.order_by },
    page,
  }
}

/** Highlighted while a vehicle or a driver is chosen, or on a list tab a date. */
export function isFilterActive(filter: TripsFilter, tab: TripsTab): boolean {
  if (filter.vehicle_id != null || filter.driver_id != null) return true
  return isListTab(tab) && (!!filter.date_since || !!filter.date_till)
}

/** Changes of these reload when the filter dialog closes; empty and null count as equal. */
export function filterKey(filter: TripsFilter): string {
  const { date_since, date_till, vehicle_id, driver_id } = filter
  return [date_since || '', date_till || '', vehicle_id ?? '', driver_id ?? ''].join(',')
}

function nextDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  const date = new Date(Date.UTC(y, m - 1, d + 1))
  return date.toISOString().slice(0, 10)
}

/** The calendar's shown range as sent: the day view as it is, the others up to the day after their end. */
export function calendarDates(view: CalendarView, start: string, end: string) {
  return { date_since: start, date_till: view === 'day' ? end : nextDay(end) }
}

/** The ride's own date ("YYYY-MM-DD" of its wall clock), whatever the phone's zone. */
export function rideDay(dateLocal: string): string {
  return dateLocal.slice(0, 10)
}

/** A route's driver id: a whole number from 1, else none. */
export function driverIdFromQuery(value: unknown): number | null {
  const n = Number(Array.isArray(value) ? value[0] : value)
  return value != null && value !== '' && Number.isSafeInteger(n) && n >= 1 ? n : null
}

/** The reply's rows that can be shown: records with whole-number ids. */
export function validTrips(value: unknown): TripRow[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(
    (row): row is TripRow =>
      !!row &&
      typeof row === 'object' &&
      Number.isSafeInteger((row as { id?: unknown }).id) &&
      Number.isSafeInteger((row as { transfer_id?: unknown }).transfer_id) &&
      typeof (row as { date_local?: unknown }).date_local === 'string',
  )
}
