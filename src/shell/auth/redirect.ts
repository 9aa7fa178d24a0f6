import type { Router } from 'vue-router'

/**
 * The in-app path of a `redirect_url` written by the route guard (origin, "/", "#", path), or null.
 * Only an address of the app's own protocol and host counts, and only its hash part is followed, by the
 * router: a host check alone would let "javascript://<host>/..." run script.
 */
export function redirectPath(value: unknown, here: Pick<Location, 'protocol' | 'host'> = window.location) {
  const text = Array.isArray(value) ? value[0] : value
  if (typeof text !== 'string' || !text) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== here.protocol || url.host !== here.host) return null
  const path = url.hash.replace(/^#/, '')
  return path.startsWith('/') && !path.startsWith('//') ? path : null
}

/**
 * The `redirect_url` path to follow after sign-in, or null. It must open a named screen of its own: a
 * path no route knows (an old link, "/\evil.example") falls to the catch-all, which leads back to
 * sign-in and would leave the user on the code step.
 */
export function redirectTarget(
  router: Pick<Router, 'resolve'>,
  value: unknown,
  here: Pick<Location, 'protocol' | 'host'> = window.location,
): string | null {
  const path = redirectPath(value, here)
  if (!path) return null
  let name: unknown
  try {
    name = router.resolve(path).name
  } catch {
    return null
  }
  return typeof name === 'string' && name && name !== 'auth' ? path : null
}
