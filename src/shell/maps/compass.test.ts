/*
 * Tests two pure rules of the map: how compass readings add up to a running icon angle, and how a
 * set of markers decides the view. The compass cases feed readings in order to one `CompassTurn`,
 * as each angle builds on those before; the framing cases are single calls.
 */
import { describe, expect, it } from 'vitest'
import { CompassTurn, readingHeading } from './compass'
import { framingFor } from './framing'

describe('compass turn', () => {
  it.each([
    ['350 then 10 turns the short way over north', [350, 10], [-10, 10]],
    ['10 then 350 turns back the short way', [10, 350], [10, -10]],
    ['a half turn each way', [180, 0], [180, 0]],
    ['a full circle in steps keeps counting', [90, 180, 270, 0, 90], [90, 180, 270, 360, 450]],
  ])('%s', (_, readings, angles) => {
    // From the start at 0, a reading of 350 is a turn of -10. Going on to 10 gives a difference of
    // -340, folded to +20, so the angle becomes 10.
    const turn = new CompassTurn()
    expect(readings.map((heading) => turn.read({ magneticHeading: heading, trueHeading: heading }))).toEqual(
      angles,
    )
  })

  it.each([
    [{ magneticHeading: 100, trueHeading: 104 }, 104],
    [{ magneticHeading: 100, trueHeading: -1 }, 100],
    [{ magneticHeading: 100, trueHeading: null }, 100],
    [{ magneticHeading: 100, trueHeading: 0 }, 0],
  ])('takes the true heading only when it is known: %o', (reading, heading) => {
    expect(readingHeading(reading)).toBe(heading)
  })

  it('starts again from 0 once the heading was cleared, keeping the running angle', () => {
    const turn = new CompassTurn()
    turn.read({ magneticHeading: 90 })
    turn.clear()
    expect(turn.heading).toBeNull()
    // After clearing, the turn is measured from 0 again but added to the old angle: 90 + 30 = 120,
    // not 30.
    expect(turn.read({ magneticHeading: 30 })).toBe(120)
  })
})

describe('framing rule', () => {
  const at = (lat: number, lng: number) => ({ position: { lat, lng } })

  it.each([
    ['nothing but cleared entries keeps the view', { user: null, 7: null }, false, { kind: 'keep' }],
    [
      'one marker is centred',
      { 7: at(1, 2), user: null },
      false,
      { kind: 'center', position: { lat: 1, lng: 2 } },
    ],
    [
      'two or more are fitted',
      { 7: at(1, 2), user: at(3, 4) },
      false,
      {
        kind: 'fit',
        positions: [
          { lat: 1, lng: 2 },
          { lat: 3, lng: 4 },
        ],
      },
    ],
    [
      'the destination is left out on request',
      { from: at(1, 2), to: at(3, 4) },
      true,
      { kind: 'center', position: { lat: 1, lng: 2 } },
    ],
    ['and taken in otherwise', { from: at(1, 2), to: at(3, 4) }, false, { kind: 'fit' }],
  ])('%s', (_, markers, leaveOutTo, expected) => {
    // Just the listed keys are compared, so the last case checks the kind and leaves the positions
    // open.
    expect(framingFor(markers, leaveOutTo)).toMatchObject(expected)
  })
})
