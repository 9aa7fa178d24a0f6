// In-memory state of the stand-in service, seeded from the fixture files.
import { readFileSync, readdirSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const fixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url))

function loadFixtures() {
  const seed = {}
  for (const file of readdirSync(fixturesDir)) {
    if (file.endsWith('.json'))
      seed[path.basename(file, '.json')] = JSON.parse(readFileSync(path.join(fixturesDir, file), 'utf8'))
  }
  return seed
}

const seed = loadFixtures()

export function createState() {
  const copy = structuredClone(seed)
  return {
    ...copy,
    /** token → account id (null while the token is anonymous) */
    sessions: new Map(),
    /** received requests, oldest first */
    log: [],
    nextId: 100000,
  }
}

export function newToken() {
  return randomBytes(24).toString('hex')
}

export function findAccount(state, id) {
  return state.accounts.find((account) => account.id === id) ?? null
}

export function findCarrier(state, id) {
  return state.carriers.find((carrier) => carrier.id === id) ?? null
}

/** The account record as the service sends it, with its carrier's summary. */
export function accountView(state, account) {
  if (!account) return null
  const { carrier_id: carrierId, ...record } = account
  const carrier = carrierId != null ? findCarrier(state, carrierId) : null
  return {
    ...record,
    carrier: carrier
      ? {
          id: carrier.id,
          status: carrier.status,
          auto_offers_currency: carrier.auto_offers_currency ?? null,
          has_working_area: !!carrier.has_working_area,
          referral_data: carrier.referral_data ?? undefined,
          country_residence: carrier.country_residence ?? null,
          // The full record's `ratings` is the breakdown; the account carries the averages.
          ratings: carrier.ratings_summary ?? null,
          completed_trips_count: carrier.completed_trips_count ?? 0,
        }
      : null,
  }
}

export function sessionAccount(state, token) {
  if (!token || !state.sessions.has(token)) return null
  const id = state.sessions.get(token)
  return id == null ? null : findAccount(state, id)
}
