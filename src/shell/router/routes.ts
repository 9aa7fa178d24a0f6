// The app's routes: the sign-in and contact pages, and the cabinet composed of each feature's own routes.
import type { NavigationGuardWithThis, RouteRecordRaw } from 'vue-router'
import { requestsRoutes } from '@/transfers/requests/routes'
import { tripsRoutes } from '@/transfers/trips/routes'
import { dispatcherRoutes } from '@/transfers/dispatcher/routes'
import { chatsRoutes } from '@/transfers/chats/routes'
import { settingsRoutes } from '@/settings/routes'
import { useAccountStore } from '../stores/account'

export type { BackTo } from './access'

/** Where sign-in sends a signed-in user: managers to the requests, drivers to their trips. */
export function signedInHome(): 'requests.list' | 'trips.list' {
  return useAccountStore().hasManagerAccess ? 'requests.list' : 'trips.list'
}

/** A signed-in user has nothing to do on the sign-in page. */
const leaveSignIn: NavigationGuardWithThis<undefined> = () => {
  if (!useAccountStore().account) return true
  return { name: signedInHome() }
}

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'auth',
    component: () => import('../auth/Auth.vue'),
    meta: { disableNavigationGestures: true },
    beforeEnter: leaveSignIn,
  },
  {
    path: '/contacts',
    name: 'contacts',
    component: () => import('../contacts/Contacts.vue'),
    meta: { disableNavigationGestures: true, withoutProfile: true },
  },
  {
    path: '/cabinet',
    component: () => import('../cabinet/CabinetLayout.vue'),
    // The web layout's inputs; on the phone they never change.
    props: { headerAbsoluteTop: false, stickyTop: 0 },
    children: [
      ...requestsRoutes,
      ...tripsRoutes,
      ...dispatcherRoutes,
      ...chatsRoutes,
      ...settingsRoutes,
      { path: '', redirect: { name: 'requests.list' } },
      // Test builds only: a screen holding socket listeners of its own beside the layout's.
      ...(import.meta.env.MODE === 'e2e'
        ? [
            {
              path: 'e2e/socket',
              name: 'e2e.socket',
              component: () => import('../cabinet/showcase/SocketProbe.vue'),
              meta: { e2eShowcase: true },
            },
            {
              path: 'e2e/transfer/:id(\\d+)',
              name: 'e2e.transfer',
              component: () => import('../transfer/showcase/TransferShowcase.vue'),
              meta: { e2eShowcase: true },
            },
          ]
        : []),
    ],
  },
  { path: '/:catchAll(.*)', redirect: { name: 'auth' } },
  // Test builds only: every shared control in its states, for browser tests and screenshots.
  ...(import.meta.env.MODE === 'e2e'
    ? [
        {
          path: '/e2e/controls/:tab?',
          name: 'e2e.controls',
          component: () => import('../components/showcase/ControlsShowcase.vue'),
          meta: { e2eShowcase: true, withoutProfile: true },
        },
        {
          path: '/e2e/app-settings',
          name: 'e2e.app_settings',
          component: () => import('../settings/AppSettingsShowcase.vue'),
          meta: { e2eShowcase: true, withoutProfile: true },
        },
        {
          path: '/e2e/maps',
          name: 'e2e.maps',
          component: () => import('../maps/showcase/MapsShowcase.vue'),
          meta: { e2eShowcase: true, withoutProfile: true },
        },
      ]
    : []),
]
