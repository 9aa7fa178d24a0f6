import { t } from '../i18n'
import { formatDuration } from './duration'
import { withUnit } from './units'

type Figure = number | string | null | undefined
export type DistanceUnit = 'km' | 'mi'

/** The unit's short name in the current language ("km", "mi"). */
export function distanceUnitLabel(unit: DistanceUnit | null | undefined): string {
  return t(`label.distance.${unit ?? 'km'}`)
}

/** The number as given (no rounding, no grouping) and the unit. */
export function formatDistance(value: Figure, unit: DistanceUnit | null | undefined): string {
  return withUnit(Number(value), distanceUnitLabel(unit))
}

export interface RouteFigures {
  distance?: string
  time?: string
}

/** The server gives round-trip totals: a round trip shows half of each, "× 2" unless `noMultiplier`. */
export function routeFigures(
  distance: Figure,
  minutes: Figure,
  unit: DistanceUnit | null | undefined,
  roundTrip = false,
  noMultiplier = false,
): RouteFigures {
  const share = roundTrip ? 2 : 1
  const multiplied = roundTrip && !noMultiplier
  const halfDistance = (Number(distance) || 0) / share
  const halfMinutes = (Number(minutes) || 0) / share
  const figures: RouteFigures = {}
  if (halfDistance) figures.distance = formatDistance(halfDistance, unit) + (multiplied ? ' × 2' : '')
  if (halfMinutes) figures.time = formatDuration(halfMinutes, multiplied)
  return figures
}
