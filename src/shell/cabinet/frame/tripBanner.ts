// What the active-trip banner says, by the trip's state and how far its start is.
import { t } from '../../i18n'
import type { ActiveTrip } from '../../types'

/** Further ahead than this, the start is shown as a date instead of a minute count. */
export const MINUTES_SHOWN = 60

export interface BannerText {
  title: string
  /** Minutes to the start or past it, or a date when the start is far. */
  detail: string
}

/** The states of a trip under way: the banner names them, and background tracking runs in them. */
export const MOVING_STATES: readonly string[] = ['going', 'waiting', 'with_passenger']

/** Whole minutes from `now` to the start; negative once the start has passed. */
export function minutesToStart(dateStart: string | null | undefined, now: number): number | null {
  const start = dateStart ? Date.parse(dateStart) : NaN
  if (Number.isNaN(start)) return null
  const minutes = (start - now) / 60000
  return minutes > 0 ? Math.ceil(minutes) : Math.trunc(minutes) || 0
}

export function bannerText(
  trip: Pick<ActiveTrip, 'state' | 'date_start'>,
  now: number,
  formatStart: (value: string) => string,
): BannerText {
  const state = trip.state
  if (state && MOVING_STATES.includes(state)) {
    return { title: t(`label.trip_banner.${state}`), detail: '' }
  }
  if (state) return { title: '', detail: '' }
  const minutes = minutesToStart(trip.date_start, now)
  const title = t('label.trip_banner.now')
  if (minutes === null) return { title, detail: '' }
  if (minutes > MINUTES_SHOWN) return { title, detail: formatStart(trip.date_start) }
  if (minutes > 0) return { title, detail: t('label.trip_banner.start', { minutes }) }
  if (minutes === 0) return { title, detail: t('label.trip_banner.start_right_now') }
  return { title, detail: t('label.trip_banner.overdue', { minutes: -minutes }) }
}

export const routeLine = (trip: Pick<ActiveTrip, 'from' | 'to'>): string =>
  [trip.from?.name, trip.to?.name].filter(Boolean).join(' → ')
