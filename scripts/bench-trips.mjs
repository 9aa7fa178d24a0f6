// The narrow trips list with 1,000 trips: time to the first rows and frame times while scrolling through
// all of them. Called by `npm run bench` with the built app.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { resetService } from './bench-service.mjs'
import { firstRows, scrollThrough } from './bench-requests.mjs'

const ROWS = 1000
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3)
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** 1,000 one-way rides made from the seed's rides, each with its own ride and trip id, a minute apart. */
function rides(root) {
  const seed = JSON.parse(readFileSync(path.join(root, 'e2e/service/fixtures/rides.json'), 'utf8')).filter(
    (ride) => ride.trip_to && !ride.trip_return && ride.trip_to.status === 'scheduled',
  )
  return Array.from({ length: ROWS }, (_, i) => {
    const ride = structuredClone(seed[i % seed.length])
    const start = new Date(Date.UTC(2026, 11, 29, 8) + i * 60_000).toISOString().replace('.000Z', '+00:00')
    return { ...ride, id: 300000 + i, date_to_local: start, trip_to: { ...ride.trip_to, id: 400000 + i } }
  })
}

export async function benchTripsList({ browser, cpuSlowdown = 4, root = process.cwd(), service }) {
  const app = await resetService(service)
  app.state.rides = rides(root)
  app.state.trips = []
  app.state.tripsPageSize = ROWS
  const token = 'bench-trips-token'
  app.state.sessions.set(token, 2)
  const results = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const shown = await firstRows(
        browser,
        `${app.url}/#/cabinet/trips/scheduled`,
        '[data-test="trips-cards"] .q-card',
        {
          cpuSlowdown,
          token,
          apiPath: '/api/trips',
        },
      )
      const scroll = await scrollThrough(shown.page, shown.cdp)
      results.push({ ...shown, ...scroll })
      await shown.context.close()
    }
  } finally {
    await resetService(app)
  }
  const pick = (field) => median(results.map((r) => r[field]))
  const ms = (v) => `${v.toFixed(0)} ms`.padStart(10)
  console.log(`\nTrips list, ${ROWS} trips, narrow, ${cpuSlowdown}x CPU slowdown, median of ${RUNS}`)
  console.log(`${'first rows'.padEnd(22)}${ms(pick('time'))}`)
  console.log(`${'  after the reply'.padEnd(22)}${ms(pick('afterReply'))}`)
  console.log(`${'p95 frame, scrolling'.padEnd(22)}${ms(pick('p95'))}`)
  console.log(`${'DOM elements'.padEnd(22)}${String(pick('nodes')).padStart(10)}`)
  console.log(`goal: p95 frame <= 33 ms (${pick('p95') <= 33 ? 'met' : 'NOT met'})`)
}
