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
  for (const load of firstScreenLoaders(router, hash, home)) {
    // The router loads it again when it navigates and reports a failure then.
    load().catch(() => {})
  }
}
