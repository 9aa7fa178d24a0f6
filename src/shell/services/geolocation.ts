// One high-accuracy position watch of the phone shared by every screen that follows the position.
import type { PositionFix, PositionService, Unsubscribe } from '../native/types'
import type { PositionWatch } from '../keys'

type PositionCallback = Parameters<PositionWatch['watchPosition']>[1]

interface AppStates {
  onStateChange(handler: (isActive: boolean) => void): Unsubscribe
}

export function createPositionWatch(position: PositionService, app: AppStates): PositionWatch {
  const subscribers = new Map<string, PositionCallback>()
  let last: PositionFix | null = null
  /** The running (or starting) native watch; its id arrives later. */
  let watch: { id: Promise<string | null> } | null = null

  function report(fix: PositionFix | null, error?: unknown) {
    // An error also forgets the last position, so a later subscriber is not handed one from before
    // the failure.
    last = error ? null : fix
    for (const callback of [...subscribers.values()]) callback(fix, error)
    if (error) {
      // Subscribers hear of the error first and are dropped afterwards; to follow the position
      // again they have to subscribe anew.
      stop()
      subscribers.clear()
    }
  }

  function start() {
    if (watch) return
    const current: { id: Promise<string | null> } = {
      id: position.watchPosition({ enableHighAccuracy: true }, (fix, error) => {
        // Reports from a watch that has been stopped or replaced are ignored.
        if (watch === current) report(fix, error)
      }),
    }
    current.id = current.id.catch((error) => {
      if (watch === current) report(null, error ?? new Error('Position unavailable'))
      return null
    })
    watch = current
  }

  function stop() {
    const running = watch
    // Cleared at once, so start() can begin a new watch while the old id is still on its way. The
    // old watch is ended when its id arrives; a failed start gives null and needs no clearing.
    watch = null
    void running?.id
      .then((id) => {
        if (id) return position.clearWatch(id)
      })
      .catch(() => {})
  }

  app.onStateChange((isActive) => {
    if (!isActive) stop()
    else if (subscribers.size) start()
  })

  return {
    watchPosition(id, callback) {
      subscribers.set(id, callback)
      if (!watch) start()
      else if (last) callback(last)
    },
    clearWatch(id) {
      subscribers.delete(id)
      if (!subscribers.size) stop()
    },
  }
}
