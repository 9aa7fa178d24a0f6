import { computed } from 'vue'
import { t } from '../i18n'
import { useConfigsStore } from '../stores/configs'
import { durationFormat } from './duration'
import { withUnit } from './units'

type Figure = number | string | null | undefined

export function distanceFormat() {
  const configs = useConfigsStore()
  const distanceUnit = computed(() => t(`label.distance.${configs.configs.preferred_distance_unit ?? 'km'}`))

  /** The number as given (no rounding, no grouping) and the configured unit. */
  function formatDistance(value: Figure): string {
    return withUnit(Number(value), distanceUnit.value)
  }

  return { distanceUnit, formatDistance }
}

export interface RouteFigures {
  distance?: string
  time?: string
}

export function routeFormat() {
  const { formatDistance } = distanceFormat()
  const { formatDuration } = durationFormat()

  /** The server gives round-trip totals: a round trip shows half of each, "× 2" unless `noMultiplier`. */
  function format(distance: Figure, minutes: Figure, roundTrip = false, noMultiplier = false): RouteFigures {
    const share = roundTrip ? 2 : 1
    const multiplied = roundTrip && !noMultiplier
    const halfDistance = (Number(distance) || 0) / share
    const halfMinutes = (Number(minutes) || 0) / share
    const figures: RouteFigures = {}
    if (halfDistance) figures.distance = formatDistance(halfDistance) + (multiplied ? ' × 2' : '')
    if (halfMinutes) figures.time = formatDuration(halfMinutes, multiplied)
    return figures
  }

  return { format }
}
