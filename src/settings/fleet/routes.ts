/*
 * Maps the staff, vehicle and price profile pages to lazily loaded components. The paths have no
 * leading slash, so the array has to be nested under a parent route. Every entry asks for main
 * manager access and names in backTo where its back link leads: lists to the settings index, the
 * other pages to their list. The price profile pages also need the price profiles currency.
 */
import type { RouteRecordRaw } from 'vue-router'
import type { BackTo } from '@/shell/router/access'

const toSettingsIndex: BackTo = { name: 'settings.index' }

/** The carrier's staff, vehicles and price profiles. */
export const fleetRoutes: RouteRecordRaw[] = [
  {
    path: 'users',
    name: 'settings.users.list',
    // The import runs on the first visit, which keeps the page out of the initial bundle.
    component: () => import('./users/CarrierUsersList.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'users/:id(\\d+)',
    name: 'settings.users.show',
    // The id pattern takes digits only, so users/invite can't land here as an id.
    component: () => import('./users/UserShow.vue'),
    meta: { mainManagerAccess: true, backTo: { name: 'settings.users.list' } },
  },
  {
    path: 'users/invite',
    name: 'settings.users.new',
    // The form's groups and role arrive as fixed props, so the component needn't read them from
    // the route.
    component: () => import('./users/Invitation.vue'),
    props: { groups: ['carrier/manager', 'carrier/driver'], role: 'carrier' },
    meta: { mainManagerAccess: true, backTo: { name: 'settings.users.list' } },
  },
  {
    path: 'vehicles',
    name: 'settings.vehicles.list',
    component: () => import('./vehicles/VehiclesList.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'vehicles/:id(\\d+)',
    name: 'settings.vehicles.show',
    component: () => import('./vehicles/VehicleShow.vue'),
    meta: { mainManagerAccess: true, backTo: { name: 'settings.vehicles.list' } },
  },
  {
    path: 'vehicles/new',
    name: 'settings.vehicles.new',
    component: () => import('./vehicles/New.vue'),
    meta: { mainManagerAccess: true, backTo: { name: 'settings.vehicles.list' } },
  },
  {
    path: 'price_profiles',
    name: 'settings.price_profiles.list',
    component: () => import('./priceProfiles/PriceProfilesList.vue'),
    meta: { mainManagerAccess: true, needPriceProfilesCurrency: true, backTo: toSettingsIndex },
  },
  {
    path: 'price_profiles/:id(\\d+)',
    name: 'settings.price_profiles.show',
    component: () => import('./priceProfiles/PriceProfileShow.vue'),
    meta: {
      mainManagerAccess: true,
      needPriceProfilesCurrency: true,
      backTo: { name: 'settings.price_profiles.list' },
    },
  },
  {
    path: 'price_profiles/new',
    name: 'settings.price_profiles.new',
    // Same component as the show route, but without an id parameter, which is how the two cases
    // can be told apart.
    component: () => import('./priceProfiles/PriceProfileShow.vue'),
    meta: {
      mainManagerAccess: true,
      needPriceProfilesCurrency: true,
      backTo: { name: 'settings.price_profiles.list' },
    },
  },
]
