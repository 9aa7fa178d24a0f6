/*
 * Pins down the pure rules of the vehicle pages by calling them with plain values, with no
 * component, store or server. Most cases are table rows of input and expected result, chosen
 * around the edges where a rule changes its answer. The remaining ones cover list order,
 * duplicates and the range of years.
 */
import { describe, expect, it } from 'vitest'
import {
  brandAndModelText,
  capacityProblem,
  coverPictures,
  marginMinutes,
  toggleOption,
  withRestored,
  yearOptions,
} from './vehicleRules'
import type { VehiclePhoto } from './types'

/**
 * The url is built from the id, so an expected `/p/2.jpg` shows which photo was picked.
 */
const photo = (id: number, status: VehiclePhoto['status']): VehiclePhoto => ({
  id,
  url: `/p/${id}.jpg`,
  status,
})

describe('cover pictures', () => {
  // The second row separates an empty `photos` from an absent one: empty is an answer in itself,
  // and only absence falls back to `photos_data`.
  it.each([
    ['photos as they stand', { photos: ['/a.jpg'], photos_data: [photo(1, 'approved')] }, ['/a.jpg']],
    ['an empty photos list wins over approved data', { photos: [], photos_data: [photo(1, 'approved')] }, []],
    [
      'approved data in order when photos is absent',
      { photos_data: [photo(1, 'new'), photo(2, 'approved'), photo(3, 'rejected'), photo(4, 'approved')] },
      ['/p/2.jpg', '/p/4.jpg'],
    ],
    ['nothing at all', {}, []],
  ])('%s', (_name, vehicle, expected) => {
    expect(coverPictures(vehicle)).toEqual(expected)
  })
})

describe('restoring a vehicle into the list', () => {
  it('adds the record and orders the whole list by id, whatever order the server gave', () => {
    // Deliberately unsorted, so merely inserting 4 at the right place would not pass.
    const list = [{ id: 9 }, { id: 3 }, { id: 5 }]
    expect(withRestored(list, { id: 4 }).map((item) => item.id)).toEqual([3, 4, 5, 9])
  })
  it('never holds the record twice', () => {
    expect(withRestored([{ id: 4 }], { id: 4 })).toEqual([{ id: 4 }])
  })
})

describe('year options', () => {
  it('run from the current year of the clock down to 1990', () => {
    // Months count from 0, so this is 1 January 2026. Both ends are included: 2026 - 1990 + 1 = 37
    // years.
    const years = yearOptions(new Date(2026, 0, 1))
    expect(years[0]).toBe(2026)
    expect(years.at(-1)).toBe(1990)
    expect(years).toHaveLength(37)
  })
})

describe('seats and luggage places', () => {
  // 1000 is the last value accepted and 1001 the first above it. Fractions, text and values below
  // 1 count as not filled in.
  it.each([
    [null, 'required'],
    ['', 'required'],
    [0, 'required'],
    [-2, 'required'],
    [1.5, 'required'],
    ['abc', 'required'],
    [1, null],
    [1000, null],
    [1001, 'less_than'],
  ])('%s gives %s', (value, expected) => {
    expect(capacityProblem(value)).toBe(expected)
  })
})

describe('small form rules', () => {
  it.each([
    ['Audi', 'A6', 'Audi, A6'],
    ['Audi', '', 'Audi'],
    ['', '', ''],
  ])('brand and model %s + %s', (brand, model, text) => {
    expect(brandAndModelText(brand, model)).toBe(text)
  })

  it.each([
    [['wifi'], 'charger', ['wifi', 'charger']],
    [['wifi', 'charger'], 'wifi', ['charger']],
  ])('toggling an option of %j with %s', (options, code, expected) => {
    expect(toggleOption(options, code)).toEqual(expected)
  })

  // 90 seconds is 1.5 minutes and rounds up to 2, while 89 stays at 1. Zero is a real margin,
  // whereas null and undefined leave the field empty.
  it.each([
    [90, 2],
    [89, 1],
    [1800, 30],
    [0, 0],
    [null, null],
    [undefined, null],
  ])('a margin of %s seconds shows %s minutes', (seconds, minutes) => {
    expect(marginMinutes(seconds)).toBe(minutes)
  })
})
