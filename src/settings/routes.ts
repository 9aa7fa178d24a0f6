/*
 * Gathers the route lists of the settings folders, and the support list from the shell, under one
 * parent route. The parent shows ChildRouteView, and the lists become its children, so a relative
 * path such as "payments" resolves to "settings/payments".
 */
import type { RouteRecordRaw } from 'vue-router'
import { supportRoutes } from '@/shell/support/routes'
import { accountRoutes } from './account/routes'
import { carrierRoutes } from './carrier/routes'
import { fleetRoutes } from './fleet/routes'
import { paymentsRoutes } from './payments/routes'

const ChildRouteView = () => import('@/shell/ChildRouteView.vue')

/** The settings section of the cabinet: the menu, then each folder's pages. */
export const settingsRoutes: RouteRecordRaw[] = [
  {
    path: 'settings',
    component: ChildRouteView,
    meta: { header: 'settings' },
    children: [
      {
        path: '',
        name: 'settings.index',
        // The empty path makes the menu the page at "settings" itself.
        component: () => import('./SettingsIndex.vue'),
        meta: { main: true, withoutProfile: true },
      },
      ...accountRoutes,
      ...supportRoutes,
      ...paymentsRoutes,
      ...fleetRoutes,
      ...carrierRoutes,
    ],
  },
]
