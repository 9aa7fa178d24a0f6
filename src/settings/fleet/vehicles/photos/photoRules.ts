// Pure rules of the vehicle photos: the ordered and the rejected part, the order to send, reasons.
import type { PhotoStatus, VehiclePhoto } from '../types'

export const PHOTO_LIMIT = 6

export const PRIMARY_REASONS = [
  'is_vehicle',
  'post_production',
  'screenshot',
  'watermarks',
  'horizon',
  'people',
  'contacts',
  'explicit_content',
  'likely_model_match',
  'excess_max_passenger_seats',
  'excess_suitcases',
  'wrong_plate',
  'stock_image',
] as const
export const SECONDARY_REASONS = ['unreliable', 'flipped', 'inscriptions', 'undersized_vehicle'] as const
export const REQUIREMENTS = ['actual_vehicle', 'no_contacts', 'no_added_graphics', 'no_people'] as const
export const STATUS_ORDER: PhotoStatus[] = ['approved', 'new', 'rejected']

export const canAddPhoto = (photos: readonly VehiclePhoto[] | undefined) =>
  (photos?.length ?? 0) < PHOTO_LIMIT

export function splitPhotos(photos: readonly VehiclePhoto[]) {
  return {
    ordered: photos.filter((photo) => photo.status !== 'rejected'),
    rejected: photos.filter((photo) => photo.status === 'rejected'),
  }
}

/**
 * The order to send after the list changed: ordered ids then rejected ids, reversed (main photo last);
 * null when it is the order the vehicle already has.
 */
export function priorityOrder(
  ordered: readonly VehiclePhoto[],
  rejected: readonly VehiclePhoto[],
  current: readonly VehiclePhoto[],
): number[] | null {
  const ids = [...ordered, ...rejected].map((photo) => photo.id)
  const same = ids.length === current.length && ids.every((id, index) => id === current[index].id)
  return same ? null : ids.reverse()
}

/** Swaps the entry with its neighbour; out of range leaves the list as it is. */
export function moved<T>(list: readonly T[], index: number, step: -1 | 1): T[] {
  const other = index + step
  if (index < 0 || index >= list.length || other < 0 || other >= list.length) return [...list]
  const copy = [...list]
  ;[copy[index], copy[other]] = [copy[other], copy[index]]
  return copy
}

/** Primary reasons in the photo's order; only when none, the secondary ones; unknown codes never. */
export function reasonsToShow(codes: readonly string[] | undefined): { code: string; primary: boolean }[] {
  const list = Array.isArray(codes) ? codes : []
  const primary = list.filter((code) => (PRIMARY_REASONS as readonly string[]).includes(code))
  if (primary.length) return primary.map((code) => ({ code, primary: true }))
  return list
    .filter((code) => (SECONDARY_REASONS as readonly string[]).includes(code))
    .map((code) => ({ code, primary: false }))
}

/** One line per status that some photo has, approved, new, rejected. */
export function statusCounts(photos: readonly VehiclePhoto[]): { status: PhotoStatus; count: number }[] {
  return STATUS_ORDER.map((status) => ({
    status,
    count: photos.filter((photo) => photo.status === status).length,
  })).filter((line) => line.count > 0)
}

/** Back at its place when nothing moved since the deletion, else at the end. */
export function withRestoredPhoto(
  current: readonly VehiclePhoto[],
  idsAfterDeletion: readonly number[],
  photo: VehiclePhoto,
  index: number,
): VehiclePhoto[] {
  const unchanged =
    current.length === idsAfterDeletion.length && current.every((item, i) => item.id === idsAfterDeletion[i])
  const list = current.filter((item) => item.id !== photo.id)
  if (unchanged) list.splice(index, 0, photo)
  else list.push(photo)
  return list
}
