/*
 * Checks the pure rules behind the requests list: how a filter choice becomes a query, what
 * survives saving and restoring, and which action a row offers. Query cases start from
 * `startFiltering` and `startSorting` and override single fields, so each case shows the effect of
 * its own change. Row cases take their records from the end-to-end service's fixtures by id, which
 * ties the expected actions to that file's contents. No component is mounted and no request is
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { serializeQuery } from '@/shell/services/http'
import type { TransferListRow } from '@/shell/records/transfer'
import fixtures from '../../../e2e/service/fixtures/transfers.json'
import {
  applyTab,
  filterKey,
  isFilterSet,
  requestsParams,
  restoredQuery,
  savedQuery,
  startFiltering,
  startSorting,
  transportTypesParam,
  validRows,
} from './requestsQuery'
import { cardAction, canOpen, commissionValue, showsCountdown, tableAction } from './requestRow'
import type { Filtering } from './types'

const rows = fixtures as unknown as TransferListRow[]
/**
 * The `!` hides a missing id from the compiler: if a fixture is removed, the cases using it fail
 * on undefined.
 */
const byId = (id: number) => rows.find((row) => row.id === id)!

describe('transport types as sent', () => {
  // 'any' is removed wherever it occurs, while a choice without it gets 'hide_any' in front.
  it.each([
    [[], []],
    [['any'], []],
    [['any', 'economy'], ['economy']],
    [
      ['economy', 'van'],
      ['hide_any', 'economy', 'van'],
    ],
  ])('%j is sent as %j', (choice, sent) => {
    expect(transportTypesParam(choice)).toEqual(sent)
  })

  it('the first query of the "New" tab in bracket form', () => {
    const filtering = startFiltering()
    // Compares the whole text, so the order of the parameters is fixed too. An empty type list
    // leaves no parameter behind. Decoding keeps the brackets readable.
    expect(decodeURIComponent(serializeQuery({ ...requestsParams(1, filtering, startSorting()) }))).toBe(
      'page=1&role=carrier&filtering[date_since]=&filtering[date_till]=&filtering[search]=' +
        '&filtering[offers]=except_my&filtering[asap]=false&filtering[hidden]=false' +
        '&sorting[field]=created_at&sorting[order_by]=desc',
    )
  })

  it('two chosen types go once per item', () => {
    // Two choices make three items, because `transportTypesParam` adds 'hide_any' first.
    const filtering = { ...startFiltering(), transport_types: ['economy', 'van'] }
    const query = decodeURIComponent(serializeQuery({ ...requestsParams(2, filtering, startSorting()) }))
    expect(query).toContain(
      'filtering[transport_types][]=hide_any&filtering[transport_types][]=economy&filtering[transport_types][]=van',
    )
  })
})

describe('reply rows', () => {
  // Null means the reply was no list at all, as opposed to a list with no usable rows. The text id
  // '2' and the fraction 1.5 are both dropped, leaving row 1.
  it.each([
    ['not a list', { a: 1 }, null],
    ['rows without whole-number ids dropped', [{ id: 1 }, { id: '2' }, null, { id: 1.5 }], [1]],
  ])('reply rows: %s', (_name, value, ids) => {
    const result = validRows(value)
    expect(result === null ? null : result.map((row) => row.id)).toEqual(ids)
  })

  it('a type list of the wrong kind counts as "any"', () => {
    expect(validRows([{ id: 1, transport_type_ids: 'economy' }])![0].transport_type_ids).toEqual([])
  })
})

describe('saved query', () => {
  const email = 'anna@test'
  // Built with the real `savedQuery`, so these cases follow the stored format; `fields` replaces
  // whole top-level parts, not single filters.
  const stored = (fields: object = {}) => ({
    ...savedQuery(email, { ...startFiltering(), search: '51', asap: true, hidden: true }, startSorting()),
    ...fields,
  })

  it('is written without the search', () => {
    expect(stored().filtering).not.toHaveProperty('search')
  })

  it.each([
    ['another e-mail', stored(), 'marco@test'],
    ['an account without e-mail', { ...stored(), id: '' }, ''],
    ['nothing stored', null, email],
    ['a text', 'garbage', email],
  ])('is ignored for %s', (_name, value, accountEmail) => {
    expect(restoredQuery(value, accountEmail)).toBeNull()
  })

  // Each field is judged alone: 'tomorrow' is not in day form, 'yes' is no boolean, and one number
  // rejects the whole type list. The valid start date and sort field survive beside them.
  it('keeps only values of the right kind', () => {
    const restored = restoredQuery(
      stored({
        filtering: {
          date_since: '2027-01-01',
          date_till: 'tomorrow',
          asap: 'yes',
          offers: 'all',
          transport_types: [1],
        },
        sorting: { field: 'date_to', order_by: 'sideways' },
      }),
      email,
    )
    expect(restored).toEqual({ filtering: { date_since: '2027-01-01' }, sorting: { field: 'date_to' } })
  })

  it.each([
    ['"New" takes the remembered hidden choice', 'except_my', true, { offers: 'except_my', hidden: true }],
    ['"With my offers" never shows hidden ones', 'only_my', true, { offers: 'only_my', hidden: false }],
  ])('the tab decides the offers: %s', (_name, tab, showHidden, expected) => {
    // Starts from 'no_competitors' to show that the tab overwrites an earlier choice. `applyTab`
    // changes the object it is given, so the result is read from there.
    const filtering: Filtering = { ...startFiltering(), offers: 'no_competitors' }
    applyTab(filtering, tab, showHidden)
    expect({ offers: filtering.offers, hidden: filtering.hidden }).toEqual(expected)
  })
})

describe('filter key and highlight', () => {
  // The key is built from values, so restoring the date restores the key and closing the dialog
  // need not reload.
  it('a date changed and changed back gives the same key; the search is not part of it', () => {
    const filtering = startFiltering()
    const before = filterKey(filtering)
    filtering.date_since = '2027-01-02'
    expect(filterKey(filtering)).not.toBe(before)
    filtering.date_since = ''
    filtering.search = '5101'
    expect(filterKey(filtering)).toBe(before)
  })

  // The tab's own `offers` value is not a filter, but 'no_competitors' is. Choosing 'any' counts
  // as set although nothing is sent for it.
  it.each<[string, Partial<Filtering>, boolean]>([
    ['nothing', {}, false],
    ['the tab alone', { offers: 'only_my' }, false],
    ['no competitors', { offers: 'no_competitors' }, true],
    ['urgent', { asap: true }, true],
    ['a start date', { date_since: '2027-01-01' }, true],
    ['hidden', { hidden: true }, true],
    ['a type', { transport_types: ['any'] }, true],
  ])('%s set: %s', (_name, fields, set) => {
    expect(isFilterSet({ ...startFiltering(), ...fields })).toBe(set)
  })
})

describe('row actions', () => {
  // The cases fix the order of the rules: requirements win over everything, and 'not-chosen' wins
  // over 'activation', as 5181 shows. An own offer that is still open, 5171, differs between card
  // and table.
  it.each([
    // id, activated, card, table, opens
    [5101, true, 'offer', 'open', true],
    [5171, true, 'own-offer', 'open', true],
    [5181, true, 'not-chosen', 'not-chosen', true],
    [5183, true, 'none', 'none', true],
    [5151, true, 'requirements', 'requirements', false],
    [5101, false, 'activation', 'activation', false],
    [5171, false, 'activation', 'activation', false],
    [5181, false, 'not-chosen', 'not-chosen', false],
    [5151, false, 'requirements', 'requirements', false],
  ])('request %s, activated %s: card %s, table %s, opens %s', (id, activated, card, table, opens) => {
    const row = byId(id)
    expect([cardAction(row, activated), tableAction(row, activated), canOpen(row, activated)]).toEqual([
      card,
      table,
      opens,
    ])
  })

  // The last case reuses 5141 with its remaining time set to 0, so the time alone stops the
  // countdown.
  it.each([
    [5141, true],
    [5175, false], // an own offer
    [5101, false], // not urgent
    [5141, false, 0],
  ])('request %s counts down: %s', (id, counts, offerableFor?: number) => {
    const row = { ...byId(id), ...(offerableFor === undefined ? {} : { offerable_for: offerableFor }) }
    expect(showsCountdown(row)).toBe(counts)
  })

  // Numeric text is converted, while markup gives NaN and so null, which keeps it out of the page.
  it.each([
    [15, 15],
    ['12.5', 12.5],
    ['<b>1</b>', null],
    ['', null],
    [null, null],
  ])('commission %j is shown as %s', (value, shown) => {
    expect(commissionValue(value)).toBe(shown)
  })
})
