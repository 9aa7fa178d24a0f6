// A screen whose code cannot be loaded (usually after an update) reloads the app at that screen.
import type { Router } from 'vue-router'

const CHUNK_FAILURES = [
  /Loading.+chunk (\d)+ failed/,
  /Failed to fetch dynamically imported module/,
  /error loading dynamically imported module/,
  /Importing a module script failed/,
  /Unable to preload CSS/,
]

// Vite reports a failed preload with this event before the import rejects.
const preloadFailures = new WeakSet<object>()
window.addEventListener('vite:preloadError', (event) => {
  const payload = (event as Event & { payload?: unknown }).payload
  if (payload && typeof payload === 'object') preloadFailures.add(payload)
})

export function isChunkLoadFailure(error: unknown): boolean {
  if (error && typeof error === 'object' && preloadFailures.has(error)) return true
  const message = error instanceof Error ? error.message : String(error ?? '')
  return CHUNK_FAILURES.some((pattern) => pattern.test(message))
}

const LAST_RELOAD_KEY = 'chunk_reload'

/** A second failure at the same screen within a short time is not reloaded again, so offline never loops. */
function reloadedJustNow(path: string): boolean {
  try {
    const last = JSON.parse(sessionStorage.getItem(LAST_RELOAD_KEY) ?? 'null')
    return !!last && last.path === path && Date.now() - last.time < 10_000
  } catch {
    return false
  }
}

export function installChunkReload(router: Router, reload = () => window.location.reload()): void {
  router.onError((error, to) => {
    if (!isChunkLoadFailure(error)) return
    if (reloadedJustNow(to.fullPath)) {
      console.error('Screen could not be loaded:', error)
      return
    }
    sessionStorage.setItem(LAST_RELOAD_KEY, JSON.stringify({ path: to.fullPath, time: Date.now() }))
    window.location.hash = to.fullPath.slice(1)
    reload()
  })
}
