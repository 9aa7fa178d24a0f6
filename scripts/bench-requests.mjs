// The narrow requests list with 1,000 requests, beside a bare Quasar list of the same rows: time to the
// first rows, frame times while scrolling through all of them, and the memory left after. Called by
// `npm run bench` with the built app.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { createService } from '../e2e/service/server.mjs'
import { resetService } from './bench-service.mjs'
import { listRow } from '../e2e/service/routes/transfers.mjs'

const ROWS = 1000
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3)
/** px a frame: about 12,000 px a second, a fast flick */
const SCROLL_STEP = 200

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
/**
 * Sorts a copy. With an even count it takes the upper of the two middle values: 1, 2, 3, 4 gives
 * 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** 1,000 requests made from the seed's kinds, each with its own id. */
function requests(root) {
  const seed = JSON.parse(readFileSync(path.join(root, 'e2e/service/fixtures/transfers.json'), 'utf8'))
  const open = seed.filter((t) => !t.carrier_offer && !t.hidden)
  return Array.from({ length: ROWS }, (_, i) => {
    // Cycles through the open seed requests until there are enough rows; the deep clone below
    // keeps rows of the same kind from sharing nested objects.
    const base = open[i % open.length]
    // One minute older per row, so the rows run newest first: row 0 is at 10:00 UTC, row 1 at
    // 09:59, row 60 at 09:00.
    const created = new Date(Date.UTC(2026, 11, 28, 10) - i * 60_000).toISOString()
    return { ...structuredClone(base), id: 200000 + i, created_at: created }
  })
}

/**
 * Writes a tiny Vue and Quasar page, builds it and returns the folder to serve. It does without
 * the project's Vite config, so nothing set there reaches the bare list.
 */
async function buildBareList(root, out, rows) {
  const src = path.join(out, 'bare-list-src')
  rmSync(src, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  writeFileSync(
    path.join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  )
  writeFileSync(
    path.join(src, 'main.js'),
    `import 'quasar/src/css/index.sass'
import { createApp, h, ref } from 'vue'
import { Quasar, QList, QItem, QItemSection, QItemLabel } from 'quasar'
const rows = ref([])
fetch('./rows.json').then((r) => r.json()).then((data) => { rows.value = data.transfers })
const App = {
  render: () =>
    h(QList, { bordered: true, separator: true }, () =>
      rows.value.map((row) =>
        h(QItem, { key: row.id, 'data-test': 'bare-row' }, () =>
          h(QItemSection, null, () => [
            h(QItemLabel, null, () => 'Ride #' + row.id),
            h(QItemLabel, { caption: true }, () => row.from.name + ' → ' + (row.to ? row.to.name : '')),
            h(QItemLabel, { caption: true }, () => row.date_to_local + ', ' + row.pax + ' passengers'),
          ]),
        ),
      ),
    ),
}
createApp(App).use(Quasar).mount('#app')
`,
  )
  const dir = path.join(out, 'bare-list')
  await build({
    root: src,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue({ template: { transformAssetUrls } }), quasar()],
    build: { outDir: dir, emptyOutDir: true },
  })
  // Has to follow the build, which empties this folder first. The rows go through the service's
  // own listRow.
  writeFileSync(path.join(dir, 'rows.json'), JSON.stringify({ transfers: rows.map(listRow) }))
  return dir
}

/**
 * Opens a fresh context for each call and hands it back still open, because the scrolling goes on
 * in the same page; the caller must close it.
 */
export async function firstRows(browser, url, selector, { cpuSlowdown, token, apiPath = '/api/transfers' }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set before the navigation, so the load itself is slowed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  if (token)
    await page.addInitScript((t) => {
      localStorage.setItem('access_token', t)
      localStorage.setItem('locale', 'en')
    }, token)
  // Taken on Node's clock, like the subtraction below; the page's clock has another origin and
  // cannot be mixed with it. If several replies match, the last one counts.
  let replied = 0
  page.on('response', (response) => {
    const { pathname } = new URL(response.url())
    if (pathname === apiPath || pathname.endsWith('/rows.json')) replied = performance.now()
  })
  const started = performance.now()
  await page.goto(url)
  await page.waitForSelector(selector, { timeout: 60_000 })
  // Read inside the page, where the clock starts with the navigation, so this is the time since
  // the page began to load.
  const shown = await page.evaluate(() => performance.now())
  const afterReply = performance.now() - replied
  return { page, context, cdp, time: shown, afterReply, wall: performance.now() - started }
}

/** Scrolls to the end at a fast flick's speed, one step a frame, recording every frame's length; then the heap. */
export async function scrollThrough(page, cdp) {
  const frames = await page.evaluate(
    (step) =>
      new Promise((resolve) => {
        const lengths = []
        let last = performance.now()
        const tick = (now) => {
          lengths.push(now - last)
          last = now
          // Measured anew each frame, since the page's height may change while scrolling.
          const end = document.documentElement.scrollHeight - window.innerHeight
          // The 1 px margin allows for fractional scroll positions. The frame limit ends a scroll
          // that never reaches the bottom, after 5000 steps of 200 px. The first length is dropped
          // because it runs from the script's start, not from a frame.
          if (window.scrollY >= end - 1 || lengths.length > 5000) return resolve(lengths.slice(1))
          window.scrollBy(0, step)
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    SCROLL_STEP,
  )
  // Collected first, so the figure covers what is still held and not garbage left by the
  // scrolling.
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const sorted = frames.sort((a, b) => a - b)
  return { p95: percentile(sorted, 95), frames: sorted.length, heap: usedSize, nodes }
}

export async function benchRequestsList({ browser, cpuSlowdown = 4, root = process.cwd(), service }) {
  const out = path.join(root, 'dist-bench')
  const rows = requests(root)
  const bareDir = await buildBareList(root, out, rows)
  // The reset must come before the state is filled below, as it puts the seed back.
  const app = await resetService(service)
  const bare = await createService({ port: 0, storagePort: 0, appDir: bareDir })
  app.state.transfers = rows
  app.state.requestsPageSize = ROWS
  const token = 'bench-requests-token'
  // Registers the token directly in the service's sessions instead of signing in; firstRows puts
  // the same string into the page's storage.
  app.state.sessions.set(token, 2)
  const results = { app: [], bare: [] }
  try {
    for (let run = 0; run < RUNS; run++) {
      // The two lists take turns within a run, so a slow change in the machine's load falls on
      // both.
      for (const [name, url, selector, withToken] of [
        ['app', `${app.url}/#/cabinet/requests/except_my`, '[data-test="requests-cards"] .q-card', token],
        ['bare', `${bare.url}/`, '[data-test="bare-row"]', null],
      ]) {
        const shown = await firstRows(browser, url, selector, { cpuSlowdown, token: withToken })
        const scroll = await scrollThrough(shown.page, shown.cdp)
        results[name].push({ ...shown, ...scroll })
        await shown.context.close()
      }
    }
  } finally {
    // Takes the made-up rows and the token out again. The service belongs to the caller and stays
    // up; only the bare one is closed here.
    await resetService(app)
    await bare.close()
  }
  // Each field gets its own median, so the figures in one column may come from different runs.
  const pick = (name, field) => median(results[name].map((r) => r[field]))
  const ms = (v) => `${v.toFixed(0)} ms`.padStart(10)
  const mb = (v) => `${(v / 1024 / 1024).toFixed(1)} MB`.padStart(10)
  console.log(`\nRequests list, ${ROWS} requests, narrow, ${cpuSlowdown}x CPU slowdown, median of ${RUNS}`)
  console.log(`                         list        bare list   ratio`)
  // The ratio is the app's figure over the bare list's: 300 ms against 200 ms prints 1.50.
  const line = (label, field, format) =>
    console.log(
      `${label.padEnd(22)}${format(pick('app', field))}  ${format(pick('bare', field))}  ${(pick('app', field) / pick('bare', field)).toFixed(2)}`,
    )
  line('first rows', 'time', ms)
  line('  after the reply', 'afterReply', ms)
  line('p95 frame, scrolling', 'p95', ms)
  line('heap after scrolling', 'heap', mb)
  line('DOM elements', 'nodes', (v) => String(v).padStart(10))
  // The goals are only printed; missing one does not throw or fail the run.
  const p95 = pick('app', 'p95')
  console.log(
    `goal: p95 frame <= 33 ms (${p95 <= 33 ? 'met' : 'NOT met'}); first rows <= 1.5x the bare list (${pick('app', 'time') / pick('bare', 'time') <= 1.5 ? 'met' : 'NOT met'})`,
  )
}
