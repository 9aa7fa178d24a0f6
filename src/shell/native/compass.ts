// The phone's compass: the browser stand-in is played by tests; on the phone the web view's orientation
// events are sampled at the asked frequency.
import { Listeners } from './emitter'
import type { CompassReading, CompassService, Unsubscribe } from './types'

export function requireFrequency(frequency: unknown): number {
  if (typeof frequency !== 'number' || !Number.isFinite(frequency) || frequency < 16)
    throw new TypeError('A compass frequency is a number of milliseconds, at least 16')
  return frequency
}

/** A heading from outside the app: a finite number, else nothing. */
export function heading(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

export class BrowserCompass implements CompassService {
  readonly readings = new Listeners<[CompassReading]>()
  readonly errors = new Listeners<[Error]>()

  watchHeading(frequency: number, onReading: (r: CompassReading) => void, onError: (e: Error) => void) {
    requireFrequency(frequency)
    const offReading = this.readings.add(onReading)
    const offError = this.errors.add((error) => {
      stop()
      onError(error)
    })
    const stop: Unsubscribe = () => {
      offReading()
      offError()
    }
    return stop
  }

  /** Plays one reading: a number is both headings; a record may hold a true heading of -1 (unknown). */
  emit(reading: number | { magneticHeading: number; trueHeading?: number | null }): void {
    const record = typeof reading === 'number' ? { magneticHeading: reading, trueHeading: reading } : reading
    const magnetic = heading(record?.magneticHeading)
    if (magnetic === null) return
    this.readings.emit({ magneticHeading: magnetic, trueHeading: heading(record.trueHeading) })
  }

  emitError(message = 'Compass unavailable'): void {
    this.errors.emit(new Error(message))
  }
}
