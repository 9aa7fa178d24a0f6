// The stand-in of the service: JSON API under /api/, a socket.io server at /api/socket,
// a control interface for tests under /__control/, the built app, the stored pictures on the resizing
// path, and an upload storage on its own port.
import http from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { Server as SocketServer } from 'socket.io'
import qs from 'qs'
import { createState, newToken, sessionAccount } from './state.mjs'
import { Reply, fail } from './reply.mjs'
import routes, { controls, socketHandlers } from './routes/index.mjs'
import { moveDrivers } from './routes/dispatcher.mjs'
import { formUpload, resizedPicture } from './pictures.mjs'

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

const API_KEY = /^android_[0-9a-f]{32}$/

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = []
    req.on('data', (chunk) => chunks.push(chunk))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function send(res, status, body, headers = {}) {
  const text =
    body === undefined ? '' : typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers })
  res.end(text)
}

/** CORS for the app's own origins only; a page of any other origin gets no leave to read the replies. */
function cors(req, res, appOrigins) {
  res.setHeader('Vary', 'Origin')
  const origin = req.headers.origin
  if (!origin || !appOrigins.has(origin)) return
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, X-ACCESS-TOKEN')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
}

/**
 * The control interface is for the test runner alone. A page cannot send a JSON body to another origin
 * without a preflight, which gets no CORS leave here; a foreign Origin or another Host (a name rebound to
 * this machine) is refused outright.
 */
function controlRefusal(req, address) {
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? ''))
    return 'The control interface takes only application/json'
  const origin = req.headers.origin
  if (origin !== undefined && origin !== address)
    return 'The control interface takes no requests of web pages'
  if (req.headers.host !== new URL(address).host)
    return 'The control interface answers only at its listen address'
  return null
}

function matchRoute(method, pathname) {
  for (const route of routes) {
    if (route.method !== method) continue
    if (typeof route.path === 'string' && route.path === pathname) return { route, params: [] }
    if (route.path instanceof RegExp) {
      const m = route.path.exec(pathname)
      if (m) return { route, params: m.slice(1) }
    }
  }
  return null
}

export async function createService({
  port = 4010,
  storagePort = port + 1,
  host = '127.0.0.1',
  appDir = null,
  quiet = true,
  /** print each sign-in and confirmation code (`npm start`) */
  printCodes = false,
  /** move the located drivers this often (ms), so the dispatcher map shows them driving */
  driveDrivers = 0,
  /** origins of the app besides the stand-in's own address (a dev server), answered with CORS */
  appOrigins = [],
} = {}) {
  const origins = new Set(appOrigins)
  let address = null
  let state = createState()
  /** scripted replies: {method, path, status, body, delay, times} */
  let overrides = []
  const uploads = new Map()
  let storageAddress = null

  async function serveStatic(req, res, pathname) {
    if (!appDir) return send(res, 404, { error: { type: 'not_found' } })
    const root = path.resolve(appDir)
    let decoded
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      return send(res, 400, 'Bad request', { 'Content-Type': 'text/plain' })
    }
    let file = path.resolve(root, '.' + decoded)
    // Inside the app folder only: a bare prefix test would let "/../<folder>-other/..." through.
    const inside = path.relative(root, file)
    if (inside.startsWith('..') || path.isAbsolute(inside))
      return send(res, 403, 'Forbidden', { 'Content-Type': 'text/plain' })
    try {
      if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html')
    } catch {
      file = path.join(root, 'index.html')
    }
    try {
      const content = await readFile(file)
      res.writeHead(200, {
        'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      })
      res.end(content)
    } catch {
      send(res, 404, 'Not found', { 'Content-Type': 'text/plain' })
    }
  }

  async function control(req, res, pathname, body) {
    const name = pathname.slice('/__control/'.length)
    if (name === 'reset' && req.method === 'POST') {
      state = createState()
      overrides = []
      uploads.clear()
      for (const socket of await io.fetchSockets()) socket.disconnect(true)
      return send(res, 200, { ok: true })
    }
    if (name === 'route' && req.method === 'POST') {
      overrides.unshift({ times: null, delay: 0, status: 200, ...body, used: 0 })
      return send(res, 200, { ok: true })
    }
    if (name === 'log' && req.method === 'GET') return send(res, 200, state.log)
    if (name === 'codes' && req.method === 'GET') return send(res, 200, state.codes ?? [])
    if (name === 'log' && req.method === 'DELETE') {
      state.log = []
      return send(res, 200, { ok: true })
    }
    if (name === 'sign-in' && req.method === 'POST') {
      // Binds a fresh token to an account, as a finished sign-in would.
      const token = body.token ?? newToken()
      state.sessions.set(token, body.accountId)
      return send(res, 200, { token })
    }
    if (name === 'state' && req.method === 'POST') {
      // A small patch of the seed: {collection, id, fields}; a single record (configs) takes no id.
      const held = state[body.collection]
      const item = Array.isArray(held) ? held.find((x) => x.id === body.id) : body.id == null ? held : null
      if (!item) return send(res, 404, { ok: false })
      Object.assign(item, body.fields)
      return send(res, 200, { ok: true, item })
    }
    if (name === 'emit' && req.method === 'POST') {
      io.emit(body.event, body.payload)
      return send(res, 200, { ok: true })
    }
    if (name === 'sockets' && req.method === 'GET') {
      const sockets = await io.fetchSockets()
      return send(
        res,
        200,
        sockets.map((s) => ({ id: s.id, accountId: s.data.accountId ?? null })),
      )
    }
    if (name === 'socket-log' && req.method === 'GET') return send(res, 200, state.socketLog ?? [])
    if (Object.hasOwn(controls, name) && req.method === 'POST')
      return send(res, 200, await controls[name]({ state, io, body: body ?? {} }))
    if (name === 'disconnect-sockets' && req.method === 'POST') {
      for (const socket of await io.fetchSockets()) socket.disconnect(true)
      return send(res, 200, { ok: true })
    }
    if (name === 'drop-transport' && req.method === 'POST') {
      // The connection breaks underneath (a network change), with no word of the server.
      for (const socket of io.sockets.sockets.values()) socket.conn.close()
      return send(res, 200, { ok: true })
    }
    if (name === 'end-sessions' && req.method === 'POST') {
      // The service forgets every token of the account, as a sign-out elsewhere would.
      for (const [token, accountId] of state.sessions)
        if (accountId === body.accountId) state.sessions.delete(token)
      return send(res, 200, { ok: true })
    }
    return send(res, 404, { ok: false })
  }

  async function api(req, res, url, rawBody) {
    const pathname = url.pathname
    const query = qs.parse(url.search.slice(1))
    const token = req.headers['x-access-token'] ?? null
    let body = null
    if (rawBody.length && (req.headers['content-type'] ?? '').includes('json')) {
      try {
        body = JSON.parse(rawBody.toString('utf8'))
      } catch {
        return send(res, 400, { error: { type: 'bad_request', details: 'Malformed JSON' } })
      }
    }
    const entry = { method: req.method, path: pathname, query, token, body, time: Date.now() }
    state.log.push(entry)

    const override = overrides.find(
      (o) =>
        (o.method ?? 'GET') === req.method && o.path === pathname && (o.times == null || o.used < o.times),
    )
    if (override) {
      override.used += 1
      if (override.delay) await new Promise((resolve) => setTimeout(resolve, override.delay))
      if (override.status === 0) return req.socket.destroy()
      return send(res, override.status, override.body)
    }

    const match = matchRoute(req.method, pathname)
    // A route may take requests without the API key (the background tracker's uploads carry the token only).
    if (!match?.route.withoutApiKey && !API_KEY.test(String(query.api_key ?? '')))
      return send(res, 403, { error: { type: 'api_key_invalid' } })
    if (!match) return send(res, 404, { error: { type: 'not_found', details: 'No such endpoint' } })
    const ctx = {
      state,
      query,
      body,
      token,
      params: match.params,
      account: sessionAccount(state, token),
      io,
      req,
      /** where upload tickets send the file: the storage's own port */
      storageUrl: storageAddress,
      printCodes,
    }
    // Routes the app calls without a token (the token itself, place look-ups) say so with `withoutToken`.
    if (!match.route.withoutToken && (!token || !state.sessions.has(token)))
      return send(res, 401, { error: { type: 'unauthenticated' } })
    try {
      const reply = await match.route.handle(ctx)
      return send(res, reply.status ?? 200, reply.body, reply.headers)
    } catch (error) {
      if (error instanceof Reply) return send(res, error.status, error.body)
      console.error(error)
      return send(res, 500, { error: { type: 'internal', details: 'Server error' } })
    }
  }

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url, `http://${req.headers.host ?? host}`)
      // The control interface is for the test runner, never for pages: it sends no CORS headers, so a
      // page of another origin cannot call it.
      const isControl = url.pathname.startsWith('/__control/')
      if (isControl) {
        const refusal = controlRefusal(req, address)
        if (refusal) return send(res, 403, refusal, { 'Content-Type': 'text/plain' })
      } else cors(req, res, origins)
      if (req.method === 'OPTIONS') return send(res, 204)
      const rawBody = await readBody(req)
      if (isControl) {
        let body = {}
        try {
          body = rawBody.length ? JSON.parse(rawBody.toString('utf8')) : {}
        } catch {
          return send(res, 400, { ok: false })
        }
        return await control(req, res, url.pathname, body)
      }
      if (url.pathname.startsWith('/api/')) return await api(req, res, url, rawBody)
      if (url.pathname.startsWith('/cdn-cgi/image/')) {
        const picture = resizedPicture(url.pathname, uploads)
        if (!picture) return send(res, 404, 'Not found', { 'Content-Type': 'text/plain' })
        // A picture, never a page: an uploaded SVG opened on its own runs nothing.
        return send(res, 200, picture.data, {
          'Content-Type': picture.type,
          'Cache-Control': 'no-store',
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
          'X-Content-Type-Options': 'nosniff',
        })
      }
      return await serveStatic(req, res, url.pathname)
    } catch (error) {
      console.error(error)
      if (!res.headersSent) send(res, 500, fail(500, 'internal').body)
    }
  })

  const io = new SocketServer(server, {
    path: '/api/socket',
    cors: { origin: (origin, callback) => callback(null, !origin || origins.has(origin)) },
  })
  io.use((socket, next) => {
    const token = socket.handshake.query.access_token
    const accepted =
      typeof token === 'string' && state.sessions.has(token) && state.sessions.get(token) != null
    state.log.push({
      method: 'CONNECT',
      path: 'socket:handshake',
      query: {},
      token: null,
      body: { accepted },
      time: Date.now(),
    })
    if (!accepted) {
      return next(new Error('unauthorized'))
    }
    socket.data.accountId = state.sessions.get(token)
    next()
  })
  const service = {
    get state() {
      return state
    },
    io,
  }
  io.on('connection', (socket) => {
    for (const attach of socketHandlers) attach(socket, service)
  })
  const driving = driveDrivers > 0 ? setInterval(() => moveDrivers(state, io), driveDrivers) : null

  // The upload storage: takes multipart forms on its own port, as the real storage is another host.
  const storage = http.createServer(async (req, res) => {
    cors(req, res, origins)
    if (req.method === 'OPTIONS') return send(res, 204)
    const rawBody = await readBody(req)
    state.log.push({
      method: req.method,
      path: `storage:${new URL(req.url, 'http://x').pathname}`,
      query: Object.fromEntries(new URL(req.url, 'http://x').searchParams),
      token: req.headers['x-access-token'] ?? null,
      body: null,
      size: rawBody.length,
      headers: req.headers,
      time: Date.now(),
    })
    const upload = formUpload(rawBody, req.headers['content-type'])
    if (upload) uploads.set(upload.key, upload)
    send(res, 204)
  })

  await new Promise((resolve) => server.listen(port, host, resolve))
  await new Promise((resolve) => storage.listen(storagePort, host, resolve))
  storageAddress = `http://${host}:${storage.address().port}`
  address = `http://${host}:${server.address().port}`
  // The app it serves, under either name of this machine.
  origins.add(address)
  if (host === '127.0.0.1') origins.add(`http://localhost:${server.address().port}`)
  if (!quiet) console.log(`Stand-in service on ${address} (storage on port ${storage.address().port})`)

  return {
    url: address,
    storageUrl: `http://${host}:${storage.address().port}`,
    get state() {
      return state
    },
    uploads,
    io,
    async close() {
      if (driving) clearInterval(driving)
      io.close()
      storage.closeAllConnections()
      server.closeAllConnections()
      await new Promise((resolve) => storage.close(resolve))
      await new Promise((resolve) => server.close(resolve))
    },
  }
}
