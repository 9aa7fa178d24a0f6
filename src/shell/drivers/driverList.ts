// The rows of the driver picker: who may be chosen, how long until a driver's trip, and the route order.
import type { Driver } from '../stores/drivers'

export interface DriverRow extends Driver {
  /** cannot be chosen: only in a list loaded with route data */
  disabled: boolean
  /** whole minutes from the list's load until the driver's trip starts; negative once it has */
  minutesToStart: number | null
}

export const hasLocation = (driver: Driver) =>
  !!driver.location && typeof driver.location === 'object' && Object.keys(driver.location).length > 0

export const routeDuration = (driver: Driver): number | null => {
  const duration = driver.route_to_point?.duration
  return typeof duration === 'number' && Number.isFinite(duration) ? duration : null
}

export function minutesUntil(dateStart: string | null | undefined, now: number): number | null {
  const start = dateStart ? Date.parse(dateStart) : Number.NaN
  if (Number.isNaN(start)) return null
  // Truncated toward zero: 59 s ahead is 0, 61 s past is -1.
  return Math.trunc((start - now) / 60000) || 0
}

export function toRows(drivers: Driver[], routed: boolean, now = Date.now()): DriverRow[] {
  return drivers.map((driver) => ({
    ...driver,
    disabled: routed && (!!driver.active_trip || !hasLocation(driver) || driver.using_app === false),
    minutesToStart: driver.active_trip ? minutesUntil(driver.active_trip.date_start, now) : null,
  }))
}

/** Drivers with a route first, shortest first; the rest after them in the answer's order. */
export function routeOrder<T extends Driver>(drivers: T[]): T[] {
  const routed = drivers.filter((d) => routeDuration(d) !== null)
  const rest = drivers.filter((d) => routeDuration(d) === null)
  // Array sort is stable, so equal durations keep the answer's order too.
  return [...routed.sort((a, b) => routeDuration(a)! - routeDuration(b)!), ...rest]
}

export function matchesSearch(driver: Driver, text: string): boolean {
  const needle = text.toLowerCase()
  if (!needle) return true
  return [driver.full_name, driver.email, driver.phone].some(
    (field) => typeof field === 'string' && field.toLowerCase().includes(needle),
  )
}

/** What the field shows of the chosen driver. */
export function driverFieldText(driver: Driver | null | undefined): string {
  return driver?.full_name || driver?.phone || driver?.email || ''
}
