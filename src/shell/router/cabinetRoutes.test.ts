import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type RouteLocationNormalized } from 'vue-router'
import { addCabinetRoutes, scrollBehavior, startRoutes } from './index'

/** A router as start-up makes it, whose navigations stop once the guards have passed them (no screen is loaded). */
async function startedRouter(later?: Promise<unknown>) {
  const history = createMemoryHistory()
  const router = createRouter({ history, routes: startRoutes, scrollBehavior })
  const arrived: RouteLocationNormalized[] = []
  // On the sign-in page, as start-up's first navigation leaves it (which asks no method of the router).
  await router.push('/')
  addCabinetRoutes(router, later)
  router.beforeEach((to) => {
    arrived.push(to)
    return false
  })
  // An entry of the cabinet behind the sign-in page, as a reload leaves it in the browser's history.
  history.replace('/cabinet/trips/past')
  history.push('/')
  return { router, history, arrived, last: () => arrived[arrived.length - 1] }
}

type Started = Awaited<ReturnType<typeof startedRouter>>
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const asks: [string, (started: Started) => Promise<unknown>, unknown][] = [
  ['a route by name', async ({ router }) => router.resolve({ name: 'trips.list' }).path, '/cabinet/trips'],
  ['an address', async ({ router }) => router.resolve('/cabinet/settings').name, 'settings.index'],
  ['whether a route exists', async ({ router }) => router.hasRoute('requests.show.info'), true],
  ['the list of routes', async ({ router }) => router.getRoutes().some((r) => r.name === 'chats.list'), true],
  [
    'a push by name',
    async ({ router, last }) => {
      await router.push({ name: 'requests.list', params: { tab: 'mine' } })
      return last().fullPath
    },
    '/cabinet/requests/mine',
  ],
  [
    'a replace by address',
    async ({ router, last }) => {
      await router.replace('/cabinet/settings/users/7')
      return last().name
    },
    'settings.users.show',
  ],
  [
    'going back to a cabinet entry',
    async ({ router, last }) => {
      router.back()
      await settle()
      return last().name
    },
    'trips.list',
  ],
]

describe('the cabinet routes added after start-up', () => {
  // Signed out: the sign-in page's own guard reads the account.
  beforeEach(() => setActivePinia(createPinia()))

  it.each(asks)('while they wait, asking for %s finds them', async (_what, ask, expected) => {
    const started = await startedRouter(new Promise(() => {}))
    expect(await ask(started)).toEqual(expected)
  })

  it.each(asks)('added at once, asking for %s finds them', async (_what, ask, expected) => {
    expect(await ask(await startedRouter())).toEqual(expected)
  })

  it('once the first screen stands they are there, with no detour', async () => {
    let stands!: () => void
    const started = await startedRouter(new Promise<void>((resolve) => (stands = resolve)))
    stands()
    await settle()
    started.router.back()
    await settle()
    expect(started.last().name).toBe('trips.list')
    expect(started.last().redirectedFrom).toBeUndefined()
  })
})
