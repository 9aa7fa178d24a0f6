// The stores kept across launches: the named parts of their state, as JSON under the store's id in
// local storage, read when the store is created and written after every change.
import type { PiniaPluginContext, StateTree } from 'pinia'
import { afterFirstScreen } from '../services/afterFirstScreen'

export interface PersistOptions {
  /** The state members kept. */
  pick: string[]
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    persist?: PersistOptions
  }
}

function picked(state: StateTree, pick: string[]): StateTree {
  return Object.fromEntries(pick.filter((key) => state[key] !== undefined).map((key) => [key, state[key]]))
}

export function persistence({ store, options }: PiniaPluginContext): void {
  const pick = options.persist?.pick
  if (!pick) return
  let kept: string | null = null
  try {
    kept = localStorage.getItem(store.$id)
    const value: unknown = kept ? JSON.parse(kept) : null
    if (value && typeof value === 'object') store.$patch(picked(value, pick))
  } catch {
    // What cannot be read is replaced at the next change.
  }
  const write = () => {
    const json = JSON.stringify(picked(store.$state, pick))
    if (json === kept) return
    try {
      localStorage.setItem(store.$id, json)
      kept = json
    } catch {
      // A full storage keeps the last copy; the running app has its state.
    }
  }
  // Written from the first screen on, beginning with what start-up changed: a deep watch of each store
  // and a write of each of start-up's replies would take the main thread start-up needs.
  void afterFirstScreen().then(() => {
    write()
    store.$subscribe(write, { detached: true })
  })
}
