/*
 * Exercises the logic behind the form controls without mounting a component: the phone field's
 * state, date limits, flag paths, the sheet's arithmetic and the observer of content changes. Most
 * cases are tables of inputs and expected results fed to plain functions. The phone field and the
 * observer hold state, so their tests build a fresh one and step it through a sequence. The
 * English catalogue is loaded once beforehand because the phone rules answer with readable
 * messages.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { i18n, loadCatalogues } from '../i18n'
import { phoneField } from '../phoneField/phoneField'
import { isDayAllowed, limitDay, readTypedDay } from './dateInput'
import { flagPicture } from './flags'
import { cardOffset, closesOnRelease, contentGesture, layoutSheet, type SheetMeasure } from './sheet'
import { contentObservation } from './contentObservation'

beforeAll(async () => {
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as never)
})

// The date tests freeze the clock; left in place, the fake timers would keep the setTimeout waits
// of the observation test from ever resolving.
afterEach(() => {
  vi.useRealTimers()
})

describe('phone field', () => {
  // Builds a field that records the values it hands on, in order, so a test can tell no report at
  // all from a reported "". `check` gives the first rule result that is not true, or true when the
  // rules all pass.
  function field(options: Partial<Parameters<typeof phoneField>[0]> = {}) {
    const emitted: string[] = []
    const state = phoneField({ initial: '', onValue: (v) => emitted.push(v), ...options })
    const check = () => state.rules.map((rule) => rule()).find((result) => result !== true) ?? true
    return { ...state, emitted, check }
  }

  it.each([
    ['no configured country', undefined, 'US', '+1'],
    ['the configured country', 'DE', 'DE', '+49'],
    ['a lower-case country', 'fr', 'FR', '+33'],
    ['a country the library does not know', 'XX', 'US', '+1'],
  ])('starts empty with %s', (_name, userCountry, region, prefix) => {
    const { region: chosen, shown, emitted } = field({ userCountry })
    expect(chosen.value).toBe(region)
    expect(shown.value).toBe(prefix)
    // Showing the prefix at creation is not an edit, so no value may be reported yet.
    expect(emitted).toEqual([])
  })

  it('shows a valid number given at creation in international form, with its own country', () => {
    const { region, shown, emitted } = field({ initial: '+33612345678', userCountry: 'DE' })
    expect(shown.value).toBe('+33 6 12 34 56 78')
    expect(region.value).toBe('FR')
    expect(emitted).toEqual([])
  })

  it('drops letters, hands on "" until the number is valid, then its E.164 form', () => {
    const { edit, shown, emitted } = field({ userCountry: 'DE' })
    edit('+49 15x')
    expect(shown.value).toBe('+49 15')
    edit('+49 1511x 2345678')
    expect(shown.value).toBe('+49 1511 2345678')
    // Two edits, two reports: the first number is still too short and gives "", the second is
    // complete.
    expect(emitted).toEqual(['', '+4915112345678'])
  })

  it('reads a national number with the chosen country and follows a typed calling code', () => {
    const { edit, region, emitted } = field({ userCountry: 'DE' })
    // The leading 0 is the national trunk prefix; read as a German number it gives way to +49.
    edit('01511 2345678')
    expect(emitted.at(-1)).toBe('+4915112345678')
    edit('+48512345678')
    expect(region.value).toBe('PL')
    expect(emitted.at(-1)).toBe('+48512345678')
  })

  it.each([
    ['not required, only the prefix', {}, [], 'Phone invalid'],
    ['required, only the prefix', { required: true }, [], 'Please fill in this field'],
    [
      'required with its own message',
      { required: true, requiredMessage: 'Phone needed' },
      [],
      'Phone needed',
    ],
    ['not required, after a clear', {}, ['clear'], true],
    ['required, after a clear', { required: true }, ['clear'], 'Please fill in this field'],
    ['not required, after a country pick', {}, ['pick'], true],
    ['a valid number', { required: true }, ['valid'], true],
    ['an incomplete number', {}, ['incomplete'], 'Phone invalid'],
  ] as const)('rules: %s', (_name, options, steps, result) => {
    // The steps run in order on a field that starts with only +49 shown. Untouched, that prefix
    // fails even when the field is optional, yet the optional field passes after a clear or a
    // country pick.
    const state = field({ userCountry: 'DE', ...options })
    for (const step of steps) {
      if (step === 'clear') state.clear()
      if (step === 'pick') state.pickCountry('AT')
      if (step === 'valid') state.edit('+4915112345678')
      if (step === 'incomplete') state.edit('+4915')
    }
    expect(state.check()).toBe(result)
  })

  it('a country pick, the same one again too, resets the text to its prefix and the value to ""', () => {
    const { edit, pickCountry, shown, emitted, showClear } = field({ userCountry: 'DE' })
    edit('+4915112345678')
    pickCountry('DE')
    expect(shown.value).toBe('+49')
    expect(showClear.value).toBe(false)
    pickCountry('CH')
    expect(shown.value).toBe('+41')
    // One edit and two picks make three reports: picking DE again reports "" although the country
    // did not change.
    expect(emitted).toEqual(['+4915112345678', '', ''])
  })
})

describe('date limits', () => {
  // Limits are reduced to days in the phone's time zone; pin it.
  const zone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'UTC'
  })
  afterAll(() => {
    process.env.TZ = zone
  })

  it.each([
    ['2025-03-18', '2025-03-18'],
    ['2025-03-18T23:30:00+0200', '2025-03-18'],
    ['2025-03-18T23:30:00-0500', '2025-03-19'],
    ['2025-03-18T23:30:00Z', '2025-03-18'],
    ['now', '2025-03-15'],
    ['', null],
    ['not a date', null],
  ])('the limit %j is the day %j (phone in UTC)', (limit, day) => {
    vi.useFakeTimers()
    // Gives "now" a fixed day. In UTC, 23:30 at -0500 is already 04:30 on the 19th, while 23:30 at
    // +0200 is 21:30 on the same day.
    vi.setSystemTime(new Date('2025-03-15T10:00:00Z'))
    expect(limitDay(limit)).toBe(day)
  })

  it.each([
    ['2025-03-14', 'now', null, false],
    ['2025-03-15', 'now', null, true],
    ['2025-03-18', '2025-03-18', '2025-03-18', true],
    ['2025-03-17', '2025-03-18', '2025-03-18', false],
    ['2025-03-19', '2025-03-18', '2025-03-18', false],
    ['2030-01-01', null, null, true],
  ])('%s with min %j and max %j: %s', (day, min, max, allowed) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-03-15T10:00:00Z'))
    // Equal limits leave exactly one day open: the 17th fails on the minimum, the 19th on the
    // maximum. A null limit does not restrict.
    expect(isDayAllowed(day, min, max)).toBe(allowed)
  })

  it.each([
    ['2025-03-18', '2025-03-18'],
    ['03/18/2025', '2025-03-18'],
    ['2025-02-30', ''],
    ['tomorrow', ''],
    ['', ''],
  ])('a typed %j is read as %j', (text, day) => {
    // Parsing is strict, so 2025-02-30 gives "" instead of rolling over into March.
    expect(readTypedDay(text)).toBe(day)
  })
})

describe('flag pictures', () => {
  it.each([
    ['EN', false, 'common/flags/gb.svg'],
    ['uk', false, 'common/flags/ua.svg'],
    ['de', false, 'common/flags/de.svg'],
    ['ar', false, 'common/img/ar.svg'],
    ['ar', true, 'common/flags/ar.svg'],
    ['AR', true, 'common/flags/ar.svg'],
    ['GB', true, 'common/flags/gb.svg'],
    ['en', true, 'common/flags/unknown.svg'],
    ['qq', false, 'common/flags/unknown.svg'],
  ])('%s (forced %s) shows %s', (code, force, picture) => {
    // Forcing skips the language mapping and takes the code as a country: "en" becomes gb
    // unforced, but forced it has no picture and falls back to the unknown flag.
    expect(flagPicture(code, force)).toBe(picture)
  })
})

describe('bottom sheet arithmetic', () => {
  // The base case leaves 844 - 24 - 60 = 760 for the content; each row below overrides only the
  // fields it names.
  const phone: SheetMeasure = {
    viewport: 844,
    windowHeight: 844,
    screenHeight: 844,
    keyboard: 0,
    fullscreen: false,
    fullHeight: false,
    gap: 24,
    header: 60,
    footer: 0,
    content: 150,
  }

  it.each([
    ['a short list takes its own height', {}, { contentHeight: null, overflow: 0, bottomInset: false }],
    [
      'a long list is fixed to the room left',
      { content: 2000 },
      { contentHeight: 760, overflow: 1240, bottomInset: true },
    ],
    ['full height is fixed even when short', { fullHeight: true }, { contentHeight: 760, overflow: 0 }],
    [
      'the iOS keyboard takes its height off',
      { fullHeight: true, keyboard: 300 },
      { contentHeight: 460, bottomInset: false },
    ],
    ['full screen drops the top gap', { fullscreen: true }, { contentHeight: 784 }],
    ['a footer takes its room too', { content: 2000, footer: 60 }, { contentHeight: 700, overflow: 1300 }],
  ])('%s', (_name, changes, expected) => {
    // Only the listed fields are compared. Content of 2000 exceeds the room of 760, so the height
    // is fixed and 2000 - 760 = 1240 can scroll; full screen gives the gap of 24 back, making 784.
    expect(layoutSheet({ ...phone, ...changes })).toMatchObject(expected)
  })

  it('lifts the container above a shrunk visible viewport and limits it above the keyboard', () => {
    // A viewport 300 shorter than the window lifts the container by 844 - 544; a reported keyboard
    // lowers its maximum height instead.
    expect(layoutSheet({ ...phone, viewport: 544, keyboard: 0 })).toMatchObject({ containerBottom: 300 })
    expect(layoutSheet({ ...phone, keyboard: 300 })).toMatchObject({ containerMaxHeight: 544 })
  })

  it.each([
    ['no overflow: any move drags', 0, 0, 25, 'drag'],
    ['no overflow, upward', 0, 0, -25, 'drag'],
    ['at the top, finger down: drags', 0, 800, 25, 'drag'],
    ['at the top, finger up: scrolls', 0, 800, -25, 'scroll'],
    ['in the middle: scrolls', 300, 800, 25, 'scroll'],
    ['at the bottom, finger up: drags', 800, 800, -25, 'drag'],
    ['at the bottom, finger down: scrolls', 800, 800, 25, 'scroll'],
    ['a fraction short of the bottom counts as the bottom', 799.5, 800, -25, 'drag'],
  ] as const)('%s', (_name, scroll, overflow, moved, gesture) => {
    // The bottom begins one pixel early, at 800 - 1 = 799, so 799.5 counts as the end. With no
    // overflow the content is at both ends at once and drags either way.
    expect(contentGesture(scroll, overflow, moved)).toBe(gesture)
  })

  it.each([
    [45, 45],
    [0, -0],
    [-50, -10],
    [-8, -4],
  ])('a drag of %s px moves the card by %s px', (distance, offset) => {
    // An upward pull is damped by a square root: -50 gives -sqrt(100) = -10. toBeCloseTo also
    // accepts 0 for -0, which toBe would tell apart.
    expect(cardOffset(distance)).toBeCloseTo(offset)
  })

  it.each([
    [31, 'down', true],
    [30, 'down', false],
    [40, 'up', false],
    [-50, 'down', false],
  ] as const)('released at %s px moving %s closes: %s', (distance, direction, closes) => {
    // The distance must exceed 30, so exactly 30 stays open, and a long pull that ends moving up
    // does not close either.
    expect(closesOnRelease(distance, direction)).toBe(closes)
  })
})

describe('content observation', () => {
  it('reports each batch of changes at any depth from the start on, and stops with its scope', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<ul><li>one</li></ul>'
    const onChange = vi.fn()
    // Stands in for a component: the observer registers its own cleanup only when created inside
    // an active scope.
    const scope = effectScope()
    const { startObserveContent } = scope.run(() => contentObservation(root, onChange))!
    root.querySelector('li')!.textContent = 'before the start'
    await nextTick()
    expect(onChange).not.toHaveBeenCalled()

    startObserveContent()
    const item = root.querySelector('li')!
    item.firstChild!.nodeValue = 'text'
    item.setAttribute('class', 'chosen')
    root.querySelector('ul')!.append(document.createElement('li'))
    // Mutation callbacks run as microtasks, so by the time this timer fires the text, attribute
    // and child changes above have arrived together as one batch.
    await new Promise((resolve) => setTimeout(resolve))
    expect(onChange).toHaveBeenCalledTimes(1)

    // Stopping the scope disconnects the observer, so the next change must leave the count at 1.
    scope.stop()
    root.append(document.createElement('p'))
    await new Promise((resolve) => setTimeout(resolve))
    expect(onChange).toHaveBeenCalledTimes(1)
  })
})
