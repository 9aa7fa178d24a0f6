// A circle travels as the zone string of 60 points on its rim, the first due north of the centre.
import { computeOffset } from './geometry'
import { toZoneString } from './points'
import { currentProvider } from './sharedMap'
import type { LatLng, MapProvider } from './provider'

export const CIRCLE_POINTS = 60

export interface CircleLike {
  getCenter(): LatLng
  getRadius(): number
}

type Offset = MapProvider['computeOffset']

/** The map service's own spherical offset when it is loaded, else ours (the same great-circle formula). */
const defaultOffset: Offset = (from, distance, heading) =>
  (currentProvider()?.computeOffset ?? computeOffset)(from, distance, heading)

export function circleToPolygonPath(circle: CircleLike, offset: Offset = defaultOffset): LatLng[] {
  const center = circle.getCenter()
  const radius = circle.getRadius()
  return Array.from({ length: CIRCLE_POINTS }, (_, i) => offset(center, radius, (360 * i) / CIRCLE_POINTS))
}

export function circleToZoneString(circle: CircleLike, offset: Offset = defaultOffset): string {
  return toZoneString(circleToPolygonPath(circle, offset))
}
