// Pure rules of the dispatcher: which replies and positions are taken, marker pictures, search and texts.
import { driverIconUrl } from '@/shell/maps'
import type { ActiveTrip } from '@/shell/types'
import type { DispatcherDriver, DriverPosition } from './types'

const TRIP_STATES = ['going', 'waiting', 'with_passenger', 'no_passenger', 'completed']
const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value ? value : null)

/** A position with finite coordinates, else null; a heading that is no finite number counts as none. */
export function validPosition(value: unknown): DriverPosition | null {
  if (!value || typeof value !== 'object') return null
  const p = value as Record<string, unknown>
  const latitude = p.latitude
  const longitude = p.longitude
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  const heading = typeof p.heading === 'number' && Number.isFinite(p.heading) ? p.heading : null
  return { latitude, longitude, heading }
}

function validActiveTrip(value: unknown): ActiveTrip | null {
  if (!value || typeof value !== 'object') return null
  const trip = value as Record<string, unknown>
  if (!isWhole(trip.transfer_id)) return null
  const vehicle =
    trip.vehicle && typeof trip.vehicle === 'object' ? (trip.vehicle as Record<string, unknown>) : null
  const place = (p: unknown) =>
    p && typeof p === 'object' && typeof (p as { name?: unknown }).name === 'string'
      ? { name: (p as { name: string }).name }
      : null
  return {
    state:
      typeof trip.state === 'string' && TRIP_STATES.includes(trip.state)
        ? (trip.state as ActiveTrip['state'])
        : null,
    transfer_id: trip.transfer_id,
    date_start: typeof trip.date_start === 'string' ? trip.date_start : '',
    date_end: textOrNull(trip.date_end),
    from: place(trip.from) ?? { name: '' },
    to: place(trip.to),
    vehicle: vehicle
      ? {
          registration_number:
            typeof vehicle.registration_number === 'string' ? vehicle.registration_number : '',
          transport_type_id: typeof vehicle.transport_type_id === 'string' ? vehicle.transport_type_id : '',
          color: typeof vehicle.color === 'string' ? vehicle.color : '',
        }
      : null,
  }
}

/** A listed driver from a reply item, or null when it has no whole-number id. */
export function dispatcherDriver(value: unknown): DispatcherDriver | null {
  if (!value || typeof value !== 'object') return null
  const d = value as Record<string, unknown>
  if (!isWhole(d.id)) return null
  const active_trip = validActiveTrip(d.active_trip)
  return {
    id: d.id,
    full_name: textOrNull(d.full_name),
    phone: textOrNull(d.phone),
    email: textOrNull(d.email),
    location: validPosition(d.location),
    active_trip,
    iconUrl: driverIconUrl(active_trip?.vehicle ?? null, d.id),
  }
}

/** The reply's drivers, each id once. */
export function driversOf(reply: unknown): DispatcherDriver[] | null {
  const list = (reply as { drivers?: unknown } | null)?.drivers
  if (!Array.isArray(list)) return null
  const seen = new Set<number>()
  const drivers: DispatcherDriver[] = []
  for (const item of list) {
    const driver = dispatcherDriver(item)
    if (!driver || seen.has(driver.id)) continue
    seen.add(driver.id)
    drivers.push(driver)
  }
  return drivers
}

/** The refreshed trips only: no new drivers, no removals, positions and pictures stay. */
export function refreshedTrips(listed: DispatcherDriver[], reply: unknown): Map<number, ActiveTrip | null> {
  const fresh = new Map((driversOf(reply) ?? []).map((d) => [d.id, d.active_trip]))
  const changes = new Map<number, ActiveTrip | null>()
  for (const driver of listed) if (fresh.has(driver.id)) changes.set(driver.id, fresh.get(driver.id)!)
  return changes
}

export const isLocated = (driver: DispatcherDriver): boolean => driver.location !== null

export function displayName(driver: DispatcherDriver): string {
  return driver.full_name || driver.phone || driver.email || ''
}

export function passesSearch(driver: DispatcherDriver, search: string): boolean {
  const needle = search.trim().toLowerCase()
  if (!needle) return true
  if (driver.full_name?.toLowerCase().includes(needle)) return true
  const plate = driver.active_trip?.vehicle?.registration_number
  return !!plate && plate.toLowerCase().includes(needle)
}

/** Whole minutes from now to the start, toward zero; 0 once it has passed or cannot be read. */
export function minutesUntil(dateStart: string, now: number): number {
  const start = Date.parse(dateStart)
  if (!Number.isFinite(start) || start <= now) return 0
  return Math.trunc((start - now) / 60000)
}

/** The catalogue key and count of the active trip's line: its state, else how soon it starts. */
export function tripStateText(trip: ActiveTrip, now: number): { key: string; count?: number } {
  if (trip.state) return { key: `button.trip.${trip.state}` }
  return { key: 'count.transfer_in_minutes', count: minutesUntil(trip.date_start, now) }
}
