// The date library as the app uses it: time zones, relative times, durations, localised formats.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'
import relativeTime from 'dayjs/plugin/relativeTime'
import duration from 'dayjs/plugin/duration'
import localizedFormat from 'dayjs/plugin/localizedFormat'

dayjs.extend(utc)
dayjs.extend(timezone)
dayjs.extend(relativeTime)
dayjs.extend(duration)
dayjs.extend(localizedFormat)
// Last, so it wraps every other format: without a template, a localised date with time.
dayjs.extend((_options, Dayjs) => {
  const format = Dayjs.prototype.format
  Dayjs.prototype.format = function (template?: string) {
    return format.call(this, template ?? 'lll')
  }
})

export const dateLib = dayjs
export type DateLib = typeof dayjs
