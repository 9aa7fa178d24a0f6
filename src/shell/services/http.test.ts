/*
 * Runs the HTTP client against a scripted transport and checks what reaches the service, what the
 * user is told and what the caller gets. Each test builds its own client through setup, which
 * records requests, notices, jobs, waits and flags. The fake transport answers by method and path
 * and throws for failures, which then pass through the client's error chain. The groups cover that
 * chain with its repetitions and session handling, then the key and token on outgoing requests,
 * then the query and reply forms.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHttpClient, retryDelay, serializeQuery, unwrap, type HttpDeps } from './http'
import type { DelayedJob } from '../slots'
import type { Transport, TransportRequest } from './transport'

const TEXTS: Record<string, string> = {
  'error.access_denied': 'Access denied',
  'error.no_internet_connection': 'No internet connection. Check your connection and try again',
  'error.http.404': 'Not Found',
  'error.http.500': 'Server error, please try again later',
  'error.http.503': 'Service Unavailable',
  'error.email.already_taken': 'This email is already taken',
  'error.new_contact.is not present': "New contact can't be blank",
  'error.not_found': 'Record not found',
}

type Reply = { status: number; body?: unknown } | 'no-reply'
/** A request as the transport received it; tests read its query and body freely. */
type Sent = Omit<TransportRequest, 'params' | 'data'> & { params?: any; data?: any }

/** A fake service: replies per "METHOD path" in order; the last one repeats. */
function setup(
  script: Record<string, Reply[]>,
  init: {
    token?: string | null
    hasAccount?: boolean
    forbidden?: boolean
    offline?: boolean
    random?: number
  } = {},
) {
  const sent: Sent[] = []
  const calls: Record<string, number> = {}
  const transport: Transport = async (config) => {
    sent.push(config)
    const key = `${config.method.toUpperCase()} ${config.url}`
    // Without a script the token path gives a token numbered by the requests sent so far, so a
    // token fetched after a 401 differs from the stored one.
    const fallback = config.url === '/api/access_token' ? { token: `anon-${sent.length}` } : { ok: true }
    const replies = script[key] ?? [{ status: 200, body: { data: fallback } }]
    // With two scripted replies the calls take index 0, 1, 1 and so on; a single 503 would
    // therefore repeat for ever under retry, and such scripts need a final success.
    const index = Math.min(calls[key] ?? 0, replies.length - 1)
    calls[key] = (calls[key] ?? 0) + 1
    const reply = replies[index]
    // No response property on the error: that is how the client can tell a missing reply from a
    // refusal.
    if (reply === 'no-reply') throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', config })
    const response = { status: reply.status, data: reply.body }
    // Failures are thrown with the request's config attached, headers included, which gives the
    // later test on leaked headers something to find.
    if (reply.status >= 400)
      throw Object.assign(new Error(`status ${reply.status}`), { response, config, code: 'ERR_BAD_RESPONSE' })
    return response
  }
  // Leaving the token out means one is stored, while an explicit null means none is; ?? would
  // treat both alike.
  let token: string | null = init.token === undefined ? 'tok-1' : init.token
  const notices: { message: string; html?: boolean }[] = []
  const jobs: DelayedJob[] = []
  const waits: number[] = []
  const flags = { accessForbidden: !!init.forbidden, api_key_outdated: false }
  const fetchAccount = vi.fn(async () => {})
  const deps: HttpDeps = {
    baseURL: 'https://service.test',
    apiKey: 'android_0123456789abcdef0123456789abcdef',
    tokenStore: {
      load: async () => {},
      get: () => token,
      set: async (value) => {
        token = value
      },
      remove: async () => {
        token = null
      },
    },
    // A missing text comes back as its key, and te tells whether a text exists.
    t: (key) => TEXTS[key] ?? key,
    te: (key) => key in TEXTS,
    notify: (n) => notices.push({ message: n.message, html: n.html }),
    // Jobs are collected and not run, so a test sees that clearSession was queued without any
    // session being cleared.
    addDelayedJob: (job) => jobs.push(job),
    flags,
    fetchAccount,
    // Fixed for the whole test, since the fake fetchAccount changes nothing: false acts as if the
    // refresh had found the user signed out.
    hasAccount: () => init.hasAccount ?? true,
    isOffline: () => !!init.offline,
    // Resolves at once and notes the time asked for, so long waits between repetitions can be
    // checked without spending them.
    wait: async (ms) => {
      waits.push(ms)
    },
    random: () => init.random ?? 0,
    transport,
  }
  return {
    client: createHttpClient(deps),
    sent,
    notices,
    jobs,
    waits,
    flags,
    fetchAccount,
    getToken: () => token,
  }
}

/**
 * Without a type the body holds no error record. Details are left out when undefined but kept when
 * empty, which the case of an unauthorized reply with '' relies on.
 */
const err = (status: number, type?: string, details?: unknown): Reply => ({
  status,
  body: type === undefined ? {} : { error: details === undefined ? { type } : { type, details } },
})

describe('error chain', () => {
  // One row per way through the chain. The notices are compared in each row; sends, jobs,
  // forbidden and refreshedAccount are checked where the row gives them, and a missing outdated
  // counts as false.
  const cases: {
    name: string
    method?: 'get' | 'post'
    path?: string
    replies: Reply[]
    options?: { retry?: boolean; skipErrorHandling?: boolean; withoutToken?: boolean }
    init?: Parameters<typeof setup>[1]
    notices: string[]
    sends?: number
    jobs?: string[]
    forbidden?: boolean
    outdated?: boolean
    refreshedAccount?: boolean
    resolves?: boolean
  }[] = [
    {
      name: 'skipped error handling stays silent',
      replies: [err(500)],
      options: { skipErrorHandling: true },
      notices: [],
    },
    {
      name: '403 on the account read marks access forbidden',
      path: '/api/account',
      replies: [err(403, 'forbidden')],
      notices: [],
      forbidden: true,
      refreshedAccount: false,
    },
    {
      name: '403 on sign-up does not mark access forbidden',
      method: 'post',
      path: '/api/account',
      replies: [err(403, 'forbidden', 'Nope')],
      notices: ['Nope'],
      forbidden: false,
      refreshedAccount: true,
    },
    {
      name: '403 elsewhere refreshes the account and shows the details',
      replies: [err(403, 'access_denied', 'Not your trip')],
      notices: ['Not your trip'],
      refreshedAccount: true,
    },
    {
      name: '403 without an error record shows "Access denied"',
      replies: [{ status: 403 }],
      notices: ['Access denied'],
      refreshedAccount: true,
    },
    {
      name: '403 while signed out after the refresh shows nothing',
      replies: [err(403, 'access_denied', 'x')],
      init: { hasAccount: false },
      notices: [],
      refreshedAccount: true,
    },
    {
      name: '403 while already forbidden neither refreshes nor shows',
      replies: [err(403, 'access_denied', 'x')],
      init: { forbidden: true },
      notices: [],
      refreshedAccount: false,
    },
    {
      name: '403 unauthorized ends the session silently',
      replies: [err(403, 'unauthorized', 'Token is not signed in')],
      notices: [],
      jobs: ['clearSession'],
    },
    {
      name: '403 unauthorized with empty details still ends the session',
      replies: [err(403, 'unauthorized', '')],
      notices: [],
      jobs: ['clearSession'],
    },
    {
      name: '401 drops the token and repeats once with a fresh one',
      replies: [err(401), { status: 200, body: { data: { fine: 1 } } }],
      notices: [],
      sends: 2,
      jobs: ['clearSession'],
      resolves: true,
    },
    {
      name: '401 again after the repeat goes on down the chain',
      replies: [err(401)],
      notices: ['401'],
      sends: 2,
      jobs: ['clearSession'],
    },
    {
      name: '401 without a token is not repeated',
      replies: [err(401)],
      options: { withoutToken: true },
      notices: ['401'],
      sends: 1,
      jobs: [],
    },
    {
      name: 'an outdated API key marks the app outdated silently',
      replies: [err(426, 'api_key_outdated')],
      notices: [],
      outdated: true,
    },
    {
      name: 'retry repeats a 503 until it passes, without a notice',
      replies: [err(503), err(503), { status: 200, body: { data: { x: 1 } } }],
      options: { retry: true },
      notices: [],
      sends: 3,
      resolves: true,
    },
    {
      name: 'retry repeats when no reply came',
      replies: ['no-reply', 'no-reply', { status: 200, body: {} }],
      options: { retry: true },
      notices: [],
      sends: 3,
      resolves: true,
    },
    {
      name: 'retry does not repeat a 500',
      replies: [err(500)],
      options: { retry: true },
      notices: ['500 Server error, please try again later'],
      sends: 1,
    },
    {
      name: 'retry does not repeat a 404 for ever',
      replies: [{ status: 404 }],
      options: { retry: true },
      notices: ['404 Not Found'],
      sends: 1,
    },
    {
      name: 'retry does not repeat 429',
      replies: [err(429, 'too_many', 'Slow down')],
      options: { retry: true },
      notices: ['Slow down'],
      sends: 1,
    },
    {
      name: 'no reply shows the connection notice',
      replies: ['no-reply'],
      notices: ['No internet connection. Check your connection and try again'],
    },
    {
      name: 'no reply while offline shows nothing',
      replies: ['no-reply'],
      init: { offline: true },
      notices: [],
    },
    {
      name: 'silent types are left to the caller',
      replies: [err(422, 'bad_credentials', 'wrong')],
      notices: [],
    },
    {
      name: 'details text is shown escaped',
      replies: [err(422, 'invalid', '<img src=x onerror=alert(1)>')],
      notices: ['&lt;img src=x onerror=alert(1)&gt;'],
    },
    {
      name: 'a type without details shows its catalogue text',
      replies: [err(404, 'not_found')],
      notices: ['Record not found'],
    },
    {
      name: 'a type without a catalogue text falls back to the status',
      replies: [err(404, 'mystery')],
      notices: ['404 Not Found'],
    },
    {
      name: 'unprocessable map: one line per field, catalogue text or "field: code"',
      replies: [
        err(422, 'unprocessable', {
          email: 'already_taken',
          phone: 'too_short',
          new_contact: 'is not present',
        }),
      ],
      notices: ["This email is already taken<br>phone: too_short<br>New contact can't be blank"],
    },
    {
      name: 'unprocessable list: items joined, escaped',
      replies: [err(422, 'unprocessable', ['a < b', 'second'])],
      notices: ['a &lt; b<br>second'],
    },
    {
      name: 'a failure without an error record shows status and text',
      replies: [{ status: 404 }],
      notices: ['404 Not Found'],
    },
    {
      name: 'a status without a catalogue text shows the status alone',
      replies: [{ status: 418 }],
      notices: ['418'],
    },
  ]

  it.each(cases)('$name', async (c) => {
    const path = c.path ?? '/api/trips'
    const method = c.method ?? 'get'
    // The script key must match the one the transport builds, method in capitals and then the
    // path; otherwise the default 200 would answer and the row's replies would go unused.
    const s = setup({ [`${method.toUpperCase()} ${path}`]: c.replies }, c.init)
    const call = method === 'get' ? s.client.get(path, c.options) : s.client.post(path, { a: 1 }, c.options)
    if (c.resolves) await expect(call).resolves.toBeDefined()
    else await expect(call).rejects.toThrow()
    // Compares the whole list, so an empty list in a row means that no notice at all may appear.
    expect(s.notices.map((n) => n.message)).toEqual(c.notices)
    // Counts requests to the row's own path, leaving out the token request that a 401 brings with
    // it.
    if (c.sends !== undefined) expect(s.sent.filter((r) => r.url === path)).toHaveLength(c.sends)
    if (c.jobs !== undefined) expect(s.jobs.map((j) => j.name)).toEqual(c.jobs)
    if (c.forbidden !== undefined) expect(s.flags.accessForbidden).toBe(c.forbidden)
    expect(s.flags.api_key_outdated).toBe(!!c.outdated)
    if (c.refreshedAccount !== undefined)
      expect(s.fetchAccount).toHaveBeenCalledTimes(c.refreshedAccount ? 1 : 0)
  })

  // The wait doubles from 2000 ms and is capped at 30000. A jitter of 0.5 takes a quarter off,
  // 2000 becoming 1500, and it applies after the cap, as 30000 becomes 22500.
  it.each([
    { random: 0, waits: [2000, 4000, 8000, 16000, 30000, 30000, 30000] },
    { random: 0.5, waits: [1500, 3000, 6000, 12000, 22500, 22500, 22500] },
  ])('backs off from 2 s to 30 s between repetitions, with jitter $random', async ({ random, waits }) => {
    // Seven refusals and a success make eight requests with seven waits between them.
    const replies: Reply[] = [...Array(7).fill(err(503)), { status: 200, body: { data: {} } }]
    const s = setup({ 'GET /api/account': replies }, { random })
    await s.client.get('/api/account', { retry: true })
    expect(s.waits).toEqual(waits)
    expect(s.sent.filter((r) => r.url === '/api/account')).toHaveLength(8)
  })

  it('keeps the wait within 1 s to 30 s whatever the jitter', () => {
    // Forty repetitions take the doubling far beyond the cap, and 0.999999 stands for the top of
    // what Math.random can return, where the wait is shortest.
    for (let n = 0; n < 40; n++)
      for (const random of [0, 0.3, 0.999999]) {
        const ms = retryDelay(n, random)
        expect(ms).toBeGreaterThanOrEqual(1000)
        expect(ms).toBeLessThanOrEqual(30000)
      }
  })

  it('repeats a 401 with the same method, path, query, retry flag and body, and a new token', async () => {
    const s = setup({ 'POST /api/offers': [err(401), { status: 200, body: { data: { ok: 1 } } }] })
    await s.client.post('/api/offers', { offer: { price: 10 } }, { params: { role: 'carrier' } })
    const [first, second] = s.sent.filter((r) => r.url === '/api/offers')
    expect(first.data).toBeDefined()
    expect(second.method).toBe('post')
    // The body was already turned into JSON text for the first request. The repetition must send
    // that same text; encoding it again would make the parse below give a string instead of the
    // object.
    expect(second.data).toEqual(first.data)
    expect(JSON.parse(second.data)).toEqual({ offer: { price: 10 } })
    expect(second.params).toMatchObject({ role: 'carrier' })
    // The refused token is replaced by the one from the default reply, here anon-2, because the
    // token request is the second one sent.
    expect(second.headers['X-ACCESS-TOKEN']).not.toBe('tok-1')
    expect(s.sent.some((r) => r.url === '/api/access_token')).toBe(true)
  })

  it('reads a JSON error out of a blob reply', async () => {
    // A request for a blob gets its error body as a blob too, so the JSON has to be read out of it
    // before type and details can be found.
    const blob = new Blob(
      [JSON.stringify({ error: { type: 'report_failed', details: 'No report for May' } })],
      {
        type: 'application/json',
      },
    )
    const s = setup({ 'GET /api/reports/5': [{ status: 404, body: blob }] })
    await expect(s.client.get('/api/reports/5', { responseType: 'blob' })).rejects.toThrow()
    expect(s.notices.map((n) => n.message)).toEqual(['No report for May'])
  })

  it('rejects with the status and body but none of the request headers', async () => {
    const s = setup({ 'GET /api/trips': [err(422, 'bad_credentials')] })
    // Turns the rejection into a value, so its fields can be looked at.
    const error: any = await s.client.get('/api/trips').catch((e) => e)
    expect(error.response).toEqual({ status: 422, data: { error: { type: 'bad_credentials' } } })
    // The transport's own error carries the config with the token header, so passing that error on
    // unchanged would fail here.
    expect(JSON.stringify(error)).not.toContain('tok-1')
    expect(String(error.message)).not.toContain('api_key')
  })
})

describe('request hook', () => {
  it('fetches an anonymous token first, then reuses it', async () => {
    const s = setup(
      { 'GET /api/access_token': [{ status: 200, body: { data: { token: 'fresh' } } }] },
      { token: null },
    )
    await s.client.get('/api/configs')
    await s.client.get('/api/account')
    // One token request serves both calls: the first call stores the token and the second finds it
    // in the store.
    expect(s.sent.map((r) => r.url)).toEqual(['/api/access_token', '/api/configs', '/api/account'])
    // The token request goes out without a token; needing one would make it wait for itself.
    expect(s.sent[0].headers['X-ACCESS-TOKEN']).toBeUndefined()
    expect(s.sent[1].headers['X-ACCESS-TOKEN']).toBe('fresh')
    expect(s.sent[1].params.api_key).toMatch(/^android_/)
    expect(s.getToken()).toBe('fresh')
  })

  it('shares one token fetch between requests started together', async () => {
    const s = setup(
      { 'GET /api/access_token': [{ status: 200, body: { data: { token: 'shared' } } }] },
      { token: null },
    )
    // All three start before a token is stored, so they have to wait for the same pending fetch;
    // looking at the store alone would send three token requests.
    await Promise.all([
      s.client.get('/api/configs'),
      s.client.get('/api/account'),
      s.client.get('/api/configs/countries'),
    ])
    expect(s.sent.filter((r) => r.url === '/api/access_token')).toHaveLength(1)
  })

  it.each([
    [
      'no token stored: fetched at once and used by the first request',
      null,
      'ahead',
      ['/api/access_token', '/api/configs'],
    ],
    ['a token stored: nothing fetched', 'tok-1', 'tok-1', ['/api/configs']],
  ])('fetching the token ahead, %s', async (_name, stored, used, urls) => {
    const s = setup(
      { 'GET /api/access_token': [{ status: 200, body: { data: { token: 'ahead' } } }] },
      { token: stored },
    )
    // Not awaited on purpose: the request on the next line has to join the fetch still under way
    // instead of starting its own.
    s.client.fetchTokenAhead?.()
    await s.client.get('/api/configs')
    expect(s.sent.map((r) => r.url)).toEqual(urls)
    expect(s.sent.at(-1)!.headers['X-ACCESS-TOKEN']).toBe(used)
  })

  it('a token fetched ahead that fails leaves the first request to fetch its own', async () => {
    const s = setup(
      { 'GET /api/access_token': [err(503), { status: 200, body: { data: { token: 'second' } } }] },
      { token: null },
    )
    s.client.fetchTokenAhead?.()
    await vi.waitFor(() => expect(s.sent).toHaveLength(1))
    // Gives the refused fetch time to settle. Otherwise the request below could still join it and
    // fail along with it.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await s.client.get('/api/configs')
    expect(s.sent.map((r) => r.url)).toEqual(['/api/access_token', '/api/access_token', '/api/configs'])
    expect(s.sent[2].headers['X-ACCESS-TOKEN']).toBe('second')
    // Nobody asked for the token yet, so its failure must not show a notice.
    expect(s.notices).toEqual([])
  })

  it('a failed token fetch fails the request, and a retry request fetches again', async () => {
    const s = setup(
      { 'GET /api/access_token': [err(503), { status: 200, body: { data: { token: 't2' } } }] },
      { token: null },
    )
    await s.client.get('/api/account', { retry: true })
    // The first attempt failed while fetching the token, before the account request was sent, so
    // the account path appears once. The repetition starts over with a new token fetch.
    expect(s.sent.map((r) => r.url)).toEqual(['/api/access_token', '/api/access_token', '/api/account'])
  })

  it.each([
    ['another host', 'https://storage.example/upload'],
    ['a look-alike host', 'https://service.test.evil.example/x'],
    ['another port', 'https://service.test:8443/api/x'],
  ])('sends neither key nor token to %s', async (_name, url) => {
    const s = setup({})
    await s.client.post(url, {})
    expect(s.sent[0].params?.api_key).toBeUndefined()
    expect(s.sent[0].headers['X-ACCESS-TOKEN']).toBeUndefined()
  })

  it('withoutToken sends the key but no token', async () => {
    const s = setup({})
    // A token is stored here, so its absence below comes from the option and not from an empty
    // store.
    await s.client.get('/api/place', { withoutToken: true })
    expect(s.sent[0].params.api_key).toBeDefined()
    expect(s.sent[0].headers['X-ACCESS-TOKEN']).toBeUndefined()
  })
})

describe('query and reply forms', () => {
  // List items repeat the name with [] and nested fields go in brackets, both percent-encoded.
  // Undefined and null are dropped while an empty text stays as "c=", and a space becomes %20
  // instead of +.
  it.each([
    [{ page: 2, role: 'carrier' }, 'page=2&role=carrier'],
    [{ ids: [1, 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
    [
      { filtering: { status: ['new', 'hot'], from: { country: 'DE' } } },
      'filtering%5Bstatus%5D%5B%5D=new&filtering%5Bstatus%5D%5B%5D=hot&filtering%5Bfrom%5D%5Bcountry%5D=DE',
    ],
    [{ a: undefined, b: null, c: '' }, 'c='],
    [{ q: 'a&b=c ä' }, 'q=a%26b%3Dc%20%C3%A4'],
    [{ stops: [{ lat: 1 }, { lat: 2 }] }, 'stops%5B%5D%5Blat%5D=1&stops%5B%5D%5Blat%5D=2'],
  ])('serializes %j as %s', (params, expected) => {
    expect(serializeQuery(params)).toBe(expected)
  })

  // The content of data is handed out when there is some. With data null the whole body comes
  // back, so the configs beside it are not lost, and a body without data stays as it is.
  it.each([
    [{ data: { account: { id: 1 } } }, { account: { id: 1 } }],
    [
      { data: null, configs: 1 },
      { data: null, configs: 1 },
    ],
    [{ base_url: 'x' }, { base_url: 'x' }],
  ])('unwraps %j', (body, expected) => {
    expect(unwrap(body)).toEqual(expected)
  })
})
