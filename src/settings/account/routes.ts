import type { RouteRecordRaw } from 'vue-router'
import type { BackTo } from '@/shell/router/access'

const toSettingsIndex: BackTo = { name: 'settings.index' }

/** The user's own pages in the settings section. */
export const accountRoutes: RouteRecordRaw[] = [
  {
    path: 'account',
    name: 'settings.account',
    component: () => import('./SettingsAccount.vue'),
    meta: { withoutProfile: true, backTo: toSettingsIndex },
  },
  {
    path: 'notifications',
    name: 'settings.notifications',
    component: () => import('./Notifications.vue'),
    meta: { managerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'instructions',
    name: 'settings.instructions',
    component: () => import('./Instructions.vue'),
    meta: { backTo: toSettingsIndex },
  },
  {
    path: 'referral',
    name: 'settings.referral',
    component: () => import('./Referral.vue'),
    meta: { entry: 'referral', backTo: toSettingsIndex },
  },
]
