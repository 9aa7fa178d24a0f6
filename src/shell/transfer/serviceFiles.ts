// Files of the service's own site: shown only when the address stays on the service's origin.
export function serviceFileUrl(
  path: unknown,
  baseUrl: unknown,
  pageOrigin = window.location.origin,
): string | null {
  if (typeof path !== 'string' || !path) return null
  const base = typeof baseUrl === 'string' && baseUrl ? baseUrl : pageOrigin
  try {
    const origin = new URL(base, pageOrigin).origin
    const url = new URL(path, new URL(base, pageOrigin))
    return url.origin === origin ? url.href : null
  } catch {
    return null
  }
}
