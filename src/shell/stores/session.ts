// The end of a session by registration, so the code that ends it needs to know none of its parts.
import { describeFailure } from '../services/http'

const endings = new Set<() => unknown>()
const resets = new Set<() => void>()

/** Runs first when the session ends, before the socket and the account go (background tracking). */
export function onSessionEnding(stop: () => unknown): void {
  endings.add(stop)
}

/** Stores that hold per-user data register their reset; it runs once the account is dropped. */
export function onSessionCleared(reset: () => void): void {
  resets.add(reset)
}

/** Each ending in turn; one that fails is logged and does not stop the others. */
export async function runSessionEndings(): Promise<void> {
  for (const stop of [...endings]) {
    try {
      await stop()
    } catch (error) {
      console.error('Session end: a stop failed:', describeFailure(error))
    }
  }
}

export function resetSessionStores(): void {
  for (const reset of resets) reset()
}
