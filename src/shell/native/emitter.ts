import type { PluginListenerHandle } from '@capacitor/core'
import type { Unsubscribe } from './types'

/** A tiny typed listener list, used by the browser stand-ins to play the phone's events. */
export class Listeners<A extends unknown[]> {
  private handlers = new Set<(...args: A) => void>()

  add(handler: (...args: A) => void): Unsubscribe {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }

  emit(...args: A): void {
    for (const handler of [...this.handlers]) handler(...args)
  }

  get size(): number {
    return this.handlers.size
  }
}

/** Capacitor's listeners resolve asynchronously; this hands back a synchronous unsubscribe. */
export function detach(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void handle.then((h) => h.remove())
  }
}
