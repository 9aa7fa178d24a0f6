import type { NavigationGuardWithThis, RouteRecordRaw } from 'vue-router'

/** Support goes back to the screen it was opened from. */
const supportBackToOrigin: NavigationGuardWithThis<undefined> = (to, from) => {
  if (from.name) to.meta.backTo = { path: from.path }
}

/** The support page, in the settings section. */
export const supportRoutes: RouteRecordRaw[] = [
  {
    path: 'support',
    name: 'support',
    component: () => import('./SupportPage.vue'),
    meta: { withoutProfile: true, backTo: { name: 'settings.index' } },
    beforeEnter: supportBackToOrigin,
  },
]
