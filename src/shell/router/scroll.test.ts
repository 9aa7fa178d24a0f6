import { afterEach, describe, expect, it } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { listLeft, scrollBehavior } from './index'
import { slots } from '../slots'

const at = (name: string) => ({ name }) as unknown as RouteLocationNormalized

describe('list scroll offsets', () => {
  afterEach(() => {
    slots.lastHash = null
  })

  it.each([
    { from: 'trips.list', to: 'trips.show.info', kept: 'trips.list' },
    { from: 'requests.list', to: 'requests.show.info', kept: 'requests.list' },
    { from: 'trips.list', to: 'trips.list', kept: null },
    { from: 'requests.list', to: 'requests.list', kept: null },
    { from: 'trips.show.info', to: 'trips.list', kept: null },
  ])('leaving $from for $to keeps the offset of $kept', ({ from, to, kept }) => {
    expect(listLeft(to, from)).toBe(kept)
  })

  it('a tab change goes to the top; a return from a record restores the kept offset', () => {
    slots.lastHash = { name: 'trips.list', offset: { left: 0, top: 1500 } }
    expect(scrollBehavior(at('trips.list'), at('trips.list'), null)).toEqual({ left: 0, top: 0 })
    expect(scrollBehavior(at('trips.list'), at('trips.show.info'), null)).toEqual({ left: 0, top: 1500 })
  })
})
