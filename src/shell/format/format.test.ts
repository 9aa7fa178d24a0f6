import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n, loadCatalogues } from '../i18n'
import { dateDiff, durationFormat, transportTypesFormat, validationRules } from '.'

// Hair space, written out so the expected texts stay readable.
const hs = (text: string) => text.replace(/_/g, '\u200A')

beforeAll(async () => {
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as never)
})

beforeEach(() => {
  i18n.global.locale.value = 'en'
})

afterEach(() => {
  vi.useRealTimers()
})

describe('durations', () => {
  it.each([
    [90, '1_h 30_min'],
    [45, '45_min'],
    [120, '2_h '],
    [60, '1_h '],
    [5, '5_min'],
    [22.5, '22.5_min'],
    [0, ''],
    [null, ''],
  ])('formatTime(%s) is "%s"', (minutes, text) => {
    expect(durationFormat().formatTime(minutes)).toBe(hs(text))
  })

  it.each([
    [95, false, '~ 1_h 35_min'],
    [45, true, '~ 45_min × 2'],
  ])('formatDuration(%s, %s) is "%s"', (minutes, roundTrip, text) => {
    expect(durationFormat().formatDuration(minutes, roundTrip)).toBe(hs(text))
  })

  it.each([
    [90000, '1_d'],
    [86400, '1_d'],
    [86399, '23_h'],
    [3700, '1_h'],
    [150, '2_min'],
    [60, '1_min'],
    [59, '59_s'],
    [0, '0_s'],
  ])('formatDurationShort(%s) is "%s"', (seconds, text) => {
    expect(durationFormat().formatDurationShort(seconds)).toBe(hs(text))
  })
})

describe('humanizeDateDiff', () => {
  const start = '2024-05-01T10:00:00+02:00'
  const after = (minutes: number) => new Date(Date.parse(start) + minutes * 60000).toISOString()

  it.each([
    [1500, '1_d 1_h'],
    [61, '1_h 1_min'],
    [2 * 1440 + 5, '2_d'],
    [59.9, '59_min'],
    [0, ''],
    [-61, ''],
  ])('a span of %s minutes is "%s"', (minutes, text) => {
    expect(dateDiff().humanizeDateDiff(start, after(minutes))).toBe(hs(text))
  })

  it('counts from now when the start is empty', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(start))
    expect(dateDiff().humanizeDateDiff('', after(125))).toBe(hs('2_h 5_min'))
  })
})

describe('transportTypesLabels', () => {
  it.each([
    [[], 'Any'],
    [['economy', 'comfort'], 'Economy, Comfort'],
    [['van'], 'Van'],
  ])('%j gives %s', (ids, text) => {
    expect(transportTypesFormat().transportTypesLabels(ids)).toBe(text)
  })
})

describe('input rules', () => {
  const { requiredField, requiredEmailField, requiredWithSymbols } = validationRules()
  const required = 'Please fill in this field'

  it.each([
    ['text', true],
    [1, true],
    [true, true],
    ['', required],
    [null, required],
    [undefined, required],
    [false, required],
    [0, required],
    [[], required],
  ])('requiredField(%j) is %j', (value, result) => {
    expect(requiredField(value)).toBe(result)
  })

  it("requiredField gives the caller's message", () => {
    expect(requiredField('', 'Name needed')).toBe('Name needed')
  })

  it.each([
    ['a@bb.cc', true],
    ['Anna Berger <anna@mail.example.org>', true],
    ['a@b.cc', 'Email is invalid'],
    ['a@bb.c', 'Email is invalid'],
    ['anna@example', 'Email is invalid'],
    ['@bb.cc', 'Email is invalid'],
    ['', required],
  ])('requiredEmailField(%j) is %j', (value, result) => {
    expect(requiredEmailField(value)).toBe(result)
  })

  const withSymbols = 'Please use only numbers, symbols, signs and Latin characters to fill in the field.'
  it.each([
    ['221B Baker Street, Flat #2 & Co', true],
    ['Main_st. 5/7 + office-3 @home', true],
    ['line one\nline two', true],
    ['Анна', withSymbols],
    ['Müller', withSymbols],
    ['Straße 1', withSymbols],
    ['price: 5$', withSymbols],
    ['', required],
  ])('requiredWithSymbols(%j) is %j', (value, result) => {
    expect(requiredWithSymbols(value)).toBe(result)
  })
})
