import { describe, expect, it } from 'vitest'
import type { Driver } from '../stores/drivers'
import { minutesUntil, routeOrder, toRows } from './driverList'

const driver = (id: number, fields: Partial<Driver> = {}): Driver => ({
  id,
  full_name: `Driver ${id}`,
  using_app: true,
  location: { latitude: 48, longitude: 11 },
  active_trip: null,
  ...fields,
})
const routed = (id: number, duration?: number) =>
  driver(id, { route_to_point: duration === undefined ? null : { distance: 1, duration } })

describe('route order', () => {
  it.each([
    ['durations 30, none, 12 give 12, 30, none', [routed(1, 30), routed(2), routed(3, 12)], [3, 1, 2]],
    ['drivers without a duration keep the answer’s order', [routed(1), routed(2, 5), routed(3)], [2, 1, 3]],
    ['equal durations keep the answer’s order', [routed(1, 7), routed(2, 7), routed(3, 3)], [3, 1, 2]],
    ['a duration of 0 counts as a route', [routed(1), routed(2, 0)], [2, 1]],
  ])('%s', (_, drivers, order) => {
    expect(routeOrder(drivers).map((d) => d.id)).toEqual(order)
  })
})

describe('rows', () => {
  const trip = (date_start: string) => ({ state: null, transfer_id: 5003, date_start, from: { name: 'A' } })

  it.each([
    ['free, located, using the app', driver(1), false],
    ['with an active trip', driver(2, { active_trip: trip('2026-12-29T09:30:00+01:00') }), true],
    ['without a location', driver(3, { location: null }), true],
    ['with an empty location', driver(4, { location: {} as never }), true],
    ['not using the app', driver(5, { using_app: false }), true],
  ])('a driver %s: disabled in a route list: %s; never in the store’s list', (_, d, disabled) => {
    expect(toRows([d], true)[0].disabled).toBe(disabled)
    expect(toRows([d], false)[0].disabled).toBe(false)
  })

  it('carries the whole minutes until the trip, taken when the list is made', () => {
    const now = Date.parse('2026-12-29T08:00:00+01:00')
    const [row] = toRows([driver(1, { active_trip: trip('2026-12-29T08:03:30+01:00') })], false, now)
    expect(row.minutesToStart).toBe(3)
    expect(toRows([driver(2)], false, now)[0].minutesToStart).toBeNull()
  })

  it.each([
    [90_000, 1],
    [59_000, 0],
    [-61_000, -1],
    [-30_000, 0],
  ])('%i ms ahead truncates toward zero to %i minutes', (ms, minutes) => {
    const now = Date.parse('2026-12-29T08:00:00Z')
    expect(minutesUntil(new Date(now + ms).toISOString(), now)).toBe(minutes)
  })
})
