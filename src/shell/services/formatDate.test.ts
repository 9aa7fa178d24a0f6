/*
 * Checks the short date against a fixed language and a fixed current day, so the rule about the
 * year does not depend on when the tests run. Values are read as written or, without parseZone, as
 * instants.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './formatDate'

/**
 * Months count from 0, so this is 15 June 2026.
 */
const context = { locale: 'en-GB', now: new Date(2026, 5, 15) }

describe('formatDate', () => {
  it.each([
    ['this year: no year', '2026-12-29T09:30:00+01:00', {}, ['Tue', '29', 'Dec', '09:30'], ['2026']],
    ['an earlier year: with the year', '2025-03-04T18:05:00+01:00', {}, ['4', 'Mar', '2025', '18:05'], []],
    ['a later year: no year', '2027-01-02T07:00:00Z', {}, ['Sat', '2', 'Jan', '07:00'], ['2027']],
    ['without time', '2026-12-29T09:30:00+01:00', { withTime: false }, ['Tue', '29', 'Dec'], ['09', ':']],
    // The ride's own wall clock, whatever the offset and the phone's zone.
    ['far offset kept as written', '2026-07-01T23:45:00-10:00', {}, ['Wed', '1', 'Jul', '23:45'], []],
  ])('%s', (_name, value, options, present, absent) => {
    const text = formatDate(value, options, context)
    // Parts are compared instead of the whole text, because separators may differ between versions
    // of the runtime's language data.
    for (const part of present) expect(text).toContain(part)
    for (const part of absent) expect(text).not.toContain(part)
  })

  it('without parseZone reads the value as an instant in the phone’s zone', () => {
    const instant = '2026-07-01T10:00:00Z'
    const local = new Date(instant)
    // The expected text is made in the zone of the machine running the test, so it holds in any
    // zone.
    const expected = new Intl.DateTimeFormat('en-GB', {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
    }).format(local)
    expect(formatDate(instant, { parseZone: false }, context)).toBe(expected)
  })

  it.each([null, undefined, '', 'not a date'])('gives nothing for %s', (value) => {
    expect(formatDate(value, {}, context)).toBe('')
  })
})
