/*
 * Tables of inputs and results for the pure paging rules: reading a page or page count from loose
 * values, joining pages, and building the query for a page.
 */
import { describe, expect, it } from 'vitest'
import { appendNew, pageFromQuery, pagesCountOf, queryForPage } from './pagedList'

describe('pages', () => {
  it.each([
    [undefined, 1],
    ['3', 3],
    [['2'], 2],
    ['0', 1],
    ['-2', 1],
    ['1.5', 1],
    ['x', 1],
  ])('route page %j is %s', (value, page) => {
    expect(pageFromQuery(value)).toBe(page)
  })

  it.each([
    [undefined, 1],
    [null, 1],
    [0, 1],
    [4, 4],
    ['4', 4],
  ])('pages_count %j counts as %s', (value, count) => {
    expect(pagesCountOf(value)).toBe(count)
  })

  it('appended rows already shown are dropped, and so are repeats within the page', () => {
    const row = (id: number) => ({ id, name: `row ${id}` })
    const shown = [row(5101), row(5102)]
    // 5102 goes because it is already shown, and the second 5103 because the first one's id joined
    // the set while filtering. The shown rows keep their place in front.
    expect(appendNew(shown, [row(5102), row(5103), row(5103)]).map((r) => r.id)).toEqual([5101, 5102, 5103])
  })

  it.each([
    [{ tab: 'x', page: '3' }, 1, { tab: 'x' }],
    [{ tab: 'x' }, 2, { tab: 'x', page: '2' }],
    [{ page: '2', noReload: 'true' }, 4, { noReload: 'true', page: '4' }],
  ])('query %j for page %s is %j', (query, chosen, expected) => {
    expect(queryForPage(query, chosen)).toEqual(expected)
  })
})
