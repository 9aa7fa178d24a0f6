import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { firstScreenLoaders, warmFirstScreen } from './warmUp'

const screen = (name: string) => Object.assign(async () => ({ default: {} }), { screen: name })

function appRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'auth', component: screen('Auth') },
      {
        path: '/cabinet',
        component: screen('CabinetLayout'),
        children: [
          { path: 'trips', name: 'trips.list', component: screen('TripsList') },
          { path: 'requests', name: 'requests.list', component: screen('RequestsList') },
        ],
      },
      { path: '/support', name: 'support', component: { render: () => null } },
    ],
  })
}

describe('the first screen loaded while start-up waits for replies', () => {
  it.each([
    ['signed out, at the root', '#/', null, ['Auth']],
    ['signed out, at a cabinet address', '#/cabinet/trips', null, ['Auth']],
    [
      'signed in, at the root: the list sign-in forwards to',
      '#/',
      'trips.list',
      ['CabinetLayout', 'TripsList'],
    ],
    ['signed in, with no address', '', 'requests.list', ['CabinetLayout', 'RequestsList']],
    [
      'signed in, at a cabinet address',
      '#/cabinet/trips?tab=past',
      'requests.list',
      ['CabinetLayout', 'TripsList'],
    ],
    ['signed in, at a screen already in the main chunk', '#/support', 'trips.list', []],
  ])('%s', (_name, hash, home, screens) => {
    const loaders = firstScreenLoaders(appRouter(), hash, home) as unknown as { screen: string }[]
    expect(loaders.map((l) => l.screen)).toEqual(screens)
  })
})

describe('the first screen warmed up', () => {
  const Auth = { render: () => null }
  /** Warms up a router whose only screen loads with `load`, then navigates to it. */
  async function warmThenNavigate(load: () => Promise<unknown>) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', name: 'auth', component: load as never }],
    })
    warmFirstScreen(router, '#/', null)
    await flushPromises()
    await router.push('/')
    return router
  }

  it('is kept in its record, so the first navigation does not import it again', async () => {
    const load = vi.fn(async () => ({ default: Auth }))
    const router = await warmThenNavigate(load)
    expect(load).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.matched[0].components?.default).toBe(Auth)
  })

  it('leaves a screen that failed to load to the navigation, which loads it again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Auth })
    const router = await warmThenNavigate(load)
    expect(load).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.name).toBe('auth')
  })
})
