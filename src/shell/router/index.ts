import {
  createRouter,
  createWebHashHistory,
  type RouteRecordRaw,
  type RouterScrollBehavior,
  type Router,
} from 'vue-router'
import { routes } from './routes'
import { installDeepLinks } from './deepLinks'
import { installChunkReload } from './chunkReload'
import { markFirstEntry } from './up'
import { slots } from '../slots'

/** The work lists whose scroll offset is kept while one of their records is open. */
export const LISTS_WITH_OFFSET = ['requests.list', 'trips.list']

/**
 * The list route whose offset to keep as the route changes, or null. Only leaving the list for
 * another screen counts: a change of tab keeps the route name and starts the new tab at the top.
 */
export function listLeft(toName: unknown, fromName: unknown): string | null {
  const from = String(fromName ?? '')
  if (!LISTS_WITH_OFFSET.includes(from) || String(toName ?? '') === from) return null
  return from
}

/** Back and forward restore the position (except out of a chat); the two work lists return to theirs. */
export const scrollBehavior: RouterScrollBehavior = (to, from, savedPosition) => {
  if (savedPosition && String(from.name ?? '').split('.')[0] !== 'chats') return savedPosition
  const last = slots.lastHash
  // A tab change of the list itself goes to the top, not to an offset kept from before.
  if (last && last.name === to.name && to.name !== from.name) return last.offset
  if (last && last.name !== from.name) slots.lastHash = null
  return { left: 0, top: 0 }
}

/** The cabinet: most of the routes, all below one record. */
const cabinet = routes.find((record) => record.path === '/cabinet') as RouteRecordRaw
/** The routes the router is created with; the cabinet's come with `addCabinetRoutes`. */
export const startRoutes = routes.filter((record) => record !== cabinet)

/** What asks the router about routes; a call of any of these adds the cabinet's routes first. */
const ASKING = ['resolve', 'push', 'replace', 'hasRoute', 'getRoutes'] as const

/**
 * Gives the router the cabinet's routes: at once, or with `later` on the first call that asks about a
 * route (or the first navigation that met an unknown address), at the latest when `later` resolves.
 * Their matchers are a good part of the router's start-up, and the sign-in page needs none of them.
 */
export function addCabinetRoutes(router: Router, later?: Promise<unknown>): void {
  if (!later) {
    router.addRoute(cabinet)
    return
  }
  const own = Object.fromEntries(ASKING.map((key) => [key, router[key]]))
  let added = false
  const add = () => {
    if (added) return
    added = true
    Object.assign(router, own)
    stopGuard()
    router.addRoute(cabinet)
  }
  for (const key of ASKING)
    Object.assign(router, {
      [key]: (...args: unknown[]) => {
        add()
        return (own[key] as (...args: unknown[]) => unknown)(...args)
      },
    })
  // Back and forward go through none of those calls: a cabinet address then took the catch-all's
  // redirect, and is gone to again with the routes in place.
  const stopGuard = router.beforeEach((to) => {
    if (!to.redirectedFrom) return true
    add()
    return to.redirectedFrom.fullPath
  })
  void later.then(add)
}

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: startRoutes, scrollBehavior })
  installDeepLinks(router)
  installChunkReload(router)
  void router.isReady().then(markFirstEntry)
  return router
}
