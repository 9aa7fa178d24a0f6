// What actually sends a request of the API client: the browser's fetch, a time-out and cancellation.
import { serializeQuery } from './query'

export type ResponseType = 'json' | 'blob' | 'text' | 'arraybuffer'

export interface TransportRequest {
  method: string
  /** A path of the service, or a full address. */
  url: string
  params?: Record<string, unknown>
  /** The body as it goes out (the client has already written records as JSON). */
  data?: BodyInit
  headers: Record<string, string>
  signal?: AbortSignal
  /** Milliseconds; 0 waits for ever. */
  timeout: number
  responseType?: ResponseType
}

export interface TransportReply {
  status: number
  data: any
}

/**
 * A request that got no good reply. `code` tells why: ERR_BAD_RESPONSE (a reply outside 2xx, in
 * `response`), ECONNABORTED (the time-out), ERR_CANCELED (the caller's signal), ERR_NETWORK (no reply).
 */
export class TransportError extends Error {
  readonly code: 'ERR_BAD_RESPONSE' | 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_NETWORK'
  readonly response?: TransportReply

  constructor(message: string, code: TransportError['code'], response?: TransportReply) {
    super(message)
    this.name = code === 'ERR_CANCELED' ? 'CanceledError' : 'TransportError'
    this.code = code
    this.response = response
  }
}

export type Transport = (request: TransportRequest) => Promise<TransportReply>

/** A path is taken from the base address; a full address (or `//host`) stands as it is. */
export function addressOf(base: string, url: string, params?: Record<string, unknown>): string {
  const absolute = /^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)
  const address = absolute ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
  const query = serializeQuery(params)
  const bare = address.split('#')[0]
  return query ? `${bare}${bare.includes('?') ? '&' : '?'}${query}` : bare
}

/** JSON replies are parsed; a body that is not JSON after all is given as its text. */
async function readBody(response: Response, type: ResponseType = 'json'): Promise<unknown> {
  if (type === 'blob') return response.blob()
  if (type === 'arraybuffer') return response.arrayBuffer()
  const text = await response.text()
  if (type === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function fetchTransport(base: string): Transport {
  return async (request) => {
    const own = new AbortController()
    let timedOut = false
    const cancel = () => own.abort()
    if (request.signal?.aborted) throw new TransportError('canceled', 'ERR_CANCELED')
    request.signal?.addEventListener('abort', cancel)
    const timer =
      request.timeout > 0
        ? setTimeout(() => {
            timedOut = true
            own.abort()
          }, request.timeout)
        : undefined
    try {
      const response = await fetch(addressOf(base, request.url, request.params), {
        method: request.method.toUpperCase(),
        headers: { Accept: 'application/json, text/plain, */*', ...request.headers },
        body: request.data,
        signal: own.signal,
      })
      // The time-out covers the body too.
      const reply = { status: response.status, data: await readBody(response, request.responseType) }
      if (response.status < 200 || response.status > 299)
        throw new TransportError(
          `Request failed with status code ${response.status}`,
          'ERR_BAD_RESPONSE',
          reply,
        )
      return reply
    } catch (error) {
      if (error instanceof TransportError) throw error
      if (request.signal?.aborted) throw new TransportError('canceled', 'ERR_CANCELED')
      if (timedOut) throw new TransportError(`timeout of ${request.timeout}ms exceeded`, 'ECONNABORTED')
      throw new TransportError('Network Error', 'ERR_NETWORK')
    } finally {
      clearTimeout(timer)
      request.signal?.removeEventListener('abort', cancel)
    }
  }
}
