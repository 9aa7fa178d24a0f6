// The first screen's code is fetched while start-up waits for the service's replies, so the first
// navigation finds it loaded instead of asking for it only after the last reply.
import type { RouteRecordNormalized, Router } from 'vue-router'

type Loader = () => Promise<unknown>

function lazyComponents(records: RouteRecordNormalized[]): Loader[] {
  return records.flatMap((record) =>
    Object.values(record.components ?? {}).filter((c): c is Loader => typeof c === 'function'),
  )
}

/**
 * Puts a loaded screen into its record, as the router does when it navigates: the first navigation then
 * finds it there instead of importing it again, which resolves only a task (and often a frame) later.
 */
function keepLoaded(records: RouteRecordNormalized[], load: Loader, loaded: unknown): void {
  for (const record of records)
    for (const [name, component] of Object.entries(record.components ?? {})) {
      if (component !== load || !loaded) continue
      const screen = (loaded as { default?: unknown }).default ?? loaded
      record.mods[name] = loaded
      ;(record.components as Record<string, unknown>)[name] = screen
    }
}

/**
 * The screens the first navigation most likely shows: sign-in without a user; for a user held from the
 * last launch the address's own route, or at the sign-in address the list sign-in forwards to (`home`).
 * Only a guess: the guards still decide, and a screen that is not needed is merely loaded early.
 */
export function firstScreenLoaders(router: Router, hash: string, home: string | null): Loader[] {
  if (home === null) return lazyComponents(router.resolve({ name: 'auth' }).matched)
  const target = router.resolve(hash.replace(/^#/, '') || '/')
  return lazyComponents(target.name === 'auth' ? router.resolve({ name: home }).matched : target.matched)
}

export function warmFirstScreen(router: Router, hash: string, home: string | null): void {
  const records = router.getRoutes()
  for (const load of firstScreenLoaders(router, hash, home)) {
    // The router loads it again when it navigates and reports a failure then.
    load().then(
      (loaded) => keepLoaded(records, load, loaded),
      () => {},
    )
  }
}
