/*
 * Checks the pure rules behind the profile table with literal rows: sorting, moving, detecting a
 * new order, counting vehicles and choosing columns. No store or HTTP client takes part; the
 * functions are called directly on records cut down to the fields they read. Expected id lists
 * read from the top row to the bottom one, except for the order sent to the service, which runs
 * the other way.
 */
import { describe, expect, it } from 'vitest'
import {
  byPriority,
  moveItem,
  orderChanged,
  priorityOrder,
  shownColumns,
  vehicleCount,
} from './priceProfilesOrder'

const withIds = (...ids: number[]) => ids.map((id) => ({ id }))

describe('byPriority', () => {
  it.each([
    { name: 'highest first', priorities: [1, 3, 2], ids: [2, 3, 1] },
    { name: 'equal priorities keep the answer order', priorities: [2, 5, 2, 5], ids: [2, 4, 1, 3] },
    { name: 'negative and fractional priorities', priorities: [-1, 0.5, 0], ids: [2, 3, 1] },
    { name: 'nothing to sort', priorities: [], ids: [] },
  ])('$name', ({ priorities, ids }) => {
    // Ids are the input positions counted from 1, so priorities 2, 5, 2, 5 become ids 1 to 4. The
    // two fives are ids 2 and 4 and must stay in that order.
    const profiles = priorities.map((priority, i) => ({ id: i + 1, priority }))
    expect(byPriority(profiles).map((p) => p.id)).toEqual(ids)
    // The caller's array must keep its order, since the sort works on a mapped copy.
    expect(profiles.map((p) => p.id)).toEqual(priorities.map((_, i) => i + 1))
  })
})

describe('moveItem', () => {
  it.each([
    { name: 'up by one', from: 1, to: 0, ids: [2, 1, 3] },
    { name: 'down by one', from: 1, to: 2, ids: [1, 3, 2] },
    { name: 'the last to the top (a drag)', from: 2, to: 0, ids: [3, 1, 2] },
    { name: 'the top to the bottom (a drag)', from: 0, to: 2, ids: [2, 3, 1] },
    { name: 'the first one up stays', from: 0, to: -1, ids: [1, 2, 3] },
    { name: 'the last one down stays', from: 2, to: 3, ids: [1, 2, 3] },
  ])('$name', ({ from, to, ids }) => {
    const list = withIds(1, 2, 3)
    // `to` is an index in the list after the item was taken out: 0 to 2 leaves [2, 3], then puts 1
    // at the end.
    expect(moveItem(list, from, to).map((p) => p.id)).toEqual(ids)
    expect(list.map((p) => p.id)).toEqual([1, 2, 3])
  })
})

describe('the order sent on Done', () => {
  it.each([
    { name: 'unchanged', shown: [1, 2, 3], stored: [1, 2, 3], changed: false },
    { name: 'two swapped', shown: [2, 1, 3], stored: [1, 2, 3], changed: true },
    { name: 'a profile gone from the store meanwhile', shown: [1, 2, 3], stored: [1, 2], changed: true },
  ])('$name: changed $changed', ({ shown, stored, changed }) => {
    expect(orderChanged(withIds(...shown), withIds(...stored))).toBe(changed)
  })

  it('the second of three moved to the top goes out as [third, first, second]', () => {
    // Shown from the top this is [20, 10, 30]; reversed, it puts the lowest priority first, as the
    // service takes it.
    const shown = moveItem(withIds(10, 20, 30), 1, 0)
    expect(priorityOrder(shown)).toEqual([30, 10, 20])
  })
})

describe('vehicleCount', () => {
  const fleet = withIds(201, 202, 203)
  it.each([
    { name: 'all still in the fleet', ids: [201, 203], count: 2 },
    { name: 'a deleted vehicle is not counted', ids: [203, 199], count: 1 },
    { name: 'every vehicle deleted', ids: [198, 199], count: 0 },
    { name: 'an id given twice counts once', ids: [201, 201], count: 1 },
    { name: 'no list in the record', ids: undefined, count: 0 },
  ])('$name: $count', ({ ids, count }) => {
    expect(vehicleCount(ids, fleet)).toBe(count)
  })
})

describe('shownColumns', () => {
  // `vehicles` depends on the medium width alone, while `manual` and `actions` drop out in
  // priority mode at any width.
  it.each([
    { mode: 'normal', priority: false, small: false, medium: false, columns: ['name', 'actions'] },
    { mode: 'normal', priority: false, small: true, medium: false, columns: ['name', 'manual', 'actions'] },
    {
      mode: 'normal',
      priority: false,
      small: true,
      medium: true,
      columns: ['name', 'vehicles', 'manual', 'actions'],
    },
    { mode: 'priority', priority: true, small: false, medium: false, columns: ['position', 'name'] },
    {
      mode: 'priority',
      priority: true,
      small: true,
      medium: true,
      columns: ['position', 'name', 'vehicles'],
    },
  ])('$mode mode, small $small, medium $medium', ({ priority, small, medium, columns }) => {
    expect(shownColumns(priority, { small, medium })).toEqual(columns)
  })
})
