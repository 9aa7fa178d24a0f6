import { createRouter, createWebHashHistory, type RouterScrollBehavior, type Router } from 'vue-router'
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

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes, scrollBehavior })
  installDeepLinks(router)
  installChunkReload(router)
  void router.isReady().then(markFirstEntry)
  return router
}
