// The inline picture loader: our own bundled SVG pictures only, sanitised before they become markup.

/** A path of a bundled picture: letters, digits, "_", "-", "/" and one ".svg" at the end, nothing that climbs. */
const OWN_PICTURE = /^(?:\.\/)?(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.svg$/

export function isOwnPicture(src: unknown): src is string {
  return typeof src === 'string' && OWN_PICTURE.test(src)
}

type Fetcher = (src: string) => Promise<string>
type Sanitizer = (text: string) => Promise<string>

const defaultFetch: Fetcher = async (src) => {
  const response = await fetch(src)
  if (!response.ok) throw new Error(`Picture ${src}: ${response.status}`)
  return response.text()
}

const defaultSanitize: Sanitizer = async (text) => {
  const purify = (await import('dompurify')).default
  return String(purify.sanitize(text, { USE_PROFILES: { svg: true, svgFilters: true } }))
}

// One load per picture, shared by every piece that shows it (a list shows the same few pictures many times).
const loaded = new Map<string, string>()
const pending = new Map<string, Promise<string>>()

/** The sanitised markup of a picture once it has loaded before, else null. */
export function cachedSvg(src: string): string | null {
  return loaded.get(src) ?? null
}

/** Loads and sanitises a bundled picture; rejects for any other address and for a failed load. */
export function loadSvg(
  src: string,
  { fetcher = defaultFetch, sanitize = defaultSanitize }: { fetcher?: Fetcher; sanitize?: Sanitizer } = {},
): Promise<string> {
  if (!isOwnPicture(src)) return Promise.reject(new Error('Only bundled pictures are shown inline'))
  const ready = loaded.get(src)
  if (ready !== undefined) return Promise.resolve(ready)
  let load = pending.get(src)
  if (!load) {
    load = fetcher(src)
      .then(sanitize)
      .then((markup) => {
        if (!markup.trim().startsWith('<svg')) throw new Error(`Picture ${src} is not an SVG picture`)
        loaded.set(src, markup)
        return markup
      })
      .finally(() => pending.delete(src))
    pending.set(src, load)
  }
  return load
}

/** Tests only. */
export function clearSvgCache(): void {
  loaded.clear()
  pending.clear()
}
