/*
 * Checks the two pure helpers behind the cabinet layout without mounting it: the notice chosen for
 * a pair of carrier statuses, and the trip read from an untyped event payload. The notices are
 * compared as English text, so the catalogue has to be in place before the first case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { i18n, loadCatalogues } from '../i18n'
import { activeTripOf, carrierStatusNotice } from './useCabinetLayout'

beforeAll(async () => {
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as any)
})

describe('the carrier status notice', () => {
  it.each([
    ['activated', 'unactivated', { message: 'Your account has been activated', type: 'positive' }],
    ['unactivated', 'activated', { message: 'Your account has been deactivated', type: 'negative' }],
    ['blocked', 'activated', { message: 'Your account has been blocked', type: 'negative' }],
    // The first load, a carrier removed, no change, an unknown status: nothing.
    ['activated', undefined, null],
    [undefined, 'activated', null],
    ['activated', 'activated', null],
    ['archived', 'activated', null],
  ])('%s after %s', (status, previous, notice) => {
    expect(carrierStatusNotice(status, previous)).toEqual(notice)
  })
})

describe('the active trip of a driverActiveTripUpdated event', () => {
  it.each([
    [{ active_trip: { state: 'going', transfer_id: 1 } }, { value: { state: 'going', transfer_id: 1 } }],
    [{ active_trip: null }, { value: null }],
    [{}, null],
    [{ active_trip: 'going' }, null],
    [null, null],
  ])('%j', (payload, result) => {
    // The wrapper keeps two outcomes apart: { value: null } clears the trip, while a bare null
    // means the payload is to be ignored.
    expect(activeTripOf(payload)).toEqual(result)
  })
})
