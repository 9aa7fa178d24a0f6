import dayjs, { type ConfigType } from 'dayjs'
import { t } from '../i18n'
import { withUnit } from './units'

const SHORT_UNITS = [
  { seconds: 86400, key: 'units.days' },
  { seconds: 3600, key: 'units.hours' },
  { seconds: 60, key: 'units.minutes' },
] as const

/** "1 h 30 min"; a zero part is left out (so whole hours keep a trailing blank). */
export function formatTime(minutes: number | string | null | undefined): string {
  const total = Number(minutes) || 0
  const hours = Math.floor(total / 60)
  const rest = total % 60
  return (
    (hours ? `${withUnit(hours, t('units.hours'))} ` : '') + (rest ? withUnit(rest, t('units.minutes')) : '')
  )
}

export function formatDuration(minutes: number | string | null | undefined, roundTrip = false): string {
  return `~ ${formatTime(minutes)}${roundTrip ? ' × 2' : ''}`
}

/** One whole unit: the largest of days, hours and minutes the value reaches, else seconds. */
export function formatDurationShort(seconds: number | null | undefined): string {
  const value = Number(seconds) || 0
  const unit = SHORT_UNITS.find((u) => value >= u.seconds)
  if (!unit) return withUnit(Math.floor(value), t('units.seconds'))
  return withUnit(Math.floor(value / unit.seconds), t(unit.key))
}

export function durationFormat() {
  return { formatTime, formatDuration, formatDurationShort }
}

/** Days and hours, or hours and minutes, from `start` (now when empty) to `end`; an elapsed span is empty. */
export function humanizeDateDiff(start: ConfigType | null | undefined, end: ConfigType): string {
  const span = Math.max(0, dayjs(end).diff(start ? dayjs(start) : dayjs(), 'minute'))
  const days = Math.floor(span / 1440)
  const parts: [number, string][] = [
    [days, 'units.days'],
    [Math.floor(span / 60) % 24, 'units.hours'],
    [days ? 0 : span % 60, 'units.minutes'],
  ]
  return parts
    .filter(([count]) => count)
    .map(([count, key]) => withUnit(count, t(key)))
    .join(' ')
}

export function dateDiff() {
  return { humanizeDateDiff }
}
