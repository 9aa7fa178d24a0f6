// Stores that hold per-user data register a reset here; clearing the session runs them all.
const resets = new Set<() => void>()

export function onSessionCleared(reset: () => void): void {
  resets.add(reset)
}

export function resetSessionStores(): void {
  for (const reset of resets) reset()
}
