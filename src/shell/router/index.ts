import { createRouter, createWebHashHistory, type RouterScrollBehavior, type Router } from 'vue-router'
import { routes } from './routes'
import { installDeepLinks } from './deepLinks'
import { installChunkReload } from './chunkReload'
import { markFirstEntry } from './up'
import { slots } from '../slots'

/** Back and forward restore the position (except out of a chat); the two work lists return to theirs. */
export const scrollBehavior: RouterScrollBehavior = (to, from, savedPosition) => {
  if (savedPosition && String(from.name ?? '').split('.')[0] !== 'chats') return savedPosition
  const last = slots.lastHash
  if (last && last.name === to.name) return last.offset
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
