// Pure rules of the zone editor: thinning a free-hand line, where a remove marker stands, the list.
import { toZoneString, type LatLng } from '@/shell/maps'

export const MAX_LINE_POINTS = 40
export const NEW_CIRCLE_RADIUS = 30000
export const ZONE_STYLE = {
  strokeColor: '#ff6900',
  strokeWeight: 2,
  strokeOpacity: 1,
  fillColor: '#ff6900',
  fillOpacity: 0.25,
}

export type ZoneMode = 'drag' | 'draw' | 'setCircle'

/** A long line keeps 40 points at ⌊k·n/40⌋ − 1 for k = 1…40; the last point always stays. */
export function thinLine<T>(points: T[]): T[] {
  const n = points.length
  if (n <= MAX_LINE_POINTS) return [...points]
  const step = n / MAX_LINE_POINTS
  return Array.from({ length: MAX_LINE_POINTS }, (_, i) => points[Math.floor((i + 1) * step) - 1])
}

/** Fewer than three distinct points enclose nothing. */
export function enclosesArea(points: LatLng[]): boolean {
  return new Set(points.map((p) => `${p.lat},${p.lng}`)).size >= 3
}

/** The outline point with the greatest latitude plus longitude; the first one on a tie. */
export function markerPoint(outline: LatLng[]): LatLng | null {
  let best: LatLng | null = null
  for (const point of outline) if (!best || point.lat + point.lng > best.lat + best.lng) best = point
  return best
}

/** A list entry: pairs as [lat, lng], or records with `lat` and `lng`. */
export function toPositions(points: ([number, number] | LatLng)[]): LatLng[] {
  return points.map((point) =>
    Array.isArray(point) ? { lat: point[0], lng: point[1] } : { lat: point.lat, lng: point.lng },
  )
}

/** Polygons first, then circles, each as a zone string. */
export function zoneList(polygons: LatLng[][], circles: LatLng[][]): string[] {
  return [...polygons, ...circles].map(toZoneString)
}
