/*
 * Checks the table rows and the id text built from a carrier's ratings, including kinds that are
 * missing and ids that are no list.
 */
import { describe, expect, it } from 'vitest'
import { penaltyIds, ratingRows } from './ratingRows'

describe('rating rows', () => {
  it('counts a missing kind or star as zero, in driver, vehicle, communication order', () => {
    expect(ratingRows({ driver: { '5': 3, '1': 1 }, communication: { '4': 2 } })).toEqual([
      { kind: 'driver', counts: [1, 0, 0, 0, 3] },
      { kind: 'vehicle', counts: [0, 0, 0, 0, 0] },
      { kind: 'communication', counts: [0, 0, 0, 2, 0] },
    ])
  })

  it.each([
    [[101, 205], '101, 205'],
    [undefined, ''],
    ['101', ''],
  ])('penalty ids %j read %j', (ids, expected) => {
    // A bare '101' is no array, so it reads as empty text, not as one id.
    expect(penaltyIds(ids)).toBe(expected)
  })
})
