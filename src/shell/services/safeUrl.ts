/**
 * Whether an address may reach an href, window.open or the in-app browser:
 * https, mailto and tel links, and the app's own routes ("/path" or "#/path").
 */
export function isSafeUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const url = value.trim()
  if (/^(https:\/\/|mailto:|tel:)/i.test(url)) return !/[\s<>"]/.test(url)
  // "//host" and "/\host" would leave the app for another site.
  return /^#?\/(?![/\\])/.test(url) && !/[\s<>"]/.test(url)
}
