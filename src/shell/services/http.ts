// The one client of the service's JSON API: API key, access token, unwrapping, and the error chain.
import { fetchTransport, type ResponseType, type Transport, type TransportReply } from './transport'
import { escapeHtml } from './html'
import type { TokenStore } from '../native/types'
import type { DelayedJob } from '../slots'

export { serializeQuery } from './query'

export interface RequestFlags {
  /** Repeat while the failure is a passing one, 2 s apart at first, backing off to 30 s. */
  retry?: boolean
  /** Send no token and do not fetch one. */
  withoutToken?: boolean
  /** Bypass the error chain: the caller gets the raw failure. */
  skipErrorHandling?: boolean
}

export interface RequestOptions extends RequestFlags {
  method?: string
  url: string
  params?: Record<string, unknown>
  data?: unknown
  signal?: AbortSignal
  timeout?: number
  headers?: Record<string, string>
  responseType?: ResponseType
}

export type CallOptions = Omit<RequestOptions, 'url' | 'method' | 'data'>

export interface HttpClient {
  request<T = unknown>(options: RequestOptions): Promise<T>
  get<T = unknown>(url: string, options?: CallOptions): Promise<T>
  delete<T = unknown>(url: string, options?: CallOptions): Promise<T>
  post<T = unknown>(url: string, body?: unknown, options?: CallOptions): Promise<T>
  put<T = unknown>(url: string, body?: unknown, options?: CallOptions): Promise<T>
  patch<T = unknown>(url: string, body?: unknown, options?: CallOptions): Promise<T>
  /**
   * With no token stored, fetches the anonymous token now, so the first request finds it ready or on
   * its way instead of asking for it only then. A failure is left to that request, which fetches again.
   */
  fetchTokenAhead?(): void
}

export interface NoticeOptions {
  type: 'negative'
  message: string
  html?: boolean
}

export interface HttpDeps {
  baseURL: string
  apiKey: string
  tokenStore: TokenStore
  t(key: string): string
  te(key: string): boolean
  notify(options: NoticeOptions): void
  addDelayedJob(job: DelayedJob): void
  flags: { accessForbidden: boolean; api_key_outdated: boolean }
  fetchAccount(): Promise<void>
  hasAccount(): boolean
  isOffline(): boolean
  wait?(ms: number): Promise<void>
  /** For tests: the jitter's source, 0 to below 1. */
  random?(): number
  timeout?: number
  /** For tests: what actually sends. */
  transport?: Transport
}

/** A failed call. Holds the reply's status and body, never the request's headers or address. */
export class ApiError extends Error {
  readonly method: string
  readonly path: string
  readonly status?: number
  readonly body?: any
  readonly code?: string
  readonly cancelled: boolean
  readonly response?: { status: number; data: any }

  constructor(init: {
    method: string
    path: string
    status?: number
    body?: any
    code?: string
    cancelled?: boolean
  }) {
    const type = init.body?.error?.type
    super(
      `${init.method.toUpperCase()} ${init.path} failed: ${init.status ?? init.code ?? 'no reply'}${type ? ` (${type})` : ''}`,
    )
    this.name = 'ApiError'
    this.method = init.method
    this.path = init.path
    this.status = init.status
    this.body = init.body
    this.code = init.code
    this.cancelled = init.cancelled ?? false
    if (init.status !== undefined) this.response = { status: init.status, data: init.body }
  }

  get type(): string | undefined {
    return this.body?.error?.type
  }
  get details(): unknown {
    return this.body?.error?.details
  }
  get noReply(): boolean {
    return this.status === undefined && !this.cancelled
  }
}

export const REQUEST_TIMEOUT = 15000
export const RETRY_DELAY = 2000
export const RETRY_DELAY_LIMIT = 30000

/**
 * The wait before repetition `n` (0 first): 2 s doubling up to 30 s, less up to half of it at random,
 * so the phones of an outage do not all come back in step.
 */
export function retryDelay(n: number, random: number): number {
  const full = Math.min(RETRY_DELAY_LIMIT, RETRY_DELAY * 2 ** Math.min(n, 10))
  return Math.round(full - (full / 2) * random)
}

const SILENT_TYPES = new Set([
  'account_exists',
  'require_merge_confirmation',
  'bad_credentials',
  'email_invalid',
  'phone_invalid',
  'from_point_forbidden',
  'to_point_forbidden',
])

/** The caller receives a truthy `data` member, otherwise the body itself. */
export function unwrap<T>(body: any): T {
  return body && typeof body === 'object' && body.data ? body.data : body
}

function pathOf(url: string, base: string): string {
  try {
    return new URL(url, base + '/').pathname
  } catch {
    return url.split('?')[0]
  }
}

function isServiceAddress(url: string, base: string): boolean {
  if (!/^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)) return true
  try {
    return new URL(url).origin === new URL(base).origin
  } catch {
    return false
  }
}

/** Passing failures worth repeating: no reply, a time-out, 408, or a 5xx other than 500. */
function isRepeatable(error: ApiError): boolean {
  if (error.status === undefined) return true
  return error.status === 408 || (error.status > 500 && error.status < 600)
}

/** Records go out as JSON; forms, files and texts as they are. */
function encodeBody(data: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (
    typeof data === 'string' ||
    data instanceof FormData ||
    data instanceof Blob ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer
  )
    return data
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
    headers['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

interface Attempt extends RequestOptions {
  /** This original request has already been sent again after a 401. */
  repeatedAfter401?: boolean
  /** How often it has been repeated for a passing failure. */
  retries?: number
}

export function createHttpClient(deps: HttpDeps): HttpClient {
  const base = deps.baseURL.replace(/\/+$/, '')
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)))
  const random = deps.random ?? Math.random
  const timeout = deps.timeout ?? REQUEST_TIMEOUT
  const transport = deps.transport ?? fetchTransport(base)

  let tokenInFlight: Promise<string> | null = null

  function anonymousToken(): Promise<string> {
    // Requests that start while no token is stored share one fetch.
    // The anonymous token comes straight from the transport: no hooks, no token.
    tokenInFlight ??= transport({
      method: 'get',
      url: '/api/access_token',
      params: { api_key: deps.apiKey },
      headers: {},
      timeout,
    })
      .then(async (response) => {
        const token = unwrap<{ token?: string }>(response.data)?.token
        if (!token) throw new Error('The service gave no access token')
        await deps.tokenStore.set(token)
        return token
      })
      .finally(() => {
        tokenInFlight = null
      })
    return tokenInFlight
  }

  async function send(attempt: Attempt, sent: { carriedToken: boolean }): Promise<TransportReply> {
    const method = (attempt.method ?? 'get').toLowerCase()
    const headers: Record<string, string> = { ...attempt.headers }
    let params = attempt.params
    if (isServiceAddress(attempt.url, base)) {
      params = { ...params, api_key: deps.apiKey }
      if (!attempt.withoutToken) {
        headers['X-ACCESS-TOKEN'] = deps.tokenStore.get() ?? (await anonymousToken())
        sent.carriedToken = true
      }
    }
    return transport({
      method,
      url: attempt.url,
      params,
      data: encodeBody(attempt.data, headers),
      headers,
      signal: attempt.signal,
      timeout: attempt.timeout ?? timeout,
      responseType: attempt.responseType,
    })
  }

  function toApiError(error: any, attempt: Attempt): ApiError {
    if (error instanceof ApiError) return error
    const response = error?.response as TransportReply | undefined
    return new ApiError({
      method: (attempt.method ?? 'get').toLowerCase(),
      path: pathOf(attempt.url, base),
      status: response?.status,
      body: response?.data,
      code: error?.code,
      cancelled:
        error?.code === 'ERR_CANCELED' || error?.name === 'CanceledError' || error?.name === 'AbortError',
    })
  }

  /**
   * The same method, path, query and retry flag, and no other options. The repeat after a 401 carries
   * the original body too: without it a ticket, an offer or a trip-state change would go out empty.
   */
  function repeat(attempt: Attempt, after401: boolean): Promise<any> {
    return run({
      method: attempt.method,
      url: attempt.url,
      params: attempt.params,
      data: after401 ? attempt.data : undefined,
      retry: attempt.retry,
      // Kept so that a caller who gave up can still stop an endless repetition.
      signal: attempt.signal,
      repeatedAfter401: after401 || attempt.repeatedAfter401,
      retries: after401 ? attempt.retries : (attempt.retries ?? 0) + 1,
    })
  }

  function negative(message: string, html = false) {
    deps.notify({ type: 'negative', message, html })
  }

  function errorText(error: { type?: string; details?: unknown }): string {
    const { type, details } = error
    if (type === 'unprocessable' && details && typeof details === 'object') {
      const lines = Array.isArray(details)
        ? details.map((item) => escapeHtml(item))
        : Object.entries(details as Record<string, unknown>).map(([field, code]) => {
            const key = `error.${field}.${String(code)}`
            return deps.te(key) ? deps.t(key) : escapeHtml(`${field}: ${String(code)}`)
          })
      return lines.join('<br>')
    }
    if (typeof details === 'string') return escapeHtml(details)
    if (type && deps.te(`error.${type}`)) return deps.t(`error.${type}`)
    return ''
  }

  async function handleFailure(raw: unknown, attempt: Attempt, carriedToken: boolean): Promise<any> {
    let error = toApiError(raw, attempt)

    // Downloads receive blobs; a JSON error inside one is read as the error record.
    if (
      typeof Blob !== 'undefined' &&
      error.body instanceof Blob &&
      error.body.type.includes('application/json')
    ) {
      try {
        const body = JSON.parse(await error.body.text())
        error = new ApiError({
          method: error.method,
          path: error.path,
          status: error.status,
          body,
          code: error.code,
        })
      } catch {
        // Not JSON after all: go on with the blob.
      }
    }

    if (attempt.skipErrorHandling || error.cancelled) throw error

    const { status, type } = error

    if (status === 403 && type !== 'unauthorized') {
      // The sign-up POST shares the path; only the account's own read marks access as forbidden.
      if (error.path === '/api/account' && error.method === 'get') {
        deps.flags.accessForbidden = true
      } else if (!deps.flags.accessForbidden) {
        await deps.fetchAccount()
        if (deps.hasAccount()) {
          const details = error.details
          if (typeof details === 'string' && details) negative(escapeHtml(details), true)
          else negative(deps.t('error.access_denied'))
        }
      }
      throw error
    }

    if (status === 401 && carriedToken && !attempt.repeatedAfter401) {
      await deps.tokenStore.remove()
      deps.addDelayedJob({ name: 'clearSession' })
      return repeat(attempt, true)
    }

    if (type === 'api_key_outdated') {
      deps.flags.api_key_outdated = true
      throw error
    }

    if (attempt.retry && isRepeatable(error)) {
      await wait(retryDelay(attempt.retries ?? 0, random()))
      if (attempt.signal?.aborted) throw error
      return repeat(attempt, false)
    }

    if (error.noReply || error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
      if (!deps.isOffline()) negative(deps.t('error.no_internet_connection'))
      throw error
    }

    const record = error.body?.error
    if (record && typeof record === 'object') {
      if (SILENT_TYPES.has(record.type)) throw error
      // A rejected token ends the session whatever the details say.
      if (status === 403 && record.type === 'unauthorized') {
        deps.addDelayedJob({ name: 'clearSession' })
        throw error
      }
      const text = errorText(record)
      if (text) {
        negative(text, true)
        throw error
      }
    }

    if (status !== undefined) {
      const key = `error.http.${status}`
      negative(deps.te(key) ? `${status} ${deps.t(key)}` : String(status))
    }
    throw error
  }

  async function run(attempt: Attempt): Promise<any> {
    const sent = { carriedToken: false }
    try {
      return unwrap((await send(attempt, sent)).data)
    } catch (raw) {
      // A failed token fetch lands here too and counts as this request's own failure.
      return handleFailure(raw, attempt, sent.carriedToken)
    }
  }

  const client: HttpClient = {
    request: (options) => run({ ...options }),
    get: (url, options) => run({ ...options, url, method: 'get' }),
    delete: (url, options) => run({ ...options, url, method: 'delete' }),
    post: (url, body, options) => run({ ...options, url, method: 'post', data: body }),
    put: (url, body, options) => run({ ...options, url, method: 'put', data: body }),
    patch: (url, body, options) => run({ ...options, url, method: 'patch', data: body }),
    fetchTokenAhead: () => {
      if (!deps.tokenStore.get()) anonymousToken().catch(() => {})
    },
  }
  return client
}

/** A short, safe description of a failure for the console: method, path, status and error type. */
export function describeFailure(error: unknown): string {
  if (error instanceof ApiError) return error.message
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return String(error)
}
