/*
 * Checks the wording helpers of the trip banner and the page title, which take plain values and
 * need no mounted component. Banner starts are given in minutes relative to the fixed NOW, so no
 * result depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { bannerText, minutesToStart, routeLine } from './tripBanner'
import { pageTitle } from './pageTitle'

// No catalogue is loaded here: texts show as their keys, placeholders filled.
const NOW = Date.parse('2027-03-01T10:00:00Z')
const at = (minutes: number) => new Date(NOW + minutes * 60000).toISOString()
/**
 * The `date ` prefix shows that a detail went through the formatter passed in, not through a
 * catalogue key.
 */
const formatStart = (value: string) => `date ${value}`

describe('active-trip banner text', () => {
  // A state is looked at before the start time: `with_passenger` began 30 minutes ago yet has no
  // overdue detail. Only a null state gets as far as the minutes, where 180 exceeds MINUTES_SHOWN
  // (60) and gives a date.
  const cases: { name: string; state: any; start: string; title: string; detail: string }[] = [
    { name: 'on the way', state: 'going', start: at(5), title: 'label.trip_banner.going', detail: '' },
    { name: 'waiting', state: 'waiting', start: at(-5), title: 'label.trip_banner.waiting', detail: '' },
    {
      name: 'with passenger',
      state: 'with_passenger',
      start: at(-30),
      title: 'label.trip_banner.with_passenger',
      detail: '',
    },
    {
      name: 'starts in 12 min',
      state: null,
      start: at(12),
      title: 'label.trip_banner.now',
      detail: 'label.trip_banner.start',
    },
    {
      name: 'starts in half a minute',
      state: null,
      start: at(0.5),
      title: 'label.trip_banner.now',
      detail: 'label.trip_banner.start',
    },
    {
      name: 'start time reached',
      state: null,
      start: at(-0.5),
      title: 'label.trip_banner.now',
      detail: 'label.trip_banner.start_right_now',
    },
    {
      name: 'overdue',
      state: null,
      start: at(-7),
      title: 'label.trip_banner.now',
      detail: 'label.trip_banner.overdue',
    },
    {
      name: 'far ahead shows the date',
      state: null,
      start: at(180),
      title: 'label.trip_banner.now',
      detail: `date ${at(180)}`,
    },
    { name: 'no passenger: no state text', state: 'no_passenger', start: at(-5), title: '', detail: '' },
  ]
  it.each(cases)('$name', ({ state, start, title, detail }) => {
    expect(bannerText({ state, date_start: start }, NOW, formatStart)).toEqual({ title, detail })
  })

  // Rounding differs by side: half a minute ahead counts up to 1, while half a minute past
  // truncates to 0, so "overdue" begins only after a full minute.
  it.each([
    [at(12), 12],
    [at(0.5), 1],
    [at(-0.5), 0],
    [at(-7), -7],
    ['not a date', null],
  ])('minutes to %s: %s', (start, minutes) => {
    // `toBe` tells -0 from 0, and `Math.trunc(-0.5)` is -0; the `|| 0` in minutesToStart makes
    // this row pass.
    expect(minutesToStart(start, NOW)).toBe(minutes)
  })

  it('joins the places', () => {
    expect(routeLine({ from: { name: 'MUC' }, to: { name: 'Hotel' } })).toBe('MUC → Hotel')
    // A missing place takes its arrow with it.
    expect(routeLine({ from: { name: 'MUC' }, to: null })).toBe('MUC')
  })
})

describe('page title', () => {
  // Route ids arrive as strings, so '5003' is converted before the whole-number check. The vehicle
  // screen has neither a section title nor a catalogue entry here and gives an empty title, not
  // its raw key.
  it.each([
    ['requests.list', {}, 'label.requests'],
    ['settings.index', {}, 'label.settings'],
    ['trips.show.info', { id: '5003' }, 'label.request_with_id'],
    ['settings.vehicles.show', { id: '3' }, ''],
    [undefined, {}, ''],
  ])('%s', (name, params, title) => {
    expect(pageTitle({ name, params })).toBe(title)
  })
})
