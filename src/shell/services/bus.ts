// The app's event buses, typed by one list of events each: a name that is not listed, or arguments
// of the wrong kind, do not compile.
import { getCurrentScope, onScopeDispose } from 'vue'
import type { Driver } from '../types'
import type { OwnOffer } from '../records/transfer'

/** The own offer as a requests list row shows it: the server's price text and the type id. */
export type CarrierOfferSummary = OwnOffer

/** Every event of the screens' bus with its arguments. Features add theirs here. */
export interface BusEvents {
  /** The own offer of a request changed (null after a cancellation). */
  'carrier-offer': [change: { id: number; carrier_offer: CarrierOfferSummary | null }]
  'requests-list-reload': []
  'remove-transfer-from-list': [transferId: number]
  /** Fetch that transfer again. */
  'update-transfer': [transferId: number]
  'update-trip-state': [change: { id: number; available_states: string[]; state: string }]
  'loading-update-trip-state': [loading: boolean]
  'trips-list-reload': []
  'remove-trip-from-list': [transferId: number]
  /** A leg with its new driver (null after clearing). */
  'driver-selected': [trip: { id: number; driver: Driver | null }]
  'show-support': []
  /** The chat page tells the header the passenger's name and whether it is still loading. */
  'chat-full-name': [name?: string | null, loading?: boolean]
  /** One settings instance's currency or distance unit, copied by every other. */
  'change-values-key': [key: 'currency' | 'distance_unit', value: string | null]
  [event: `offerableForChanged/${number}`]: [change: { offerable_for: number }]
}

/** App-wide events of code outside the screen tree. */
export interface AppEvents {
  delayed_job_added: []
  google_init: []
  carrier_ref_code: []
}

type EventList<E> = { [K in keyof E]: unknown[] }
type Name<E> = keyof E & string
export type BusHandler<E extends EventList<E>, K extends Name<E>> = (...args: E[K]) => void

export interface Bus<E extends EventList<E>> {
  on<K extends Name<E>>(name: K, handler: BusHandler<E, K>): void
  /** Without a handler, drops every handler of that name. Screens remove only their own. */
  off<K extends Name<E>>(name: K, handler?: BusHandler<E, K>): void
  emit<K extends Name<E>>(name: K, ...args: E[K]): void
}

export function createBus<E extends EventList<E>>(): Bus<E> {
  type AnyHandler = (...args: unknown[]) => void
  const handlers = new Map<string, AnyHandler[]>()
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler as AnyHandler])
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
export const bus = createBus<BusEvents>()

/** App-wide events of code outside the screen tree ("delayed_job_added", "google_init", "carrier_ref_code"). */
export const appEvents = createBus<AppEvents>()

/** Listens from now until the component (or effect scope) ends; removes only this handler. */
export function useBusEvent<K extends Name<BusEvents>>(name: K, handler: BusHandler<BusEvents, K>): void {
  bus.on(name, handler)
  if (getCurrentScope()) onScopeDispose(() => bus.off(name, handler))
}
