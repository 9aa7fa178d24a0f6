/*
 * Checks the two pure helpers behind the transfer layout: one decides whether a route change needs
 * a new fetch, the other applies a trip state change to the loaded transfer.
 */
import { describe, expect, it } from 'vitest'
import type { Transfer } from '../records/transfer'
import { needsFetch, withTripState } from './useTransferLayout'

describe('when the layout fetches again', () => {
  it.each([
    ['another request', { id: 5 }, { id: '6', name: 'requests.show.info' }, 'requests.show.info', true],
    [
      'the same number in the other section',
      { id: 5 },
      { id: '5', name: 'trips.show.info' },
      'requests.show.info',
      true,
    ],
    [
      'moving within one request',
      { id: 5 },
      { id: '5', name: 'requests.show.info' },
      'requests.show.info',
      false,
    ],
    ['nothing loaded yet', null, { id: '5', name: 'requests.show.info' }, 'requests.show.info', true],
  ])('%s', (_name, current, to, fromName, fetches) => {
    // Route ids are strings and record ids numbers, so '5' must match 5. Moving from requests to
    // trips fetches again even with the same id.
    expect(needsFetch(current, to, { name: fromName })).toBe(fetches)
  })
})

describe('a trip state change', () => {
  const leg = (id: number) => ({ id, state: null, available_states: ['going'] })
  const transfer = { id: 5, trip_to: leg(1), trip_return: leg(2) } as unknown as Transfer
  it('changes only the leg it names', () => {
    // Id 2 matches the return leg, so the outward leg must come through unchanged.
    const next = withTripState(transfer, { id: 2, available_states: ['waiting'], state: 'going' })
    expect(next?.trip_return).toMatchObject({ state: 'going', available_states: ['waiting'] })
    expect(next?.trip_to).toEqual(transfer.trip_to)
  })
  it('leaves another transfer, or none, as it is', () => {
    // toBe asks for the very same object, not an equal copy, when no leg has id 9.
    expect(withTripState(transfer, { id: 9, available_states: [], state: 'going' })).toBe(transfer)
    expect(withTripState(null, { id: 1, available_states: [], state: 'going' })).toBeNull()
  })
})
