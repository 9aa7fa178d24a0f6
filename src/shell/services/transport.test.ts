import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressOf, fetchTransport, TransportError, type TransportRequest } from './transport'

const request = (over: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'get',
  url: '/api/trips',
  headers: {},
  timeout: 0,
  ...over,
})

/** A fetch that answers `body` with `status`, or never answers (until its signal aborts). */
function stubFetch(reply: { status: number; body: string } | 'hang' | 'no-reply') {
  const fetch = vi.fn((_address: string, init: RequestInit) => {
    if (reply === 'no-reply') return Promise.reject(new TypeError('Failed to fetch'))
    if (reply === 'hang')
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    return Promise.resolve(new Response(reply.body, { status: reply.status }))
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('addressOf', () => {
  it.each([
    ['https://service.test/', '/api/trips', { page: 2 }, 'https://service.test/api/trips?page=2'],
    ['https://service.test', 'api/trips', undefined, 'https://service.test/api/trips'],
    ['https://service.test', '/api/x?a=1', { b: [1] }, 'https://service.test/api/x?a=1&b%5B%5D=1'],
    ['https://service.test', 'https://storage.test/up#frag', {}, 'https://storage.test/up'],
    ['', 'https://storage.test/bucket', undefined, 'https://storage.test/bucket'],
  ])('%s + %s + %j', (base, url, params, expected) => {
    expect(addressOf(base, url, params)).toBe(expected)
  })
})

describe('fetchTransport', () => {
  it.each([
    ['a JSON reply is parsed', { status: 200, body: '{"data":{"id":1}}' }, { data: { id: 1 } }],
    ['a reply that is not JSON is its text', { status: 200, body: 'fine' }, 'fine'],
    ['an empty reply is an empty text', { status: 204, body: '' }, ''],
  ])('%s', async (_name, reply, data) => {
    stubFetch(reply)
    await expect(fetchTransport('https://service.test')(request())).resolves.toEqual({
      status: reply.status,
      data,
    })
  })

  it('rejects a reply outside 2xx with its status and parsed body', async () => {
    stubFetch({ status: 422, body: '{"error":{"type":"unprocessable"}}' })
    const error = await fetchTransport('https://service.test')(request()).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({
      code: 'ERR_BAD_RESPONSE',
      response: { status: 422, data: { error: { type: 'unprocessable' } } },
    })
  })

  it('sends the method, the headers and the body as given', async () => {
    const fetch = stubFetch({ status: 200, body: '{}' })
    await fetchTransport('https://service.test')(
      request({ method: 'post', headers: { 'X-ACCESS-TOKEN': 't' }, data: '{"a":1}' }),
    )
    const [address, init] = fetch.mock.calls[0]
    expect(address).toBe('https://service.test/api/trips')
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'X-ACCESS-TOKEN': 't' } })
  })

  it.each([
    ['no reply', 'no-reply' as const, 'ERR_NETWORK'],
    ['the time-out', 'hang' as const, 'ECONNABORTED'],
  ])('%s rejects with %s and no reply', async (_name, reply, code) => {
    vi.useFakeTimers()
    stubFetch(reply)
    const sent = fetchTransport('https://service.test')(request({ timeout: 15000 })).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(15000)
    const error = await sent
    expect(error).toMatchObject({ code, response: undefined })
  })

  it.each([
    ['before it is sent', true],
    ['while it waits for the reply', false],
  ])("the caller's signal cancels %s", async (_name, early) => {
    const fetch = stubFetch('hang')
    const controller = new AbortController()
    if (early) controller.abort()
    const sent = fetchTransport('https://service.test')(request({ signal: controller.signal })).catch(
      (e: unknown) => e,
    )
    controller.abort()
    expect(await sent).toMatchObject({ code: 'ERR_CANCELED', name: 'CanceledError' })
    expect(fetch).toHaveBeenCalledTimes(early ? 0 : 1)
  })
})
