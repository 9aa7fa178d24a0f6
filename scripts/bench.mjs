// `npm run bench`: start-up of the built app in Chromium with 4x CPU slowdown, beside a bare page of the same
// stack (Vue + Quasar + router with one empty screen) built here the same way. A benchmark, not a test.
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { chromium } from '@playwright/test'
import { createService } from '../e2e/service/server.mjs'

const RUNS = 5
const CPU_SLOWDOWN = 4
const root = process.cwd()
const out = path.join(root, 'dist-bench')

function chromiumPath() {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
}

async function buildApp() {
  await build({ root, logLevel: 'warn', build: { outDir: path.join(out, 'app'), emptyOutDir: true } })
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

/** One cold start: navigation to the first screen, and the JS and CSS loaded before it (gzipped). */
async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const bodies = []
  let shown = false
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (shown || (type !== 'script' && type !== 'stylesheet')) return
    bodies.push(
      response
        .body()
        .then((body) => ({ type, size: gzipSync(body).length }))
        .catch(() => null),
    )
  })
  await page.goto(url)
  await page.waitForFunction(
    () => {
      const app = document.querySelector('#app')
      return !!app && app.textContent.trim().length > 0 && !document.querySelector('.q-loading')
    },
    null,
    { timeout: 60_000, polling: 16 },
  )
  const time = await page.evaluate(() => performance.now())
  shown = true
  const sizes = (await Promise.all(bodies)).filter(Boolean)
  await context.close()
  return {
    time,
    js: sizes.filter((s) => s.type === 'script').reduce((sum, s) => sum + s.size, 0),
    css: sizes.filter((s) => s.type === 'stylesheet').reduce((sum, s) => sum + s.size, 0),
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function measure(browser, url) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, url))
  return {
    time: median(runs.map((r) => r.time)),
    js: median(runs.map((r) => r.js)),
    css: median(runs.map((r) => r.css)),
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

await buildApp()
await buildBarePage()
const appService = await createService({ port: 0, storagePort: 0, appDir: path.join(out, 'app') })
const bareService = await createService({ port: 0, storagePort: 0, appDir: path.join(out, 'bare') })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})
try {
  const app = await measure(browser, `${appService.url}/#/`)
  const bare = await measure(browser, `${bareService.url}/#/`)
  console.log(`\nStart-up with ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} cold starts`)
  console.log(`                 app        bare page  ratio`)
  console.log(
    `JS (gzip)    ${kb(app.js).padStart(10)}  ${kb(bare.js).padStart(10)}  ${(app.js / bare.js).toFixed(2)}`,
  )
  console.log(
    `CSS (gzip)   ${kb(app.css).padStart(10)}  ${kb(bare.css).padStart(10)}  ${(app.css / bare.css).toFixed(2)}`,
  )
  console.log(
    `first screen ${(app.time.toFixed(0) + ' ms').padStart(10)}  ${(bare.time.toFixed(0) + ' ms').padStart(10)}  ${(app.time / bare.time).toFixed(2)}`,
  )
  const { benchRequestsList } = await import('./bench-requests.mjs')
  await benchRequestsList({ browser, cpuSlowdown: CPU_SLOWDOWN, appDir: path.join(out, 'app') })
  const { benchChatsAndDispatcher } = await import('./bench-chats.mjs')
  await benchChatsAndDispatcher({ browser, cpuSlowdown: CPU_SLOWDOWN, appDir: path.join(out, 'app') })
  if (existsSync(path.join(root, 'scripts/bench-map.mjs'))) {
    const { benchMapFrames } = await import('./bench-map.mjs')
    await benchMapFrames({ browser, cpuSlowdown: CPU_SLOWDOWN })
  }
} finally {
  await browser.close()
  await appService.close()
  await bareService.close()
}
