// Frame time of the local map with 200 driver markers, each moving once a second, as the dispatcher
// sees them. Called by `npm run bench`; it builds the test build (the map page lives only there).
import path from 'node:path'
import { build } from 'vite'
import { createService } from '../e2e/service/server.mjs'

const DRIVERS = 200
const SECONDS = 10
/**
 * At 50 ms there are 1000 / 50 = 20 batches a second, so 200 drivers need ceil(200 / 20) = 10
 * moves a batch. A fleet that does not divide evenly rounds up, and its drivers then move slightly
 * more often than once a second.
 */
const BATCH_MS = 50

/**
 * Takes an ascending array: for 600 frames and p = 95 the index is floor(0.95 * 600) = 570. The
 * cap keeps p = 100 on the last element; an empty array gives undefined.
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]

/**
 * Owns the service and the context it creates and closes both even when a step throws; the browser
 * stays open for the caller.
 */
export async function benchMapFrames({ browser, cpuSlowdown = 4, root = process.cwd() }) {
  const appDir = path.join(root, 'dist-bench', 'maps')
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
  const service = await createService({ port: 0, storagePort: 0, appDir })
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block',
  })
  try {
    const { token } = await (
      await fetch(`${service.url}/__control/sign-in`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ accountId: 1 }),
      })
    ).json()
    const page = await context.newPage()
    // Runs before the page's own scripts, so the app finds the token at its first read of the
    // storage.
    await page.addInitScript((t) => {
      localStorage.setItem('access_token', t)
      localStorage.setItem('locale', 'en')
    }, token)
    await page.goto(`${service.url}/#/e2e/maps`)
    // The null fills the argument slot of the page function; without it Playwright would take the
    // options object as that argument and use its default timeout.
    await page.waitForFunction(() => window.__kvMapShowcase?.isReady(), null, { timeout: 60_000 })
    // The markers and their pictures first, so the measure is of moving markers, not of loading pictures.
    await page.evaluate(
      async ({ drivers }) => {
        const kit = window.__kvMapShowcase
        const types = ['economy', 'van', 'limousine', 'bus', 'minibus']
        const colors = ['black', 'white', 'silver', 'blue', 'red', 'gray']
        // Kept on window because the measuring step below is a separate evaluate call and needs
        // these same driver objects. With 5 types and 6 colours, the pairs repeat only after 30
        // drivers.
        window.__benchFleet = Array.from({ length: drivers }, (_, i) => ({
          driver: {
            id: i + 1,
            full_name: `Driver ${i + 1}`,
            iconUrl: kit.iconUrl({ transport_type_id: types[i % 5], color: colors[i % 6] }, i + 1),
          },
          location: {
            latitude: 48.0 + Math.random() * 0.3,
            longitude: 11.4 + Math.random() * 0.4,
            heading: Math.random() * 360,
          },
        }))
        for (const d of window.__benchFleet) kit.newLocation(d.driver, d.location)
        const pictures = [...document.querySelectorAll('.kv-map-marker img')]
        // A picture that fails to decode is ignored, so it cannot reject the whole preparation.
        await Promise.all(pictures.map((img) => img.decode().catch(() => {})))
        await new Promise((resolve) => setTimeout(resolve, 500))
      },
      { drivers: DRIVERS },
    )
    // Throttled only now, so loading the page and placing the markers run at full speed and just
    // the measured part is slowed.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })

    const frames = await page.evaluate(
      ({ drivers, seconds, batchMs }) =>
        new Promise((resolve) => {
          const kit = window.__kvMapShowcase
          const fleet = window.__benchFleet
          // Each driver once a second, spread over the second in small batches, as socket events arrive.
          const perBatch = Math.ceil(drivers / (1000 / batchMs))
          // Carries over from batch to batch and wraps after the last driver, so all of them take
          // their turn before one moves again.
          let next = 0
          const mover = setInterval(() => {
            for (let k = 0; k < perBatch; k++) {
              const d = fleet[next]
              next = (next + 1) % drivers
              // Stored back on the driver, so each move starts from the previous one. Adding 360
              // before the remainder keeps the heading from going negative: 10 - 20 becomes 350.
              d.location = {
                latitude: d.location.latitude + (Math.random() - 0.5) * 0.002,
                longitude: d.location.longitude + (Math.random() - 0.5) * 0.002,
                heading: (d.location.heading + (Math.random() - 0.5) * 40 + 360) % 360,
              }
              kit.newLocation(d.driver, d.location)
            }
          }, batchMs)
          const deltas = []
          let last = null
          const started = performance.now()
          const tick = (now) => {
            // The first callback has no earlier frame to compare with, so it records nothing.
            if (last !== null) deltas.push(now - last)
            last = now
            if (now - started < seconds * 1000) requestAnimationFrame(tick)
            else {
              clearInterval(mover)
              resolve(deltas)
            }
          }
          requestAnimationFrame(tick)
        }),
      { drivers: DRIVERS, seconds: SECONDS, batchMs: BATCH_MS },
    )
    // The comparator matters: the default sort compares as text and would put 100 before 16.
    const sorted = [...frames].sort((a, b) => a - b)
    const result = { frames: sorted.length, median: percentile(sorted, 50), p95: percentile(sorted, 95) }
    console.log(
      `\nLocal map, ${DRIVERS} driver markers each moving once a second, ${cpuSlowdown}x CPU slowdown, ${SECONDS} s`,
    )
    console.log(
      `frame time   median ${result.median.toFixed(1)} ms   95th percentile ${result.p95.toFixed(1)} ms   (${result.frames} frames)`,
    )
    return result
  } finally {
    await context.close()
    await service.close()
  }
}
