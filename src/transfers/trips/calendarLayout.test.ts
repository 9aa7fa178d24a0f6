/*
 * Checks the calendar's layout rules with plain date strings: which day and time a trip falls on,
 * how close trips split a column, and where late chips and the first weekday go. A small helper
 * runs dates through grouping and box calculation together, so most expectations are percentages
 * of the column.
 */
import { describe, expect, it } from 'vitest'
import type { TripRow } from '@/shell/records/transfer'
import { chipBox, chipTime, dayLists, normaliseOffset, weekdayOrder } from './calendarLayout'

const trip = (id: number, date_local: string) => ({ id, transfer_id: id, date_local }) as TripRow

/**
 * Ids follow the position in `dates`, and the result is flattened day by day in the order the days
 * first appear.
 */
function layout(dates: string[], view: 'day' | 'week' | 'month' = 'day') {
  const days = dayLists(
    dates.map((date, i) => trip(i + 1, date)),
    view,
  )
  return [...days.values()]
    .flat()
    .map((e) => ({ time: e.time, ...chipBox(e), count: e.count, offset: e.offset }))
}

describe('trips side by side in a day column', () => {
  it('10:00, 10:30 and 11:00', () => {
    const [a, b, c] = layout([
      '2026-12-28T10:00:00+01:00',
      '2026-12-28T10:30:00+01:00',
      '2026-12-28T11:00:00+01:00',
    ])
    // 10:00 is 30 minutes from 10:30 but 60 from 11:00, so it counts two trips.
    expect(a).toMatchObject({ count: 2, offset: 0, left: 0, width: 50 })
    // 10:30 is close to both others: three trips, one before it, so it starts at a third of the
    // width.
    expect(b).toMatchObject({ count: 3, offset: 1 })
    expect(b.left).toBeCloseTo(33.333, 2)
    expect(b.width).toBeCloseTo(33.333, 2)
    expect(c).toMatchObject({ count: 2, offset: 1, left: 50, width: 50 })
  })

  // The limit is strict: 45 minutes apart still shares the column, 46 does not.
  it.each([
    ['09:45', 50],
    ['09:46', 100],
  ])('09:00 and %s: each %s %% wide', (second, width) => {
    const boxes = layout(['2026-12-28T09:00:00+01:00', `2026-12-28T${second}:00+01:00`])
    expect(boxes.map((b) => b.width)).toEqual([width, width])
  })

  it('the month view lists every trip at full width; days apart never share', () => {
    const dates = ['2026-12-28T10:00:00+01:00', '2026-12-28T10:10:00+01:00', '2026-12-29T10:05:00+01:00']
    expect(layout(dates, 'month').map((b) => b.width)).toEqual([100, 100, 100])
    expect(layout(dates, 'week').map((b) => b.width)).toEqual([50, 50, 100])
  })

  it('an offset written +0300 is grouped and placed as +03:00', () => {
    expect(normaliseOffset('2026-12-28T23:50:00+0300')).toBe('2026-12-28T23:50:00+03:00')
    expect(normaliseOffset('2026-12-28T23:50:00-03:00')).toBe('2026-12-28T23:50:00-03:00')
    expect(layout(['2026-12-28T10:00:00+0300', '2026-12-28T10:20:00+03:00'])).toEqual(
      layout(['2026-12-28T10:00:00+03:00', '2026-12-28T10:20:00+03:00']),
    )
  })

  it("the day and time are the ride's own wall clock, whatever the phone's zone", () => {
    // In UTC this start is already 04:50 on the 29th, so any conversion would move it to another
    // day.
    const days = dayLists([trip(1, '2026-12-28T23:50:00-05:00')], 'day')
    expect([...days.keys()]).toEqual(['2026-12-28'])
    expect(days.get('2026-12-28')![0].time).toBe('23:50')
  })

  it.each([
    ['23:50', '23:27'],
    ['23:27', '23:27'],
    ['08:05', '08:05'],
  ])('a chip at %s is drawn at %s', (time, drawn) => {
    expect(chipTime(time)).toBe(drawn)
  })
})

describe('first weekday', () => {
  it.each([
    [0, [0, 1, 2, 3, 4, 5, 6]],
    [1, [1, 2, 3, 4, 5, 6, 0]],
    [6, [6, 0, 1, 2, 3, 4, 5]],
  ])('%s', (first, order) => {
    expect(weekdayOrder(first)).toEqual(order)
  })
})
