// The compass of the phone's web view.
import type { CompassReading, CompassService } from '../types'
import { heading, requireFrequency } from '../compass'

type OrientationEventWithCompass = DeviceOrientationEvent & { webkitCompassHeading?: number }
type PermissionRequest = { requestPermission?: () => Promise<'granted' | 'denied'> }

export class WebViewCompass implements CompassService {
  /**
   * Orientation events only refresh the latest reading; the timer hands it on, so the pace follows
   * the frequency and not the sensor. The caller gets the stop function at once, while the
   * permission may still be pending.
   */
  watchHeading(frequency: number, onReading: (r: CompassReading) => void, onError: (e: Error) => void) {
    requireFrequency(frequency)
    let latest: CompassReading | null = null
    let stopped = false
    const onOrientation = (event: Event) => {
      const e = event as OrientationEventWithCompass
      // iOS gives the heading itself; elsewhere the absolute alpha runs counter-clockwise from north.
      const ios = heading(e.webkitCompassHeading)
      const alpha = heading(e.alpha)
      // The iOS heading wins when present. Otherwise alpha is mirrored to run clockwise: 90
      // becomes 270, and the remainder turns 360 - 0 into 0 rather than 360. A relative alpha has
      // no tie to north and is dropped.
      const magnetic = ios ?? (e.absolute && alpha !== null ? (360 - alpha) % 360 : null)
      if (magnetic !== null) latest = { magneticHeading: magnetic, trueHeading: null }
    }
    const eventName =
      'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation'
    // Silent until a first usable reading exists; after that the last one is repeated even if no
    // new event came.
    const timer = setInterval(() => latest && onReading(latest), frequency)
    const stop = () => {
      stopped = true
      clearInterval(timer)
      window.removeEventListener(eventName, onOrientation)
    }
    const request = (globalThis.DeviceOrientationEvent as unknown as PermissionRequest | undefined)
      ?.requestPermission
    void (request ? request() : Promise.resolve('granted' as const))
      .then((state) => {
        // A caller may stop while the permission question is still open; without this check the
        // listener would be added after its removal and stay.
        if (stopped) return
        if (state !== 'granted') throw new Error('Compass access denied')
        window.addEventListener(eventName, onOrientation)
      })
      .catch((error: unknown) => {
        // The timer has been running since before the answer, so a refusal has to clear it too.
        stop()
        onError(error instanceof Error ? error : new Error(String(error)))
      })
    return stop
  }
}
