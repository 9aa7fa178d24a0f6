// Start times of a price profile travel as "HH:mm"; a phone on a 12-hour clock reads them as "h:mm A".
import { injectKey, is24HourKey } from '@/shell/keys'

const TIME = /^\s*(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?\s*$/

/** Hours and minutes of a time text, or null when it is no time of day. */
function readClock(value: unknown): { hour: number; minute: number } | null {
  if (typeof value !== 'string') return null
  const match = TIME.exec(value)
  if (!match) return null
  const hour = Number(match[1])
  const minute = Number(match[2])
  return hour <= 23 && minute <= 59 ? { hour, minute } : null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Every value a time field hands on: "HH:mm", or the empty text for anything that is no time. */
export function normalizeTime(value: unknown): string {
  const time = readClock(value)
  return time ? `${pad(time.hour)}:${pad(time.minute)}` : ''
}

/** The stored "HH:mm" as the user reads it; English AM/PM whatever the app's language. */
export function clockText(time: string, is24Hour: boolean): string {
  if (is24Hour) return time
  const clock = readClock(time)
  if (!clock) return time
  const hour = clock.hour % 12 === 0 ? 12 : clock.hour % 12
  return `${hour}:${pad(clock.minute)} ${clock.hour < 12 ? 'AM' : 'PM'}`
}

/**
 * Whether a change of the kit's clock set the minute. The clock reports only the new time, and only once
 * hour and minute are both chosen; so a change from nothing, or one that moved the minute, set it.
 */
export function minuteWasSet(previous: string | null | undefined, next: string): boolean {
  const before = readClock(previous)
  const after = readClock(next)
  if (!after) return false
  return !before || before.minute !== after.minute
}

export function clockFormat() {
  const is24Hour = injectKey(is24HourKey)
  return { convertTimeFormat: (time: string) => clockText(time, is24Hour) }
}
