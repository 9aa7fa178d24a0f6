/*
 * Checks that positions and zones come back from their text forms as the same numbers, and that
 * malformed or off-globe text throws. A circle has to become a 60-corner zone, and encoded
 * polylines have to decode to known points. The circle cases test the geometry helpers against
 * each other: computeOffset places the rim and distanceBetween measures it back.
 */
import { describe, expect, it } from 'vitest'
import { circleToPolygonPath, circleToZoneString } from './circle'
import { computeOffset, decodePath, distanceBetween } from './geometry'
import { parsePointList, pointToLatLng, toPointString, toZoneString } from './points'

describe('point and zone strings', () => {
  it.each([
    [{ lat: 55.755826, lng: 37.6173 }, '(55.755826,37.6173)'],
    [{ lat: 12, lng: -0 }, '(12,0)'],
    [{ lat: 0.1 + 0.2, lng: -122.4194 }, '(0.30000000000000004,-122.4194)'],
    [{ lat: 1e-7, lng: 180 }, '(1e-7,180)'],
  ])('writes %o as %s and reads it back to the same numbers', (position, text) => {
    expect(toPointString(position)).toBe(text)
    const [lat, lng] = parsePointList(text) as [number, number]
    // Negative zero is written as plain 0, and toEqual tells the two apart, so the expected
    // longitude is adjusted first.
    expect([lat, lng]).toEqual([position.lat, Object.is(position.lng, -0) ? 0 : position.lng])
    expect(pointToLatLng(text)).toEqual({ lat, lng })
  })

  it('writes a zone without spaces and reads it back as pairs', () => {
    const path = [
      { lat: 55.7, lng: 37.5 },
      { lat: 55.8, lng: 37.6 },
      { lat: 55.7, lng: 37.7 },
    ]
    const zone = toZoneString(path)
    expect(zone).toBe('((55.7,37.5),(55.8,37.6),(55.7,37.7))')
    expect(parsePointList(zone)).toEqual(path.map((p) => [p.lat, p.lng]))
    expect(parsePointList('((1,2),(3,4))')).toEqual([
      [1, 2],
      [3, 4],
    ])
  })

  it('reads numbers in JSON notation: sign, fraction, exponent', () => {
    expect(parsePointList('(-5.5e1,1E+1)')).toEqual([-55, 10])
  })

  // Some cases fail as JSON, like the unclosed bracket. Others parse but fail the pair check:
  // 1e999 becomes Infinity, and 91 is beyond the 90 degree limit. In the last, one bad corner
  // rejects the whole zone.
  it.each([
    '(1,2',
    '(1,"a")',
    '((1,2),(3))',
    '(1,2,3)',
    '({"x":1},2)',
    '(1e999,2)',
    '(91,0)',
    '((1,2),(0,181))',
  ])('refuses %s', (text) => {
    expect(() => parsePointList(text)).toThrow()
  })

  it('refuses a position that is not a number', () => {
    expect(() => toPointString({ lat: Number.NaN, lng: 1 })).toThrow(RangeError)
  })
})

describe('circles', () => {
  const center = { lat: 48.16211, lng: 11.58642 }
  const circle = { getCenter: () => center, getRadius: () => 30000 }

  it('becomes 60 rim points, the first due north at the radius, going clockwise', () => {
    // Sixty points stand 6 degrees apart, so index 15 has heading 90. A great circle leaving due
    // east drifts slightly off its parallel, hence the loose two-digit check on latitude.
    const path = circleToPolygonPath(circle, computeOffset)
    expect(path).toHaveLength(60)
    expect(path[0].lng).toBeCloseTo(center.lng, 9)
    expect(path[0].lat).toBeGreaterThan(center.lat)
    for (const point of path) expect(distanceBetween(center, point)).toBeCloseTo(30000, 3)
    // a quarter of the way round lies due east
    expect(path[15].lat).toBeCloseTo(center.lat, 2)
    expect(path[15].lng).toBeGreaterThan(center.lng)
  })

  it('travels as a zone string of exactly 60 point strings', () => {
    const zone = circleToZoneString(circle, computeOffset)
    const points = parsePointList(zone) as [number, number][]
    expect(points).toHaveLength(60)
    // Writing the parsed points again must give the identical text, which shows no digit was lost.
    expect(zone).toBe(toZoneString(points.map(([lat, lng]) => ({ lat, lng }))))
  })
})

describe('encoded polylines', () => {
  it('decodes the format example of three points', () => {
    expect(decodePath('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ])
  })

  it('stops at a cut-off text instead of inventing a point', () => {
    // The text ends inside the second point, so only the complete first one is returned.
    expect(decodePath('_p~iF~ps|U_ulL')).toEqual([{ lat: 38.5, lng: -120.2 }])
  })
})
