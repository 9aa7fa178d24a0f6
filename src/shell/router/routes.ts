import type { NavigationGuardWithThis, RouteRecordRaw } from 'vue-router'
import { useAccountStore } from '../stores/account'

export type BackTo = { name: string } | { path: string }

declare module 'vue-router' {
  interface RouteMeta {
    /** The main screen of a section (bottom navigation). */
    main?: boolean
    header?: 'transfers' | 'settings' | 'chat'
    /** Where back leads (the header's back button and `router.up`). */
    backTo?: BackTo
    managerAccess?: boolean
    mainManagerAccess?: boolean
    needPriceProfilesCurrency?: boolean
    /** Open to an account without a carrier. */
    withoutProfile?: boolean
    /** On iOS, leaving this route keeps swipe-back off. */
    disableNavigationGestures?: boolean
    /** `chats.show`: the route the chat was opened from. */
    prevRouteName?: string | null
  }
}

const ChildRouteView = () => import('../ChildRouteView.vue')

const toSettingsIndex: BackTo = { name: 'settings.index' }

/** A signed-in user has nothing to do on the sign-in page. */
const leaveSignIn: NavigationGuardWithThis<undefined> = () => {
  const access = useAccountStore()
  if (!access.account) return true
  return { name: access.hasManagerAccess ? 'requests.list' : 'trips.list' }
}

/** A chat opened from a trip page goes back to that trip page. */
const rememberChatOrigin: NavigationGuardWithThis<undefined> = (to, from) => {
  to.meta.prevRouteName = from.name ? String(from.name) : null
  if (from.name === 'trips.show.info') to.meta.backTo = { path: from.path }
}

/** Support goes back to the screen it was opened from. */
const supportBackToOrigin: NavigationGuardWithThis<undefined> = (to, from) => {
  if (from.name) to.meta.backTo = { path: from.path }
}

const carrierProfileEntry: NavigationGuardWithThis<undefined> = () => {
  const access = useAccountStore()
  return access.isMainManager || !access.isCarrierRegistered ? true : { name: 'trips.list' }
}

const referralEntry: NavigationGuardWithThis<undefined> = () => {
  const access = useAccountStore()
  return access.isCarrierRefAvailable && access.hasManagerAccess ? true : { name: 'settings.index' }
}

const settingsRoutes: RouteRecordRaw[] = [
  {
    path: '',
    name: 'settings.index',
    component: () => import('@/settings/SettingsIndex.vue'),
    meta: { main: true, withoutProfile: true },
  },
  {
    path: 'account',
    name: 'settings.account',
    component: () => import('@/settings/account/SettingsAccount.vue'),
    meta: { withoutProfile: true, backTo: toSettingsIndex },
  },
  {
    path: 'notifications',
    name: 'settings.notifications',
    component: () => import('@/settings/account/Notifications.vue'),
    meta: { managerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'support',
    name: 'support',
    component: () => import('../support/SupportPage.vue'),
    meta: { withoutProfile: true, backTo: toSettingsIndex },
    beforeEnter: supportBackToOrigin,
  },
  {
    path: 'payment_reports',
    name: 'settings.payment_reports',
    component: () => import('@/settings/payments/PaymentReports.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'users',
    name: 'settings.users.list',
    component: () => import('@/settings/fleet/users/CarrierUsersList.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'users/:id(\\d+)',
    name: 'settings.users.show',
    component: () => import('@/settings/fleet/users/UserShow.vue'),
    meta: { mainManagerAccess: true, backTo: { name: 'settings.users.list' } },
  },
  {
    path: 'users/invite',
    name: 'settings.users.new',
    component: () => import('@/settings/fleet/users/Invitation.vue'),
    props: { groups: ['carrier/manager', 'carrier/driver'], role: 'carrier' },
    meta: { mainManagerAccess: true, backTo: { name: 'settings.users.list' } },
  },
  {
    path: 'vehicles',
    name: 'settings.vehicles.list',
    component: () => import('@/settings/fleet/vehicles/VehiclesList.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'vehicles/:id(\\d+)',
    name: 'settings.vehicles.show',
    component: () => import('@/settings/fleet/vehicles/VehicleShow.vue'),
    meta: { mainManagerAccess: true, backTo: { name: 'settings.vehicles.list' } },
  },
  {
    path: 'vehicles/new',
    name: 'settings.vehicles.new',
    component: () => import('@/settings/fleet/vehicles/New.vue'),
    meta: { mainManagerAccess: true, backTo: { name: 'settings.vehicles.list' } },
  },
  {
    path: 'price_profiles',
    name: 'settings.price_profiles.list',
    component: () => import('@/settings/fleet/priceProfiles/PriceProfilesList.vue'),
    meta: { mainManagerAccess: true, needPriceProfilesCurrency: true, backTo: toSettingsIndex },
  },
  {
    path: 'price_profiles/:id(\\d+)',
    name: 'settings.price_profiles.show',
    component: () => import('@/settings/fleet/priceProfiles/PriceProfileShow.vue'),
    meta: {
      mainManagerAccess: true,
      needPriceProfilesCurrency: true,
      backTo: { name: 'settings.price_profiles.list' },
    },
  },
  {
    path: 'price_profiles/new',
    name: 'settings.price_profiles.new',
    component: () => import('@/settings/fleet/priceProfiles/PriceProfileShow.vue'),
    meta: {
      mainManagerAccess: true,
      needPriceProfilesCurrency: true,
      backTo: { name: 'settings.price_profiles.list' },
    },
  },
  {
    path: 'payments',
    name: 'settings.payments',
    component: () => import('@/settings/payments/Payments.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'carrier_profile',
    name: 'settings.carrier_profile',
    component: () => import('@/settings/carrier/CarrierProfile.vue'),
    meta: { withoutProfile: true, backTo: toSettingsIndex },
    beforeEnter: carrierProfileEntry,
  },
  {
    path: 'operating_area',
    name: 'settings.operating_area',
    component: () => import('@/settings/carrier/OperatingArea.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'registration_details',
    name: 'settings.registration_details',
    component: () => import('@/settings/carrier/RegistrationDetails.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'instructions',
    name: 'settings.instructions',
    component: () => import('@/settings/account/Instructions.vue'),
    meta: { backTo: toSettingsIndex },
  },
  {
    path: 'documents',
    name: 'settings.documents',
    component: () => import('@/settings/carrier/Documents.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'referral',
    name: 'settings.referral',
    component: () => import('@/settings/carrier/Referral.vue'),
    meta: { backTo: toSettingsIndex },
    beforeEnter: referralEntry,
  },
]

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
      {
        path: 'requests',
        component: ChildRouteView,
        meta: { header: 'transfers' },
        children: [
          {
            path: ':tab?',
            name: 'requests.list',
            component: () => import('@/transfers/requests/RequestsList.vue'),
            meta: { main: true, managerAccess: true },
          },
          {
            path: ':id(\\d+)',
            component: () => import('@/transfers/TransferLayout.vue'),
            children: [
              {
                path: 'info',
                name: 'requests.show.info',
                component: () => import('@/transfers/requests/RequestInfo.vue'),
                meta: { backTo: { name: 'requests.list' } },
              },
              { path: '', redirect: { name: 'requests.show.info' } },
            ],
          },
        ],
      },
      {
        path: 'trips',
        component: ChildRouteView,
        meta: { header: 'transfers' },
        children: [
          {
            path: ':id(\\d+)',
            component: () => import('@/transfers/TransferLayout.vue'),
            children: [
              {
                path: 'info',
                name: 'trips.show.info',
                component: () => import('@/transfers/trips/TripInfo.vue'),
                meta: { backTo: { name: 'trips.list' } },
              },
              { path: '', redirect: { name: 'trips.show.info' } },
            ],
          },
          {
            path: ':tab?',
            name: 'trips.list',
            component: () => import('@/transfers/trips/TripsList.vue'),
            meta: { main: true },
          },
        ],
      },
      {
        path: 'dispatcher',
        component: ChildRouteView,
        children: [
          {
            path: '',
            name: 'dispatcher',
            component: () => import('@/transfers/dispatcher/DispatcherMap.vue'),
            // It lists every driver's position.
            meta: { managerAccess: true },
          },
        ],
      },
      {
        path: 'chats',
        component: ChildRouteView,
        children: [
          {
            path: '',
            name: 'chats.list',
            component: () => import('@/transfers/chats/ChatsList.vue'),
          },
          {
            path: ':transfer_id(\\d+)',
            name: 'chats.show',
            component: () => import('@/transfers/chats/ChatShow.vue'),
            meta: { header: 'chat', backTo: { name: 'chats.list' } },
            beforeEnter: rememberChatOrigin,
          },
        ],
      },
      {
        path: 'settings',
        component: ChildRouteView,
        meta: { header: 'settings' },
        children: settingsRoutes,
      },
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
