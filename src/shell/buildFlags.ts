// The phone build is the only build of this app.
export const nativeBuild = true
export const webBuild = false
export const siteAuthPages = webBuild && false
export const serverRenderedBuild = false

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Plain http to this machine, where the local stand-in serves the API and the upload storage: the test
 * build only (also what `npm start` serves). A phone build sends nothing over plain http.
 */
export function isPlainLoopback(url: URL): boolean {
  return import.meta.env.MODE === 'e2e' && url.protocol === 'http:' && LOOPBACK.has(url.hostname)
}
