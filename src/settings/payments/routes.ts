/*
 * Gives the settings section its two payment pages, each loaded when first visited and both
 * carrying the same access flag and the same way back to the settings menu.
 */
import type { RouteRecordRaw } from 'vue-router'
import type { BackTo } from '@/shell/router/access'

const toSettingsIndex: BackTo = { name: 'settings.index' }

export const paymentsRoutes: RouteRecordRaw[] = [
  {
    path: 'payment_reports',
    name: 'settings.payment_reports',
    component: () => import('./PaymentReports.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'payments',
    name: 'settings.payments',
    component: () => import('./Payments.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
]
