/*
 * Checks the vehicle photo rules as pure functions on small lists of photos. The cases follow a
 * photo through its life: splitting off the rejected ones, working out the order to send, moving
 * entries, the limit and the reasons shown, and restoring after a deletion. Results are mostly
 * compared by id, since order is what these rules decide.
 */
import { describe, expect, it } from 'vitest'
import {
  canAddPhoto,
  moved,
  priorityOrder,
  reasonsToShow,
  splitPhotos,
  statusCounts,
  withRestoredPhoto,
} from './photoRules'
import type { VehiclePhoto } from '../types'

const photo = (id: number, status: VehiclePhoto['status'] = 'approved'): VehiclePhoto => ({
  id,
  url: `/p/${id}.jpg`,
  status,
})

describe('photo order', () => {
  it('puts rejected photos after the others, keeping their order', () => {
    const { ordered, rejected } = splitPhotos([
      photo(1, 'rejected'),
      photo(2),
      photo(3, 'new'),
      photo(4, 'rejected'),
    ])
    expect(ordered.map((p) => p.id)).toEqual([2, 3])
    expect(rejected.map((p) => p.id)).toEqual([1, 4])
  })

  it.each([
    ['same order: nothing to send', [1, 2, 3], [], [1, 2, 3], null],
    ['moving the first down sends the ids reversed, new main last', [2, 1, 3], [], [1, 2, 3], [3, 1, 2]],
    ['a new photo goes before the rejected ones', [1, 5], [4], [1, 4, 5], [4, 5, 1]],
    ['a rejected photo first in the data is moved behind', [2], [1], [1, 2], [1, 2]],
  ])('%s', (_name, orderedIds, rejectedIds, currentIds, expected) => {
    // The current photos get the default status, which is harmless because priorityOrder compares
    // ids alone.
    const ids = (list: number[], status?: VehiclePhoto['status']) => list.map((id) => photo(id, status))
    // In the third case 1, 5 and the rejected 4 make [1, 5, 4], which differs from the current [1,
    // 4, 5] and is sent reversed as [4, 5, 1].
    expect(priorityOrder(ids(orderedIds), ids(rejectedIds, 'rejected'), ids(currentIds))).toEqual(expected)
  })

  // The const assertion keeps each step a literal, as moved accepts only -1 or 1. In the last two
  // cases the neighbour would be at -1 or 3, outside the list, so the order stays.
  it.each([
    [1, 1, [1, 3, 2]],
    [0, -1, [1, 2, 3]],
    [2, 1, [1, 2, 3]],
  ] as const)('moving entry %s by %s', (index, step, expected) => {
    expect(moved([1, 2, 3], index, step)).toEqual(expected)
  })
})

describe('photo limit, reasons and summary', () => {
  it.each([
    [0, true],
    [5, true],
    [6, false],
  ])('%s photos: can add %s', (count, expected) => {
    // All the photos are rejected ones, which shows that these fill the limit of 6 as well.
    expect(canAddPhoto(Array.from({ length: count }, (_, i) => photo(i + 1, 'rejected')))).toBe(expected)
  })

  it.each([
    ['primary only when both kinds', ['flipped', 'people', 'is_vehicle'], ['people', 'is_vehicle']],
    ['secondary when no primary', ['unknown', 'flipped', 'unreliable'], ['flipped', 'unreliable']],
    ['unknown codes show nothing', ['something_new'], []],
    ['no reasons', undefined, []],
  ])('%s', (_name, codes, expected) => {
    // One primary reason is enough to hide the secondary ones: flipped disappears beside people,
    // yet shows when no primary code is present.
    expect(reasonsToShow(codes).map((reason) => reason.code)).toEqual(expected)
  })

  it('counts statuses approved, new, rejected, leaving out those no photo has', () => {
    expect(statusCounts([photo(1, 'rejected'), photo(2), photo(3)])).toEqual([
      { status: 'approved', count: 2 },
      { status: 'rejected', count: 1 },
    ])
  })
})

describe('restoring a photo', () => {
  const deleted = photo(2)
  it('goes back to its place when nothing changed since the deletion', () => {
    // The current ids still equal those noted after the deletion, [1, 3], so photo 2 returns to
    // index 1.
    expect(withRestoredPhoto([photo(1), photo(3)], [1, 3], deleted, 1).map((p) => p.id)).toEqual([1, 2, 3])
  })
  it('goes to the end when the list changed meanwhile', () => {
    // Same ids in another order count as changed, because the old index no longer marks the same
    // place.
    expect(withRestoredPhoto([photo(3), photo(1)], [1, 3], deleted, 1).map((p) => p.id)).toEqual([3, 1, 2])
  })
})
