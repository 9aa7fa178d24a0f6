import { dateLib } from '../../services/dateLib'

export function hasStarted(date: string, now: number = Date.now()): boolean {
  return dateLib(date).valueOf() < now
}

/** "In 20 minutes", first letter in capitals. */
export function relativeFromNow(date: string): string {
  const text = dateLib(date).fromNow()
  return text.charAt(0).toUpperCase() + text.slice(1)
}
