// `npm run bench`: start-up of the built app in Chromium with 4x CPU slowdown, beside a bare page of the same
// stack (Vue + Quasar + router with one empty screen) built here the same way. A benchmark, not a test.
//
// Each round starts, cold and one after another, the app signed out (its first screen: sign-in), the bare
// page and the app signed in (the cabinet's first screen, its socket connecting: a returning user, whose
// phone holds the token and the stores kept across launches); the figures are medians. The starts are timed
// over a bare connection to Chromium (cdp.mjs), with no inspector agent in the page, as on a phone.
//   BENCH_RUNS=n     rounds (default 9)
//   BENCH_TRACE=1    also print the resource timeline of one cold start of each app kind
//   BENCH_MAP=0      leave out the map frame bench
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { chromium } from '@playwright/test'
import { createService } from '../e2e/service/server.mjs'
import { launchBareChromium } from './cdp.mjs'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const TRACE = process.env.BENCH_TRACE === '1'
const CPU_SLOWDOWN = 4
const SIGNED_IN_ACCOUNT = 1
const root = process.cwd()
const out = path.join(root, 'dist-bench')

/** The phone build as shipped, with settings of its own: the stand-in that serves it and a key that is not the dummy. */
async function buildApp(serviceUrl) {
  const settings = { VITE_API_BASE_URL: serviceUrl, VITE_API_KEY: `android_${'be9c'.repeat(8)}` }
  const before = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]))
  Object.assign(process.env, settings)
  try {
    await build({ root, logLevel: 'warn', build: { outDir: path.join(out, 'app'), emptyOutDir: true } })
  } finally {
    // Later builds (the map's test build) keep their own.
    for (const [key, value] of Object.entries(before))
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
  }
}

async function buildBarePage() {
  const src = path.join(out, 'bare-src')
  rmSync(src, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  writeFileSync(
    path.join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  )
  writeFileSync(
    path.join(src, 'main.js'),
    `import 'quasar/src/css/index.sass'
import { createApp, h } from 'vue'
import { Quasar } from 'quasar'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
const Empty = { render: () => h('div', { class: 'q-pa-md' }, 'Ready') }
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Empty }] })
createApp({ render: () => h(RouterView) }).use(Quasar).use(router).mount('#app')
`,
  )
  await build({
    root: src,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue({ template: { transformAssetUrls } }), quasar()],
    build: { outDir: path.join(out, 'bare'), emptyOutDir: true },
  })
}

async function signIn(serviceUrl) {
  const reply = await fetch(`${serviceUrl}/__control/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ accountId: SIGNED_IN_ACCOUNT }),
  })
  return (await reply.json()).token
}

/**
 * What a signed-in user's phone holds between launches (the token, the language, the stores kept across
 * launches), read once from a first, untimed visit; each timed signed-in start begins with it.
 */
async function storageOfSignedInUser(browser, serviceUrl) {
  const context = await browser.newContext({ serviceWorkers: 'block' })
  const page = await context.newPage()
  const token = await signIn(serviceUrl)
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('bench-init')) return
    sessionStorage.setItem('bench-init', '1')
    localStorage.setItem('access_token', t)
    localStorage.setItem('locale', 'en')
  }, token)
  await page.goto(`${serviceUrl}/#/`)
  await page.waitForSelector('.cabinet-layout', { timeout: 60_000 })
  await sleep(500)
  const storage = await page.evaluate(() => ({ ...localStorage }))
  await context.close()
  return storage
}

async function socketCount(serviceUrl) {
  const reply = await fetch(`${serviceUrl}/__control/sockets`, {
    headers: { 'Content-Type': 'application/json' },
  })
  return (await reply.json()).filter((s) => s.accountId === SIGNED_IN_ACCOUNT).length
}

/**
 * Watches, inside the page and from its first moment, for the first screen: text shown, no loading overlay,
 * its pictures loaded and no font still loading (an icon font shows nothing until it is there); for a
 * signed-in start also the cabinet layout. Checked once a frame; the time lands in `window.__benchShown`.
 * Nothing of the test tool runs in the page meanwhile (its helpers would take the main thread in the middle
 * of start-up), so the app and the bare page are measured alike.
 */
function watchFirstScreen(signedIn) {
  // The socket counts as connected when the service has accepted it (the socket protocol's "40" packet).
  const NativeSocket = window.WebSocket
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', ({ data }) => {
        if (typeof data === 'string' && data.startsWith('40')) window.__benchSocket ??= performance.now()
      })
    }
  }
  const check = () => {
    const app = document.querySelector('#app')
    const shown =
      !!app &&
      app.textContent.trim().length > 0 &&
      !document.querySelector('.q-loading') &&
      (!signedIn || !!document.querySelector('.cabinet-layout')) &&
      [...app.querySelectorAll('img')].every((img) => img.complete) &&
      ![...document.fonts].some((font) => font.status === 'loading')
    if (shown) window.__benchShown = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/** Asks the page (a plain evaluation, no helper script) until the first screen is there. */
async function pageTime(page, name, what, timeout) {
  const deadline = Date.now() + timeout
  while (Date.now() < deadline) {
    const value = await pageValue(page, `window.${name} ?? null`)
    if (typeof value === 'number') return value
    await sleep(25)
  }
  throw new Error(`${what} did not come within ${timeout / 1000} s`)
}

/**
 * One cold start: the time to the first screen (see watchFirstScreen), the JS and CSS fetched before it
 * (gzipped), and the JS heap in use after start-up has settled. Over the bare connection (see cdp.mjs), as a
 * phone runs the page: no inspector agent of the test tool in it.
 */
async function coldStart(
  quietBrowser,
  { url, token = null, storage = {}, serviceUrl = null, trace = false },
) {
  const page = await quietBrowser.newPage({ width: 390, height: 844 })
  try {
    // No network domain: with it on, the page reports each request to it on its main thread (~8 % of the
    // app's start at 4x). The sizes are read from the service after the start.
    await page.send('Page.enable')
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const beforeLoad = (fn, arg) =>
      page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${fn})(${JSON.stringify(arg)})` })
    if (token) await beforeLoad(keepStorage, [storage, token])
    await beforeLoad(watchFirstScreen, !!token)
    const socketsBefore = token ? await socketCount(serviceUrl) : 0
    await page.send('Page.navigate', { url })
    const time = await pageTime(page, '__benchShown', 'The first screen', 60_000)
    let socket = null
    if (token) {
      socket = await pageTime(page, '__benchSocket', 'The socket connection', 20_000)
      if ((await socketCount(serviceUrl)) <= socketsBefore) throw new Error('The service holds no new socket')
    }
    // What start-up left running has had its moment; then the heap after a full collection.
    await sleep(1000)
    await page.send('HeapProfiler.collectGarbage')
    const { usedSize } = await page.send('Runtime.getHeapUsage')
    // Only what was asked for before the first screen showed counts as start-up code.
    const before = await pageValue(
      page,
      `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${time}).map((e) => e.name)`,
    )
    const sizes = await Promise.all(
      [...new Set(before)].flatMap((name) => {
        const type = { '.js': 'script', '.css': 'stylesheet' }[path.extname(new URL(name).pathname)]
        return type ? [gzippedSize(name).then((size) => ({ type, size }))] : []
      }),
    )
    if (trace) await printTimeline(page, url, time)
    return {
      time,
      socket,
      memory: usedSize,
      js: sizes.filter((s) => s.type === 'script').reduce((sum, s) => sum + s.size, 0),
      css: sizes.filter((s) => s.type === 'stylesheet').reduce((sum, s) => sum + s.size, 0),
    }
  } finally {
    await page.close()
  }
}

/** A file of the built app as the service serves it, gzipped. */
async function gzippedSize(url) {
  const reply = await fetch(url)
  if (!reply.ok) throw new Error(`${url}: ${reply.status}`)
  return gzipSync(Buffer.from(await reply.arrayBuffer())).length
}

/** A returning user's phone: what it kept between launches and the token. */
function keepStorage([kept, token]) {
  for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value)
  localStorage.setItem('access_token', token)
}

async function pageValue(page, expression) {
  const { result, exceptionDetails } = await page.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  })
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`)
  return result.value
}

async function printTimeline(page, url, shownAt) {
  const entries = await pageValue(
    page,
    `performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, size: e.encodedBodySize }))`,
  )
  console.log(`\nResources of one cold start of ${url} (first screen at ${shownAt.toFixed(0)} ms)`)
  for (const e of entries) {
    const name = e.name.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '')
    console.log(
      `${e.start.toFixed(0).padStart(6)} ${e.end.toFixed(0).padStart(6)} ${(e.size / 1024).toFixed(1).padStart(7)} KB  ${name}`,
    )
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const summary = (runs) =>
  Object.fromEntries(
    ['time', 'socket', 'memory', 'js', 'css'].map((key) => [
      key,
      runs[0][key] === null ? null : median(runs.map((r) => r[key])),
    ]),
  )

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const ms = (value) => `${value.toFixed(0)} ms`

// The stand-in reads the app's folder per request: it can start before the build.
const appService = await createService({ port: 0, storagePort: 0, appDir: path.join(out, 'app') })
await buildApp(appService.url)
await buildBarePage()
const bareService = await createService({ port: 0, storagePort: 0, appDir: path.join(out, 'bare') })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
// Start-up is timed without the test tool in the page; the later benches drive screens with it.
const quietBrowser = await launchBareChromium(chromiumPath(), chromiumArgs)
try {
  const storage = await storageOfSignedInUser(browser, appService.url)
  const kinds = {
    app: async (trace) => coldStart(quietBrowser, { url: `${appService.url}/#/`, trace }),
    bare: async () => coldStart(quietBrowser, { url: `${bareService.url}/#/` }),
    signedIn: async (trace) =>
      coldStart(quietBrowser, {
        url: `${appService.url}/#/`,
        token: await signIn(appService.url),
        storage,
        serviceUrl: appService.url,
        trace,
      }),
  }
  const runs = { app: [], bare: [], signedIn: [] }
  const order = Object.keys(kinds)
  for (let round = 0; round < RUNS; round++) {
    // The kinds take turns; each round starts with the next one, so none always follows the same.
    for (let i = 0; i < order.length; i++) {
      const kind = order[(round + i) % order.length]
      runs[kind].push(await kinds[kind](TRACE && round === RUNS - 1))
    }
  }
  const app = summary(runs.app)
  const bare = summary(runs.bare)
  const signedIn = summary(runs.signedIn)
  const row = (label, format, key) =>
    `${label.padEnd(18)}${format(app[key]).padStart(10)}${format(signedIn[key]).padStart(12)}${format(bare[key]).padStart(11)}` +
    `${(app[key] / bare[key]).toFixed(2).padStart(8)}${(signedIn[key] / bare[key]).toFixed(2).padStart(11)}`
  console.log(`\nStart-up with ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} alternating cold starts each`)
  console.log(
    `${''.padEnd(18)}${'signed out'.padStart(10)}${'signed in'.padStart(12)}${'bare page'.padStart(11)}${'ratio'.padStart(8)}${'ratio in'.padStart(11)}`,
  )
  console.log(row('JS (gzip)', kb, 'js'))
  console.log(row('CSS (gzip)', kb, 'css'))
  console.log(row('first screen', ms, 'time'))
  console.log(row('JS heap after', mb, 'memory'))
  console.log(`${'socket connected'.padEnd(18)}${''.padStart(10)}${ms(signedIn.socket).padStart(12)}`)
  console.log(
    `(signed out: the sign-in screen; signed in: account ${SIGNED_IN_ACCOUNT}'s cabinet screen; heap after a collection, 1 s after the first screen)`,
  )
  if (process.env.BENCH_LIST !== '0') {
    const { benchRequestsList } = await import('./bench-requests.mjs')
    await benchRequestsList({ browser, cpuSlowdown: CPU_SLOWDOWN, service: appService })
  }
  if (process.env.BENCH_TRIPS !== '0') {
    const { benchTripsList } = await import('./bench-trips.mjs')
    await benchTripsList({ browser, cpuSlowdown: CPU_SLOWDOWN, service: appService })
  }
  if (process.env.BENCH_CHATS !== '0') {
    const { benchChatsAndDispatcher } = await import('./bench-chats.mjs')
    await benchChatsAndDispatcher({ browser, cpuSlowdown: CPU_SLOWDOWN, service: appService })
  }
  if (process.env.BENCH_MAP !== '0' && existsSync(path.join(root, 'scripts/bench-map.mjs'))) {
    const { benchMapFrames } = await import('./bench-map.mjs')
    await benchMapFrames({ browser, cpuSlowdown: CPU_SLOWDOWN })
  }
} finally {
  await quietBrowser.close()
  await browser.close()
  await appService.close()
  await bareService.close()
}
