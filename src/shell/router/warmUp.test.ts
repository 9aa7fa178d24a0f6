import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { firstScreenLoaders } from './warmUp'

const screen = (name: string) => Object.assign(async () => ({ default: {} }), { screen: name })

function appRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'auth', component: screen('Auth') },
      {
        path: '/cabinet',
        component: screen('CabinetLayout'),
        children: [{ path: 'trips', name: 'trips.list', component: screen('TripsList') }],
      },
      { path: '/support', name: 'support', component: { render: () => null } },
    ],
  })
}

describe('the first screen loaded while start-up waits for replies', () => {
  it.each([
    ['signed out, at the root', '#/', false, ['Auth']],
    ['signed out, at a cabinet address', '#/cabinet/trips', false, ['Auth']],
    ['signed in, at the root: the layout sign-in forwards to', '#/', true, ['CabinetLayout']],
    ['signed in, with no address', '', true, ['CabinetLayout']],
    ['signed in, at a cabinet address', '#/cabinet/trips?tab=past', true, ['CabinetLayout', 'TripsList']],
    ['signed in, at a screen already in the main chunk', '#/support', true, []],
  ])('%s', (_name, hash, signedIn, screens) => {
    const loaders = firstScreenLoaders(appRouter(), hash, signedIn) as unknown as { screen: string }[]
    expect(loaders.map((l) => l.screen)).toEqual(screens)
  })
})
