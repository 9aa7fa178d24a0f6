// Marker pictures. Addresses are made only from names we know, so nothing from the socket or the API
// ever becomes part of a picture address.
import type { MarkerIcon } from './provider'
import { PAINTED_COLORS } from '../vehicleColors'

export type UserMarkerKind = 'common' | 'heading'

export const userMarkerIcons: Record<UserMarkerKind, MarkerIcon> = {
  common: { url: 'common/location_icons/location.svg', anchor: [20, 20], scaledSize: [40, 40] },
  heading: { url: 'common/location_icons/heading.svg', anchor: [45, 45], scaledSize: [90, 90] },
}

export const vehicleIconGroups: Record<string, string[]> = {
  sedan: ['economy', 'comfort', 'business', 'premium'],
  suv: ['suv', 'van'],
  vip: ['limousine'],
  bus: ['bus'],
  minibus: ['minibus'],
}

/** Every painted colour has a picture in every group. */
export const vehicleIconColors = PAINTED_COLORS

interface VehicleLike {
  transport_type_id?: string | null
  color?: string | null
}

function groupOf(transportTypeId: string | null | undefined): string {
  if (!transportTypeId) return 'sedan'
  for (const [group, ids] of Object.entries(vehicleIconGroups))
    if (ids.includes(transportTypeId)) return group
  return 'sedan'
}

/**
 * The marker picture of a driver: its vehicle's class and colour, made unique by the driver's id.
 * A colour we carry no picture for falls back to gray, so the marker never shows a broken image.
 */
export function driverIconUrl(vehicle: VehicleLike | null | undefined, driverId: number | string): string {
  const id = Number(driverId)
  if (!Number.isSafeInteger(id)) throw new RangeError('A driver id is a whole number')
  const color = (vehicleIconColors as readonly string[]).includes(vehicle?.color ?? '')
    ? vehicle!.color
    : 'gray'
  return `common/vehicles/${groupOf(vehicle?.transport_type_id)}/${color}.svg?driver_id=${id}`
}

/** A picture of the app's own assets: a relative path of plain segments, at most a query of name=number. */
export function isAssetPicture(url: string): boolean {
  return /^(?:[a-z0-9_-]+\/)*[a-z0-9_-]+\.(?:svg|png)(?:\?[a-z_]+=\d+)?$/i.test(url)
}
