import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'auth', component: () => import('../Placeholder.vue') },
  { path: '/:catchAll(.*)', redirect: { name: 'auth' } },
]
