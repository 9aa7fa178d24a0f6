import { describe, expect, it } from 'vitest'
import { enclosesArea, markerPoint, thinLine, toPositions, zoneList } from './zoneShapes'

const range = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('thinning a free-hand line', () => {
  it.each([
    [40, range(40)],
    [41, range(41).filter((i) => i !== 39)],
    [3, [0, 1, 2]],
  ])('%i points keep %j', (n, kept) => {
    expect(thinLine(range(n))).toEqual(kept)
  })

  it('100 points keep 1, 4, 6, 9, 11 … 94, 96, 99', () => {
    const kept = thinLine(range(100))
    expect(kept).toHaveLength(40)
    expect(kept.slice(0, 5)).toEqual([1, 4, 6, 9, 11])
    expect(kept.slice(-3)).toEqual([94, 96, 99])
  })
})

describe('shapes', () => {
  it.each([
    [
      [
        { lat: 0, lng: 0 },
        { lat: 1, lng: 1 },
      ],
      false,
    ],
    [
      [
        { lat: 0, lng: 0 },
        { lat: 0, lng: 0 },
        { lat: 1, lng: 1 },
      ],
      false,
    ],
    [
      [
        { lat: 0, lng: 0 },
        { lat: 0, lng: 1 },
        { lat: 1, lng: 1 },
      ],
      true,
    ],
  ])('%j encloses an area: %s', (points, expected) => {
    expect(enclosesArea(points)).toBe(expected)
  })

  it.each([
    [
      [
        { lat: 1, lng: 1 },
        { lat: 3, lng: 0 },
        { lat: 0, lng: 3 },
      ],
      { lat: 3, lng: 0 },
    ],
    [[], null],
  ])('the remove marker of %j stands on %j', (outline, expected) => {
    expect(markerPoint(outline)).toEqual(expected)
  })

  it('reads pairs and records alike and lists polygons before circles', () => {
    const polygon = toPositions([[1, 2], { lat: 3, lng: 4 }, [5, 6]])
    expect(zoneList([polygon], [[{ lat: 1e-7, lng: -0.5 }]])).toEqual([
      '((1,2),(3,4),(5,6))',
      '((1e-7,-0.5))',
    ])
  })
})
