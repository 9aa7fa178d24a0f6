// Ordering rules of the price profiles list.
import type { PriceProfile } from './types'

/** Highest priority first; profiles of equal priority keep the given order. */
export function byPriority<T extends Pick<PriceProfile, 'priority'>>(profiles: readonly T[]): T[] {
  return profiles
    .map((profile, index) => ({ profile, index }))
    .sort((a, b) => Number(b.profile.priority) - Number(a.profile.priority) || a.index - b.index)
    .map(({ profile }) => profile)
}

/** The list with the item at `from` taken out and put back at `to`; out-of-range moves change nothing. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const list = [...items]
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return list
  list.splice(to, 0, ...list.splice(from, 1))
  return list
}

/** True when the shown order differs from the stored one. */
export function orderChanged(shown: readonly { id: number }[], stored: readonly { id: number }[]): boolean {
  return shown.length !== stored.length || shown.some((profile, index) => profile.id !== stored[index]?.id)
}

/** What the service takes as the new order: the bottom row first, the top row last. */
export function priorityOrder(shown: readonly { id: number }[]): number[] {
  return shown.map((profile) => profile.id).reverse()
}

/** How many of the profile's vehicles still exist; ids of deleted vehicles are not counted. */
export function vehicleCount(
  vehicleIds: readonly number[] | null | undefined,
  vehicles: readonly { id: number }[],
): number {
  if (!Array.isArray(vehicleIds)) return 0
  const known = new Set(vehicles.map((vehicle) => Number(vehicle.id)))
  return new Set(vehicleIds.map(Number).filter((id) => known.has(id))).size
}

export type ProfileColumn = 'position' | 'name' | 'vehicles' | 'manual' | 'actions'

/** Which columns the table shows: `small` and `medium` are the kit's widths from 600 and 1024 px up. */
export function shownColumns(
  priorityMode: boolean,
  width: { small: boolean; medium: boolean },
): ProfileColumn[] {
  const columns: ProfileColumn[] = []
  if (priorityMode) columns.push('position')
  columns.push('name')
  if (width.medium) columns.push('vehicles')
  if (!priorityMode && width.small) columns.push('manual')
  if (!priorityMode) columns.push('actions')
  return columns
}
