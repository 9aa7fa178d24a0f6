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
