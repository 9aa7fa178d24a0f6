// Sphere geometry and the encoded-polyline format, for the local renderer.
import type { LatLng } from './provider'

/** Mean earth radius in metres, as the map service's spherical geometry takes it. */
export const EARTH_RADIUS = 6378137

const rad = (deg: number) => (deg * Math.PI) / 180
const deg = (r: number) => (r * 180) / Math.PI

export function computeOffset(from: LatLng, distance: number, heading: number): LatLng {
  const angular = distance / EARTH_RADIUS
  const bearing = rad(heading)
  const lat1 = rad(from.lat)
  const lng1 = rad(from.lng)
  const sinLat2 = Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing)
  const lat2 = Math.asin(Math.min(1, Math.max(-1, sinLat2)))
  const lng2 =
    lng1 +
    Math.atan2(
      Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1),
      Math.cos(angular) - Math.sin(lat1) * sinLat2,
    )
  // Longitudes back into -180..180.
  const lng = ((((deg(lng2) + 180) % 360) + 360) % 360) - 180
  return { lat: deg(lat2), lng }
}

/** Great-circle distance in metres. */
export function distanceBetween(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The encoded-polyline format: signed deltas of 1e-5 degrees in 5-bit chunks offset by 63. */
export function decodePath(encoded: string): LatLng[] {
  const path: LatLng[] = []
  let index = 0
  let lat = 0
  let lng = 0
  const next = (): number | null => {
    let result = 0
    let shift = 0
    let byte: number
    do {
      if (index >= encoded.length) return null
      byte = encoded.charCodeAt(index++) - 63
      result |= (byte & 0x1f) << shift
      shift += 5
    } while (byte >= 0x20)
    return result & 1 ? ~(result >> 1) : result >> 1
  }
  while (index < encoded.length) {
    const dLat = next()
    const dLng = next()
    if (dLat === null || dLng === null) break
    lat += dLat
    lng += dLng
    path.push({ lat: lat / 1e5, lng: lng / 1e5 })
  }
  return path
}

/** Web Mercator: world pixel coordinates of a position at a zoom, 256 px tiles. */
export function project(position: LatLng, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom
  const lat = Math.max(-85, Math.min(85, position.lat))
  const sin = Math.sin(rad(lat))
  return {
    x: ((position.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

export function unproject(point: { x: number; y: number }, zoom: number): LatLng {
  const size = 256 * 2 ** zoom
  const lng = (point.x / size) * 360 - 180
  const n = Math.PI - (2 * Math.PI * point.y) / size
  return { lat: deg(Math.atan(Math.sinh(n))), lng }
}
