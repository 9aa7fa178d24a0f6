/*
 * Checks the pure rules of the transfer card with hand-built legs and active trips, without
 * mounting anything or calling the service. Most groups are tables whose rows carry a name, the
 * inputs and the expected result. The leg builder and the two places below are shared, so a row
 * spells out only the fields that decide its outcome. The later groups cover point parsing,
 * following the passenger and decoding a route answer.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeDirections,
  legToSetGoing,
  navigationTarget,
  passengerPosition,
  pointParts,
  showsNavigation,
  stateButtonLegs,
  tracksPassenger,
} from './transferRules'
import type { TripLeg } from '../records/transfer'
import type { TripState } from '../types'

/**
 * The defaults make an open leg: scheduled, with no state yet and no states on offer. A row closes
 * it by overriding status or state.
 */
const leg = (id: number, fields: Partial<TripLeg> = {}): TripLeg => ({
  id,
  status: 'scheduled',
  state: null,
  available_states: [],
  no_show_proofs: [],
  driver: null,
  driver_unchangeable: false,
  vehicle: { model: 'E-Class', registration_number: 'M-KV 1' },
  price: '',
  commission: '',
  commission_percentage: 0,
  ...fields,
})
const from = { name: 'Airport', point: '(48.35,11.78)' }
const to = { name: 'Hotel', point: '(48.14,11.57)' }

// The outward leg is listed whenever it exists, even with no states left. The return leg joins it
// only when the outward one offers none, hence [1, 2] in the second row.
describe('state button legs', () => {
  it.each([
    [
      'outward leg with states hides the return leg',
      leg(1, { available_states: ['going'] }),
      leg(2, { available_states: ['going'] }),
      [1],
    ],
    ['outward leg done: the return leg', leg(1), leg(2, { available_states: ['going'] }), [1, 2]],
    ['only a return leg', null, leg(2), [2]],
    ['no legs', null, null, []],
  ])('%s', (_name, tripTo, tripReturn, ids) => {
    expect(stateButtonLegs({ trip_to: tripTo, trip_return: tripReturn }).map((l) => l.id)).toEqual(ids)
  })
})

// The first open leg decides the route, and the passenger decides which end of it. With the
// outward leg closed by no_passenger, the return leg runs from Hotel to Airport, so a passenger on
// board gives Airport and a pick-up still ahead gives Hotel.
describe('navigation target', () => {
  const active = (state: TripState | null) => ({ state })
  it.each([
    ['outward leg, passenger not yet in', leg(1), null, null, 'Airport', false],
    ['outward leg, passenger in', leg(1), null, active('with_passenger'), 'Hotel', true],
    [
      'outward done, return before pick-up',
      leg(1, { state: 'completed' }),
      leg(2),
      active(null),
      'Hotel',
      false,
    ],
    [
      'outward done, return with passenger',
      leg(1, { state: 'no_passenger' }),
      leg(2),
      active('with_passenger'),
      'Airport',
      true,
    ],
    ['nothing scheduled', leg(1, { status: 'completed' }), null, null, null, false],
  ])('%s', (_name, tripTo, tripReturn, activeTrip, name, withPassenger) => {
    const target = navigationTarget({ from, to, trip_to: tripTo, trip_return: tripReturn }, activeTrip)
    // The null fallback lets the row without an open leg compare against null, as navigationTarget
    // returns no object there.
    expect(target?.direction.name ?? null).toBe(name)
    if (target) expect(target.withPassenger).toBe(withPassenger)
  })

  // With the passenger in, the target is the transfer's to, which is null here; the pick-up point
  // is not used instead.
  it('an hourly ride without a drop-off has no target once the passenger is in', () => {
    expect(
      navigationTarget({ from, to: null, trip_to: leg(1), trip_return: null }, active('with_passenger')),
    ).toBeNull()
  })

  // Waiting hides the button before the transfer ids are compared, so it is hidden even on
  // transfer 7 itself. A state of null still counts as an active trip, which is why transfer 8
  // hides it too.
  it.each([
    ['a driver without an active trip', true, null, true],
    ['a driver on this transfer', true, { state: 'going' as const, transfer_id: 7 }, true],
    ['a driver waiting here', true, { state: 'waiting' as const, transfer_id: 7 }, false],
    ['a driver busy with another transfer', true, { state: null, transfer_id: 8 }, false],
    ['a manager', false, null, false],
  ])('the button shows for %s: %s', (_name, isDriver, activeTrip, shown) => {
    const target = { direction: from, withPassenger: false }
    expect(showsNavigation(7, target, isDriver, activeTrip)).toBe(shown)
  })

  it('sets going on the outward leg, else on the return leg once the outward one has no states', () => {
    expect(legToSetGoing({ trip_to: leg(1, { available_states: ['going'] }), trip_return: null })?.id).toBe(1)
    expect(legToSetGoing({ trip_to: leg(1), trip_return: leg(2, { available_states: ['going'] }) })?.id).toBe(
      2,
    )
    // An outward leg that still offers any state blocks the return leg, even though only the
    // return leg offers going.
    expect(
      legToSetGoing({
        trip_to: leg(1, { available_states: ['waiting'] }),
        trip_return: leg(2, { available_states: ['going'] }),
      }),
    ).toBeNull()
  })
})

describe('map helpers', () => {
  it.each([
    ['(48.35378,11.78609)', ['48.35378', '11.78609']],
    ['48.1,-0.5', ['48.1', '-0.5']],
    ['(48.1;11.5)', null],
    ['(abc,1)', null],
    [null, null],
  ])('point %j gives %j', (point, parts) => {
    // Parts stay strings exactly as written, without rounding. A semicolon leaves one part instead
    // of two, and abc is not a finite number, so both give null.
    expect(pointParts(point)).toEqual(parts)
  })

  it.each([
    ['going here', { state: 'going' as const, transfer_id: 7 }, true],
    ['waiting here', { state: 'waiting' as const, transfer_id: 7 }, true],
    ['passenger in', { state: 'with_passenger' as const, transfer_id: 7 }, false],
    ['going elsewhere', { state: 'going' as const, transfer_id: 8 }, false],
  ])('the passenger is followed when %s: %s', (_name, activeTrip, expected) => {
    expect(tracksPassenger(7, activeTrip)).toBe(expected)
  })

  it('takes only finite coordinates as the passenger position', () => {
    expect(passengerPosition({ latitude: 48.1, longitude: 11.5 })).toEqual({ lat: 48.1, lng: 11.5 })
    // Number('48.1') would be finite, so this row holds the rule that the raw value must already
    // be a number.
    expect(passengerPosition({ latitude: '48.1', longitude: 11.5 })).toBeNull()
    expect(passengerPosition({ latitude: Infinity, longitude: 11.5 })).toBeNull()
    expect(passengerPosition('(48.1,11.5)')).toBeNull()
  })

  it('decodes the overview and the steps of the first leg into the answer', () => {
    const decode = (text: string) => [{ lat: text.length, lng: 0 }]
    const answer = {
      routes: [{ overview_polyline: { points: 'abc' }, legs: [{ steps: [{ polyline: { points: 'de' } }] }] }],
    }
    // Equality over the whole route also proves that the encoded points stay beside the decoded
    // paths.
    expect(decodeDirections(answer, decode).routes[0]).toEqual({
      overview_polyline: { points: 'abc' },
      overview_path: [{ lat: 3, lng: 0 }],
      legs: [{ steps: [{ polyline: { points: 'de' }, path: [{ lat: 2, lng: 0 }] }] }],
    })
  })
})
