// Argument checks of the phone services: whatever reaches the bridge is checked here first.

export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`)
  return value
}

export function optionalText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined
  return requireText(value, what)
}

function parseAbsolute(url: unknown): URL | null {
  if (typeof url !== 'string') return null
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** Only web addresses may open in the in-app browser. */
export function requireWebUrl(url: unknown): string {
  const parsed = parseAbsolute(url)
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:'))
    throw new TypeError('Only http(s) addresses open in the in-app browser')
  // User-info passes off another host as a trusted one.
  if (parsed.username || parsed.password) throw new TypeError('Addresses with user-info are not opened')
  return parsed.href
}

/** Calls and e-mails are handed to the phone; nothing else is. */
export function requirePhoneUrl(url: unknown): string {
  const parsed = parseAbsolute(url)
  if (!parsed || (parsed.protocol !== 'tel:' && parsed.protocol !== 'mailto:'))
    throw new TypeError('Only tel: and mailto: addresses are handed to the phone')
  return url as string
}

export function requireWatchId(id: unknown): string {
  if (typeof id !== 'string' || !id) throw new TypeError('A watch id must be a non-empty text')
  return id
}

/** Plugins reject with texts, codes or records; the app's callers get an Error with a readable message. */
export function toError(error: unknown, what: string): Error {
  if (error instanceof Error) return error
  if (typeof error === 'string' && error) return new Error(`${what}: ${error}`)
  if (typeof error === 'number') return Object.assign(new Error(`${what}: error ${error}`), { code: error })
  const message = (error as { message?: unknown } | null)?.message
  return new Error(typeof message === 'string' && message ? `${what}: ${message}` : `${what} failed`)
}

/** Runs a plugin call and turns whatever it rejects with into an Error. */
export async function calling<T>(what: string, call: () => Promise<T> | T): Promise<T> {
  try {
    return await call()
  } catch (error) {
    throw toError(error, what)
  }
}
