// The dispatcher with 200 drivers each moving once a second (frame times), and opening a chat of 500
// messages (time until the last one shows), both with CPU slowdown. Called by `npm run bench` with the
// built app.
import { resetService } from './bench-service.mjs'

/**
 * The fleet size sets the number of markers to wait for and, together with the batch interval, the
 * number of moves per batch.
 */
const DRIVERS = 200
const SECONDS = 10
const BATCH_MS = 50
const MESSAGES = 500
const RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 3)
const MARCO = 2 // a manager of carrier 10
const CHAT = 5003

/**
 * Expects an ascending, non-empty list. With 200 values, p = 95 gives index 190; p = 100 would
 * give 200 and is held to the last index, 199.
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
/**
 * Sorts a copy, so the runs are still printed in the order they were made. Three values give index
 * 1, and an even number gives the upper of the two middle ones.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Gets a token from the service's control address and puts it into storage before the app's own
 * scripts run, so the app starts signed in. The caller owns the returned context and has to close
 * it.
 */
async function signedInPage(browser, service, viewport) {
  const { token } = await (
    await fetch(`${service.url}/__control/sign-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ accountId: MARCO }),
    })
  ).json()
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript((t) => {
    localStorage.setItem('access_token', t)
    localStorage.setItem('locale', 'en')
  }, token)
  return { context, page }
}

/** 200 drivers of carrier 10 spread over Munich, each with its own vehicle. */
function addFleet(state) {
  const types = ['economy', 'van', 'limousine', 'bus', 'minibus']
  const colors = ['black', 'white', 'silver', 'blue', 'red', 'gray']
  const fleet = []
  for (let i = 0; i < DRIVERS; i++) {
    const id = 3000 + i
    state.accounts.push({
      id,
      email: `driver${i}@bench.test`,
      phone: '',
      full_name: `Driver ${i + 1}`,
      groups: ['carrier/driver'],
      carrier_id: 10,
      active_trip: {
        state: 'going',
        transfer_id: 800000 + i,
        date_start: '2026-12-29T09:30:00+01:00',
        date_end: '2026-12-29T10:15:00+01:00',
        from: { name: 'Munich Airport' },
        to: { name: 'Marienplatz' },
        vehicle: { registration_number: `M-B ${i}`, transport_type_id: types[i % 5], color: colors[i % 6] },
      },
    })
    // Starting points lie between 48.0 and 48.3 north and 11.4 and 11.8 east. The service state
    // and the returned fleet share this object until the first move, which gives the fleet entry a
    // new one.
    const location = {
      latitude: 48.0 + Math.random() * 0.3,
      longitude: 11.4 + Math.random() * 0.4,
      heading: Math.round(Math.random() * 360),
    }
    state.drivers.push({ id, carrier_id: 10, using_app: true, location })
    fleet.push({ id, location })
  }
  return fleet
}

/**
 * Measures the time between frames while the markers move. The order matters: reset, add the
 * fleet, then load the page, so that it finds the drivers in its first data.
 */
async function benchDispatcher(browser, service, cpuSlowdown) {
  await resetService(service)
  const fleet = addFleet(service.state)
  const { context, page } = await signedInPage(browser, service, { width: 1280, height: 800 })
  try {
    await page.goto(`${service.url}/#/cabinet/dispatcher`)
    await page.waitForFunction((n) => document.querySelectorAll('.kv-map-marker').length >= n, DRIVERS, {
      timeout: 60_000,
    })
    // Decodes the marker images before the slowdown starts, so that this work stays out of the
    // frame times. An image that fails to decode is ignored, as it would otherwise reject the
    // whole wait.
    await page.evaluate(async () => {
      await Promise.all(
        [...document.querySelectorAll('.kv-map-marker img')].map((img) => img.decode().catch(() => {})),
      )
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    // The first frame only sets the starting time, so each later one adds a gap and no false value
    // opens the list.
    await page.evaluate(() => {
      window.__benchDeltas = []
      let last = null
      const tick = (now) => {
        if (last !== null) window.__benchDeltas.push(now - last)
        last = now
        if (!window.__benchStop) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    // Each driver once a second over the socket, spread over the second in small batches.
    const perBatch = Math.ceil(DRIVERS / (1000 / BATCH_MS))
    let next = 0
    const mover = setInterval(() => {
      for (let k = 0; k < perBatch; k++) {
        const d = fleet[next]
        next = (next + 1) % DRIVERS
        // Adding 360 before the remainder keeps the heading from 0 to 359: a turn from 10 by -20
        // gives 350, not -10.
        d.location = {
          latitude: d.location.latitude + (Math.random() - 0.5) * 0.002,
          longitude: d.location.longitude + (Math.random() - 0.5) * 0.002,
          heading: Math.round(d.location.heading + (Math.random() - 0.5) * 40 + 360) % 360,
        }
        service.io.emit(`newLocation/${d.id}`, d.location)
      }
    }, BATCH_MS)
    await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000))
    clearInterval(mover)
    // The flag ends the frame loop at its next tick, and the gaps gathered so far come back to be
    // sorted by number.
    const frames = await page.evaluate(() => {
      window.__benchStop = true
      return window.__benchDeltas
    })
    const sorted = [...frames].sort((a, b) => a - b)
    console.log(
      `\nDispatcher, ${DRIVERS} drivers each moving once a second over the socket, ${cpuSlowdown}x CPU slowdown, ${SECONDS} s`,
    )
    console.log(
      `frame time   median ${percentile(sorted, 50).toFixed(1)} ms   95th percentile ${percentile(sorted, 95).toFixed(1)} ms   (${sorted.length} frames; goal p95 ≤ 33 ms)`,
    )
  } finally {
    await context.close()
  }
}

/**
 * Returns the milliseconds for one opening of the chat. The messages are replaced in the service
 * state before the page loads, and the slowdown begins only once the chat list shows, so loading
 * the app is not counted.
 */
async function openChatOnce(browser, service, cpuSlowdown) {
  await resetService(service)
  const room = service.state.messages[String(CHAT)]
  // Months count from zero here, so 11 is December.
  const start = Date.UTC(2026, 11, 27, 8)
  // Messages are a minute apart, read half a minute later, and alternate between the two accounts.
  // Each seventh has two lines, so the rows differ in height.
  room.messages = Array.from({ length: MESSAGES }, (_, i) => ({
    id: 60000 + i,
    text: i % 7 === 0 ? `Line one of ${i}\nand a second line` : `Message number ${i + 1} about the pick-up`,
    created_at: new Date(start + i * 60_000).toISOString(),
    read_at: new Date(start + i * 60_000 + 30_000).toISOString(),
    account_id: i % 2 ? 901 : MARCO,
  }))
  const lastId = 60000 + MESSAGES - 1
  const { context, page } = await signedInPage(browser, service, { width: 390, height: 844 })
  try {
    await page.goto(`${service.url}/#/cabinet/chats`)
    await page.waitForSelector(`[data-test="chat-row-${CHAT}"]`, { timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    // From the tap to the frame in which the last message is on screen, wholly above the typing bar (the
    // page scrolled to its bottom, with the room it keeps there for the bar).
    return await page.evaluate(
      ({ chat, lastId }) =>
        new Promise((resolve) => {
          // Timing runs inside the page, from the click itself, so the traffic between script and
          // browser adds nothing to it.
          const started = performance.now()
          document.querySelector(`[data-test="chat-row-${chat}"]`).click()
          const check = () => {
            const last = document.querySelector(`[data-test="chat-message-${lastId}"]`)
            const bar = document.querySelector('.chat-show__bar')
            const box = last?.getBoundingClientRect()
            const barTop = bar ? bar.getBoundingClientRect().top : null
            // Being in the document is not enough: the message must end above the bar and begin
            // inside the window. Until then the check repeats with each frame.
            if (box && barTop !== null && box.bottom <= barTop && box.top >= 0)
              resolve(performance.now() - started)
            else requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        }),
      { chat: CHAT, lastId },
    )
  } finally {
    await context.close()
  }
}

/**
 * Runs the dispatcher first, then the chat openings one after another, so that they do not compete
 * for the processor. Each measurement resets the service, which drops the fleet or messages of the
 * one before.
 */
export async function benchChatsAndDispatcher({ browser, cpuSlowdown = 4, service }) {
  await benchDispatcher(browser, service, cpuSlowdown)
  const times = []
  for (let i = 0; i < RUNS; i++) times.push(await openChatOnce(browser, service, cpuSlowdown))
  console.log(`\nOpening a chat of ${MESSAGES} messages, ${cpuSlowdown}x CPU slowdown, median of ${RUNS}`)
  console.log(
    `last message shown ${median(times).toFixed(0)} ms   (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms; goal ≤ 1000 ms)`,
  )
}
