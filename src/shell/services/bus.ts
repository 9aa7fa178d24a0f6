export type BusHandler = (...args: any[]) => void

export interface Bus {
  on(name: string, handler: BusHandler): void
  /** Without a handler, drops every handler of that name. */
  off(name: string, handler?: BusHandler): void
  emit(name: string, ...args: unknown[]): void
}

export function createBus(): Bus {
  const handlers = new Map<string, BusHandler[]>()
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler])
    },
    off(name, handler) {
      if (!handler) {
        handlers.delete(name)
        return
      }
      const left = (handlers.get(name) ?? []).filter((h) => h !== handler)
      if (left.length) handlers.set(name, left)
      else handlers.delete(name)
    },
    emit(name, ...args) {
      // A copy, so a handler that removes itself does not skip the next one.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(...args)
    },
  }
}

/** The screens' event bus ("carrier-offer", "update-trip-state", ...). */
export const bus = createBus()

/** App-wide events of code outside the screen tree ("delayed_job_added", "google_init", "carrier_ref_code"). */
export const appEvents = createBus()
