/*
 * Feeds plain values to the trips list's rules and compares what comes back, with no screen or
 * request involved. The query cases also run the parameters through the client's own serializer,
 * which pins the exact text, order and bracket form of what would be sent. Filters are built by
 * spreading a case's changes over a new startFilter(), so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { serializeQuery } from '@/shell/services/http'
import {
  calendarDates,
  defaultOrder,
  driverIdFromQuery,
  filterKey,
  isFilterActive,
  startFilter,
  tripsParams,
  validTrips,
} from './tripsQuery'
import type { TripsFilter, TripsTab } from './types'

/**
 * Fields a case leaves out keep the values of startFilter() and are sent empty, null ids included.
 * Decoding lets the expected strings show plain brackets.
 */
const query = (
  tab: TripsTab,
  filter: Partial<TripsFilter> = {},
  order: 'asc' | 'desc' = defaultOrder(tab),
  page = 1,
) =>
  decodeURIComponent(
    serializeQuery({
      ...tripsParams(tab, { ...startFilter(), ...filter }, { field: 'date', order_by: order }, page),
    }),
  )

describe('the query of each tab', () => {
  it.each<[string, TripsTab, Partial<TripsFilter>, 'asc' | 'desc', number, string]>([
    [
      'scheduled, first load',
      'scheduled',
      {},
      'asc',
      1,
      'filtering[date_since]=&filtering[date_till]=&filtering[search]=&filtering[vehicle_id]=&filtering[driver_id]=' +
        '&filtering[status][]=scheduled&sorting[field]=date&sorting[order_by]=asc&page=1',
    ],
    [
      'past, newest first',
      'past',
      {},
      'desc',
      1,
      'filtering[date_since]=&filtering[date_till]=&filtering[search]=&filtering[vehicle_id]=&filtering[driver_id]=' +
        '&filtering[status][]=completed&filtering[status][]=failed&sorting[field]=date&sorting[order_by]=desc&page=1',
    ],
    [
      'scheduled with a driver from the dispatcher, page 3',
      'scheduled',
      { driver_id: 17, vehicle_id: 4, date_since: '2026-12-01' },
      'desc',
      3,
      'filtering[date_since]=2026-12-01&filtering[date_till]=&filtering[search]=&filtering[vehicle_id]=4' +
        '&filtering[driver_id]=17&filtering[status][]=scheduled&sorting[field]=date&sorting[order_by]=desc&page=3',
    ],
    [
      'calendar: no status, no page, always ascending',
      'calendar',
      { date_since: '2026-12-28', date_till: '2027-01-04', search: '5003' },
      'desc',
      4,
      'filtering[date_since]=2026-12-28&filtering[date_till]=2027-01-04&filtering[search]=5003' +
        '&filtering[vehicle_id]=&filtering[driver_id]=&sorting[field]=date&sorting[order_by]=asc',
    ],
  ])('%s', (_name, tab, filter, order, page, sent) => {
    // The whole string is compared, so an added, dropped or reordered parameter fails as well.
    expect(query(tab, filter, order, page)).toBe(sent)
  })

  it.each<[TripsTab, 'asc' | 'desc']>([
    ['scheduled', 'asc'],
    ['past', 'desc'],
    ['calendar', 'asc'],
  ])('the default order of %s is %s', (tab, order) => {
    expect(defaultOrder(tab)).toBe(order)
  })
})

describe('the filter', () => {
  // The calendar keeps its shown range in the same date fields, so dates alone must not highlight
  // the filter there, while a vehicle or driver does on any tab.
  it.each<[Partial<TripsFilter>, TripsTab, boolean]>([
    [{}, 'scheduled', false],
    [{ search: '5003' }, 'scheduled', false],
    [{ date_since: '2026-12-01' }, 'past', true],
    [{ date_till: '2026-12-01' }, 'calendar', false],
    [{ vehicle_id: 4 }, 'calendar', true],
    [{ driver_id: 17 }, 'scheduled', true],
  ])('%j on %s is highlighted: %s', (filter, tab, active) => {
    expect(isFilterActive({ ...startFilter(), ...filter }, tab)).toBe(active)
  })

  it('an empty value and null count as equal, the search takes no part', () => {
    // This is the key of an untouched filter, ",,,"; vehicle 2 turns it into ",,2,".
    const before = filterKey({ ...startFilter(), vehicle_id: null })
    expect(filterKey({ ...startFilter(), search: 'x' })).toBe(before)
    expect(filterKey({ ...startFilter(), vehicle_id: 2 })).not.toBe(before)
  })
})

describe('the calendar range as sent', () => {
  // Week and month ends are sent one day later, across month and year ends too: 2024-02-29 plus
  // one is day 30 of February, which Date.UTC rolls over to 2024-03-01.
  it.each([
    ['day', '2026-12-28', '2026-12-28', '2026-12-28', '2026-12-28'],
    ['week', '2026-12-28', '2027-01-03', '2026-12-28', '2027-01-04'],
    ['month', '2026-11-30', '2027-01-10', '2026-11-30', '2027-01-11'],
    ['month', '2024-02-26', '2024-02-29', '2024-02-26', '2024-03-01'],
  ] as const)('%s %s..%s is sent as %s..%s', (view, start, end, since, till) => {
    expect(calendarDates(view, start, end)).toEqual({ date_since: since, date_till: till })
  })
})

describe('route and reply values', () => {
  // A repeated query parameter arrives as an array, of which the first value counts. "0" is a
  // number but below the lowest id, 1.
  it.each([
    ['17', 17],
    [['5', '6'], 5],
    ['0', null],
    ['x', null],
    ['', null],
    [undefined, null],
  ])('driver_id %j is %j', (value, id) => {
    expect(driverIdFromQuery(value)).toBe(id)
  })

  it('rows without whole-number ids or a date are left out; a reply that is no list is refused', () => {
    const good = { id: 1, transfer_id: 2, date_local: '2026-12-28T10:00:00+01:00' }
    // The second row fails on its text id, null before its fields are read, and the last on its
    // absent date.
    expect(
      validTrips([good, { id: '1', transfer_id: 2, date_local: 'x' }, null, { id: 3, transfer_id: 4 }]),
    ).toEqual([good])
    // Null tells an unusable reply from an empty list, which would give [].
    expect(validTrips({ trips: [] })).toBeNull()
  })
})
