/** `https://user:pass@host/` passes off another host as a trusted one: such an address is never opened. */
export function hasUserInfo(value: string | URL): boolean {
  try {
    const url = typeof value === 'string' ? new URL(value) : value
    return url.username !== '' || url.password !== ''
  } catch {
    return false
  }
}

/**
 * Whether an address may reach an href, window.open or the in-app browser:
 * https, mailto and tel links, and the app's own routes ("/path" or "#/path").
 */
export function isSafeUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const url = value.trim()
  if (/^https:\/\//i.test(url)) return !/[\s<>"]/.test(url) && !hasUserInfo(url)
  if (/^(mailto:|tel:)/i.test(url)) return !/[\s<>"]/.test(url)
  // "//host" and "/\host" would leave the app for another site.
  return /^#?\/(?![/\\])/.test(url) && !/[\s<>"]/.test(url)
}
