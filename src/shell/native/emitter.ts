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

/** Anything a listener registration hands back that can be removed again. */
type Removable = Pick<PluginListenerHandle, 'remove'> | { remove(): unknown }

/**
 * Plugin listeners are added once the plugin has loaded; this hands back a synchronous unsubscribe.
 * A listener that could not be added is logged once and its unsubscribe does nothing.
 */
export function detach(handle: Promise<Removable>): Unsubscribe {
  handle.catch((error: unknown) =>
    console.error('A phone listener could not be added:', error instanceof Error ? error.message : error),
  )
  return () => {
    void handle.then(
      (h) => h.remove(),
      () => {},
    )
  }
}

/** Loads a plugin once, on first use; a failed load is tried again next time. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    })
    return loading
  }
}
