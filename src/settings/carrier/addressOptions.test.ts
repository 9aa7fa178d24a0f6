import { describe, expect, it } from 'vitest'
import type { Prediction } from '@/shell/maps'
import { iconOf, mergeTypedAnswers, sortEntries, toOptions } from './addressOptions'

const p = (description: string, types: string[], matched?: number[], place_id = description): Prediction => ({
  description,
  place_id,
  types,
  matched_substrings: matched?.map((length) => ({ offset: 0, length })),
})

describe('sorting', () => {
  it.each([
    [
      'travel places first, each group by matched length',
      [
        p('A', ['route'], [3]),
        p('B', ['airport'], [1]),
        p('C', ['lodging'], [4]),
        p('D', ['establishment'], [4]),
      ],
      ['C', 'B', 'D', 'A'],
    ],
    ['ties keep the source order', [p('A', [], [2]), p('B', [], [2]), p('C', [], [1, 1])], ['A', 'B', 'C']],
    [
      'an entry without matches keeps its place',
      [p('A', [], [1]), p('B', []), p('C', [], [5])],
      ['C', 'B', 'A'],
    ],
  ])('%s', (_, entries, expected) => {
    expect(sortEntries(entries).map((entry) => entry.description)).toEqual(expected)
  })

  it('keeps seven rows, in the source order when sorting is off', () => {
    const entries = Array.from({ length: 10 }, (_, i) => p(`P${i}`, [], [i]))
    expect(toOptions(entries, true)).toHaveLength(7)
    expect(toOptions(entries, false).map((o) => o.name)).toEqual(['P0', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6'])
  })

  it('names geocoded places by their name', () => {
    const [option] = toOptions(
      [{ name: 'Main St 1', place_id: 'x', point: '(1,2)', country: 'DE', types: [] }],
      true,
    )
    expect(option).toMatchObject({ name: 'Main St 1', icon: 'place' })
  })
})

describe('icons and typed answers', () => {
  it.each([
    [['airport'], 'local_airport'],
    [['point_of_interest', 'train_station'], 'train'],
    [['bus_station'], 'directions_bus'],
    [['lodging'], 'local_hotel'],
    [['route'], 'place'],
    [undefined, 'place'],
  ])('%j shows %s', (types, icon) => {
    expect(iconOf(types)).toBe(icon)
  })

  it('offers a place once, where the earlier query put it, by id or by text', () => {
    const merged = mergeTypedAnswers([
      [p('Hotel', ['lodging'], [], 'h')],
      [p('Street 1', ['route'], [], 's'), p('Hotel again', [], [], 'h')],
      [p('Street 1', ['route'], [], 'other'), p('Square', [], [], 'q')],
    ])
    expect(merged.map((entry) => entry.place_id)).toEqual(['h', 's', 'q'])
  })
})
