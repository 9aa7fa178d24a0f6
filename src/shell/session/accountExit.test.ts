/*
 * Runs the session ending, sign-out and account deletion against a real store container and an
 * in-memory router, while the HTTP client, the socket and the confirmation dialog are fakes. setup
 * builds a fresh router and store container with a signed-in account and returns the list of
 * requests sent. The order of side effects goes into one shared array, which beforeEach empties
 * together with local storage. The fake dialog answers as dialogAnswer says, so a test picks the
 * answer before it calls deleteAccount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp, markRaw } from 'vue'
import { LocalStorage } from 'quasar'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { setHttpClient } from '../services/api'
import { setSocket } from '../services/socket'
import { onSessionCleared, onSessionEnding } from '../stores/session'
import { useAccountStore } from '../stores/account'
import { ApiError } from '../services/http'
import { fakeHttp } from '@/test/fakeHttp'
import { clearSession, deleteAccount, logout } from './accountExit'
import type { Socket } from 'socket.io-client'

/**
 * The closures below hold this very array, so it is emptied in place between tests and not
 * replaced.
 */
const calls: string[] = []

// What the root registers: background tracking stops first.
onSessionEnding(async () => {
  // Registered once for the whole module, so it is recorded whenever a test ends a session.
  calls.push('tracking stopped')
})

/**
 * Read only when the handlers are attached, not when the mock is set up.
 */
let dialogAnswer: 'ok' | 'cancel'
vi.mock('../components/confirmDialog', () => ({
  showDialog: vi.fn(() => {
    const chain = {
      onOk(handler: () => void) {
        // The handler is queued, so it runs after both onOk and onCancel have been chained, as an
        // answer to a real dialog would.
        if (dialogAnswer === 'ok') queueMicrotask(handler)
        return chain
      },
      onCancel(handler: () => void) {
        if (dialogAnswer === 'cancel') queueMicrotask(handler)
        return chain
      },
    }
    return chain
  }),
}))

const Screen = { template: '<div />' }
let router: Router

/**
 * The keys of requests are a method and a path, such as "DELETE /api/account"; the value produces
 * the answer.
 */
function setup(requests: Record<string, () => Promise<unknown>> = {}) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/account', '/trips'].map((path) => ({
      path,
      name: { '/': 'auth', '/account': 'settings.account', '/trips': 'trips.list' }[path],
      component: Screen,
    })),
  })
  // The guard of the app, in short: nobody signed in goes to sign-in.
  router.beforeEach((to) => (!useAccountStore().account && to.name !== 'auth' ? { name: 'auth' } : true))
  const pinia = createPinia()
  // clearSession takes the router from the store. Without markRaw the reactive store would wrap it
  // and unwrap currentRoute, so reading currentRoute.value would no longer work.
  pinia.use(() => ({ router: markRaw(router) }))
  // Store plugins apply once the store container is installed in an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  // Signed in before the first navigation; otherwise the guard would send each start route to
  // sign-in.
  useAccountStore().account = { id: 1, groups: ['carrier/driver'] }
  setSocket({
    on: () => {},
    off: () => {},
    disconnect: () => calls.push('socket disconnected'),
  } as unknown as Socket)
  const sent: string[] = []
  const answer = (key: string) => {
    sent.push(key)
    // A request with no prepared answer succeeds with an empty object.
    return requests[key]?.() ?? Promise.resolve({})
  }
  setHttpClient(
    fakeHttp({
      post: (url: string) => answer(`POST ${url}`),
      delete: (url: string) => answer(`DELETE ${url}`),
    }),
  )
  return { sent }
}

beforeEach(() => {
  calls.length = 0
  localStorage.clear()
  dialogAnswer = 'ok'
})

describe('clearSession', () => {
  it('stops tracking, disconnects the socket, forgets the saved passenger, drops the account, then moves on', async () => {
    setup()
    // Reads the account at the moment of the reset, which proves that it was dropped before the
    // stores were reset.
    onSessionCleared(() => calls.push(`stores reset, account ${JSON.stringify(useAccountStore().account)}`))
    LocalStorage.set('saved_transfer', { from: 'MUC', passenger: { name: 'Eva', phone: '+49151' } })
    await router.push('/trips')
    await clearSession()
    expect(calls).toEqual(['tracking stopped', 'socket disconnected', 'stores reset, account null'])
    // Only the passenger is cut out of the saved record; the route part stays.
    expect(LocalStorage.getItem('saved_transfer')).toEqual({ from: 'MUC' })
    // Towards the account page by default, which the guard turns into sign-in.
    expect(router.currentRoute.value.name).toBe('auth')
  })

  // The cases take the three ways through the last step of clearSession. With no target on
  // /account, the names match and a forced replace makes the guard run again. From /trips to auth
  // there is a push. On sign-in already, no navigation happens.
  it.each([
    {
      name: 'already on the default target: the guard still brings the user to sign-in',
      start: '/account',
      target: undefined,
    },
    { name: 'on another route, with a target', start: '/trips', target: 'auth' },
    { name: 'already on sign-in with sign-in as the target', start: '/', target: 'auth' },
  ])('$name', async ({ start, target }) => {
    setup()
    // Signed in on its way there.
    await router.push(start)
    await clearSession(target)
    expect(router.currentRoute.value.name).toBe('auth')
    expect(useAccountStore().account).toBeNull()
  })
})

describe('logout and deleteAccount', () => {
  it('logout signs out on the server, then clears the session towards its route', async () => {
    const { sent } = setup()
    await router.push('/trips')
    await logout('auth')
    // logout does not wait for clearSession, so the test polls until the router has arrived.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('auth'))
    expect(sent).toEqual(['POST /api/account/sign_out'])
  })

  it('a failed sign-out is rejected to the caller and keeps the user signed in', async () => {
    const failure = new ApiError({ method: 'post', path: '/api/account/sign_out', status: 500 })
    setup({ 'POST /api/account/sign_out': () => Promise.reject(failure) })
    await router.push('/trips')
    // toBe demands the same error object, so logout must pass it on unwrapped.
    await expect(logout('auth')).rejects.toBe(failure)
    expect(useAccountStore().account).not.toBeNull()
    // An empty list means that neither the session endings nor the socket disconnect ran.
    expect(calls).toEqual([])
    expect(router.currentRoute.value.name).toBe('trips.list')
  })

  it.each([
    { name: 'OK deletes the account and clears the session', answer: 'ok' as const, deleted: true },
    { name: 'closing the dialog does nothing', answer: 'cancel' as const, deleted: false },
  ])('$name', async ({ answer, deleted }) => {
    dialogAnswer = answer
    const { sent } = setup()
    await router.push('/trips')
    // Unlike logout, this promise settles only after the session is cleared or the dialog is
    // closed, so no polling is needed.
    await deleteAccount()
    expect(sent).toEqual(deleted ? ['DELETE /api/account'] : [])
    expect(useAccountStore().account === null).toBe(deleted)
  })

  it('a failed deletion is logged and keeps the user signed in', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    setup({
      'DELETE /api/account': () =>
        Promise.reject(new ApiError({ method: 'delete', path: '/api/account', status: 403 })),
    })
    await router.push('/trips')
    // A refused deletion still resolves; the failure shows only in the log.
    await deleteAccount()
    expect(useAccountStore().account).not.toBeNull()
    expect(logged).toHaveBeenCalledWith('Account not deleted:', 'DELETE /api/account failed: 403')
  })
})
