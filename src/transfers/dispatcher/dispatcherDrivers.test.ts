/*
 * Pins down how raw driver records become what the dispatcher shows: marker picture, position,
 * search match, display name and the line about the active trip. Most cases build a driver with
 * dispatcherDriver and pass it to the function under test. The last group covers whole replies,
 * first as a fresh list and then as a refresh that carries over active trips.
 */
import { describe, expect, it } from 'vitest'
import {
  dispatcherDriver,
  displayName,
  driversOf,
  minutesUntil,
  passesSearch,
  refreshedTrips,
  tripStateText,
  validPosition,
} from './dispatcherDrivers'

/**
 * The second argument overrides fields, which is how the cases below set a state or another start.
 */
const trip = (vehicle: object | null, extra: object = {}) => ({
  state: null,
  transfer_id: 5003,
  date_start: '2026-12-29T09:30:00+01:00',
  from: { name: 'A' },
  to: { name: 'B' },
  vehicle,
  ...extra,
})

describe('marker pictures', () => {
  // The picture path is put together from the vehicle type's group and the colour, with sedan and
  // gray as fallbacks. A van uses the suv folder, parcel belongs to no group and gets sedan, and
  // the colour '../x' becomes gray instead of ending up in the path.
  it.each([
    { name: 'no active trip', active_trip: null, url: 'common/vehicles/sedan/gray.svg?driver_id=7' },
    {
      name: 'a white van',
      active_trip: trip({ transport_type_id: 'van', color: 'white' }),
      url: 'common/vehicles/suv/white.svg?driver_id=7',
    },
    {
      name: 'a type in no group',
      active_trip: trip({ transport_type_id: 'parcel', color: 'red' }),
      url: 'common/vehicles/sedan/red.svg?driver_id=7',
    },
    {
      name: 'a colour we carry no picture for',
      active_trip: trip({ transport_type_id: 'bus', color: '../x' }),
      url: 'common/vehicles/bus/gray.svg?driver_id=7',
    },
  ])('$name', ({ active_trip, url }) => {
    expect(dispatcherDriver({ id: 7, active_trip })!.iconUrl).toBe(url)
  })

  // The id must be a number already: the string '7' is refused, not converted, and so are
  // fractions and negative values.
  it.each([{ id: '7' }, { id: 1.5 }, { id: -1 }, { id: null }])(
    'no driver without a whole-number id: %o',
    (raw) => {
      expect(dispatcherDriver(raw)).toBeNull()
    },
  )
})

describe('positions', () => {
  // A bad heading costs just the heading, while a bad coordinate costs the whole position.
  // Latitude 91 lies beyond the pole, and '48.1' as text is not parsed.
  it.each([
    {
      value: { latitude: 48.1, longitude: 11.5, heading: 90 },
      result: { latitude: 48.1, longitude: 11.5, heading: 90 },
    },
    {
      value: { latitude: 48.1, longitude: 11.5, heading: 'north' },
      result: { latitude: 48.1, longitude: 11.5, heading: null },
    },
    { value: { latitude: 48.1, longitude: Number.NaN, heading: 0 }, result: null },
    { value: { latitude: '48.1', longitude: 11.5 }, result: null },
    { value: { latitude: 91, longitude: 11.5 }, result: null },
    { value: {}, result: null },
    { value: null, result: null },
  ])('%o', ({ value, result }) => {
    expect(validPosition(value)).toEqual(result)
  })
})

describe('search', () => {
  // For 'ab', driver 1 matches through the registration number XAB123 and driver 2 through the
  // name. Driver 3 has those letters in the phone and must not match, so the phone is not searched
  // even when it serves as the display name.
  const drivers = [
    dispatcherDriver({
      id: 1,
      full_name: 'Jonas',
      active_trip: trip({ registration_number: 'XAB123', transport_type_id: 'comfort', color: 'black' }),
    })!,
    dispatcherDriver({ id: 2, full_name: 'Abel' })!,
    dispatcherDriver({ id: 3, full_name: '', phone: '+49ab' })!,
  ]
  it.each([
    { text: '', ids: [1, 2, 3] },
    { text: 'ab', ids: [1, 2] },
    { text: 'ABEL', ids: [2] },
    { text: 'zz', ids: [] },
  ])('"$text"', ({ text, ids }) => {
    expect(drivers.filter((d) => passesSearch(d, text)).map((d) => d.id)).toEqual(ids)
  })

  it('names a driver by name, else phone, else e-mail', () => {
    // Driver 3 has an empty name, not a missing one; the fallback to the phone must cover that
    // too.
    expect(drivers.map(displayName)).toEqual(['Jonas', 'Abel', '+49ab'])
    expect(displayName(dispatcherDriver({ id: 4, email: 'e@x' })!)).toBe('e@x')
  })
})

describe('the active trip line', () => {
  // A fixed clock keeps the minute counts the same on every run.
  const now = Date.parse('2026-12-29T08:00:00Z')
  // A state wins over the countdown: the first trip starts at 08:30 UTC, 30 minutes ahead, yet
  // shows its state. Minutes are rounded down, so 90 seconds give 1, and a start one minute ago
  // gives 0, not a negative count.
  it.each([
    { name: 'a state', trip: trip(null, { state: 'waiting' }), text: { key: 'button.trip.waiting' } },
    {
      name: '90 s ahead',
      trip: trip(null, { date_start: '2026-12-29T08:01:30Z' }),
      text: { key: 'count.transfer_in_minutes', count: 1 },
    },
    {
      name: 'already started',
      trip: trip(null, { date_start: '2026-12-29T07:59:00Z' }),
      text: { key: 'count.transfer_in_minutes', count: 0 },
    },
  ])('$name', ({ trip: raw, text }) => {
    const driver = dispatcherDriver({ id: 1, active_trip: raw })!
    expect(tripStateText(driver.active_trip!, now)).toEqual(text)
  })

  it('counts 0 for an unreadable start', () => {
    // 'soon' does not parse as a date, and without a fallback the count would be NaN.
    expect(minutesUntil('soon', 0)).toBe(0)
  })
})

describe('the refresh', () => {
  it('copies only the active trips of drivers already listed', () => {
    // Driver 2 is listed but absent from the refresh, and driver 9 is the reverse; neither may
    // appear among the changes.
    const listed = driversOf({ drivers: [{ id: 1, location: { latitude: 1, longitude: 2 } }, { id: 2 }] })!
    const changes = refreshedTrips(listed, {
      drivers: [
        { id: 1, active_trip: trip(null) },
        { id: 9, active_trip: trip(null) },
      ],
    })
    // The result is keyed by driver id, so the caller can update single entries of the list it
    // already has.
    expect([...changes.keys()]).toEqual([1])
    expect(changes.get(1)!.transfer_id).toBe(5003)
  })

  it('lists each id once and refuses a reply without a list', () => {
    // A malformed list gives null and not an empty array, so a failed reply can be told apart from
    // a carrier without drivers.
    expect(driversOf({ drivers: [{ id: 1 }, { id: 1 }, { id: 2 }] })!.map((d) => d.id)).toEqual([1, 2])
    expect(driversOf({ drivers: 'x' })).toBeNull()
  })
})
