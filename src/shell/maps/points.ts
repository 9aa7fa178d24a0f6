// The text forms in which positions and zones travel: "(lat,lng)" and "((lat,lng),(lat,lng),...)".
import type { LatLng } from './provider'

export type PointPair = [number, number]

/** The shortest decimal that reads back to the same double: JavaScript's own number-to-text. */
function shortest(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a coordinate: ${value}`)
  return String(Object.is(value, -0) ? 0 : value)
}

export function toPointString(position: LatLng): string {
  return `(${shortest(position.lat)},${shortest(position.lng)})`
}

export function toZoneString(path: LatLng[]): string {
  return `(${path.map(toPointString).join(',')})`
}

/** Finite degrees on the globe: JSON reads "1e999" as Infinity, which is no position. */
function isPair(value: unknown): value is PointPair {
  if (!Array.isArray(value) || value.length !== 2) return false
  const [lat, lng] = value as unknown[]
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  )
}

/**
 * A point string as [lat, lng], a zone string as a list of pairs. Parentheses become brackets and the
 * rest is read as JSON, so numbers may carry a sign, a fraction and an exponent; anything else throws.
 */
export function parsePointList(text: string): PointPair | PointPair[] {
  const value: unknown = JSON.parse(text.replace(/\(/g, '[').replace(/\)/g, ']'))
  if (isPair(value)) return value
  if (Array.isArray(value) && value.every(isPair)) return value
  throw new SyntaxError('Not a point or zone string')
}

/** A map position from a point string. */
export function pointToLatLng(point: string): LatLng {
  const [lat, lng] = point.replace(/[()]/g, '').split(',')
  return { lat: Number(lat), lng: Number(lng) }
}

/** The zone string's corners as map positions. */
export function zoneToPath(zone: string): LatLng[] {
  const value = parsePointList(zone)
  if (isPair(value)) throw new SyntaxError('A point string is not a zone')
  return value.map(([lat, lng]) => ({ lat, lng }))
}
