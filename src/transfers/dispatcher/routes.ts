/*
 * Mounts the dispatcher page at the relative path `dispatcher`, as the empty-path child of a
 * shared view, both loaded on demand.
 */
import type { RouteRecordRaw } from 'vue-router'

const ChildRouteView = () => import('@/shell/ChildRouteView.vue')

export const dispatcherRoutes: RouteRecordRaw[] = [
  {
    path: 'dispatcher',
    component: ChildRouteView,
    children: [
      {
        path: '',
        name: 'dispatcher',
        component: () => import('./DispatcherMap.vue'),
        // It lists every driver's position.
        meta: { managerAccess: true },
      },
    ],
  },
]
