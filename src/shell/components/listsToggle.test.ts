/*
 * Checks that a tab change replaces the tab parameter and drops noReload from the query, while a
 * date beside it stays.
 */
import { describe, expect, it } from 'vitest'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { tabLocation } from './listsToggle'

/**
 * Gives only the fields tabLocation reads, hence the cast to a full route.
 */
const route = (query: Record<string, string | undefined>) =>
  ({ name: 'trips.list', params: { tab: 'scheduled' }, query }) as unknown as RouteLocationNormalizedLoaded

describe('a tab change of a list', () => {
  it.each([
    { query: { noReload: 'true' }, kept: {} },
    { query: { noReload: 'true', date: '2026-12-01' }, kept: { date: '2026-12-01' } },
    { query: { date: '2026-12-01' }, kept: { date: '2026-12-01' } },
  ])('from $query keeps $kept and drops noReload', ({ query, kept }) => {
    expect(tabLocation(route(query), 'past')).toEqual({
      name: 'trips.list',
      params: { tab: 'past' },
      query: kept,
    })
  })
})
