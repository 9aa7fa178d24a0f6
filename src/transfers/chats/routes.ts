/*
 * Declares the chat list and single chat routes, loading their components on demand, and notes on
 * entry where a chat was opened from.
 */
import type { NavigationGuardWithThis, RouteRecordRaw } from 'vue-router'

const ChildRouteView = () => import('@/shell/ChildRouteView.vue')

/** A chat opened from a trip page goes back to that trip page. */
const rememberChatOrigin: NavigationGuardWithThis<undefined> = (to, from) => {
  // Null when the chat is the first page opened; the chat page then leaves to the list, having no
  // earlier page to return to.
  to.meta.prevRouteName = from.name ? String(from.name) : null
  if (from.name === 'trips.show.info') to.meta.backTo = { path: from.path }
}

export const chatsRoutes: RouteRecordRaw[] = [
  {
    path: 'chats',
    component: ChildRouteView,
    children: [
      {
        path: '',
        name: 'chats.list',
        component: () => import('./ChatsList.vue'),
      },
      {
        path: ':transfer_id(\\d+)',
        name: 'chats.show',
        component: () => import('./ChatShow.vue'),
        meta: { header: 'chat', backTo: { name: 'chats.list' } },
        beforeEnter: rememberChatOrigin,
      },
    ],
  },
]
