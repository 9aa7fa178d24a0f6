/*
 * Maps four carrier pages to lazily loaded settings routes, with relative paths meant to be nested
 * under a parent route. The profile page is marked withoutProfile, while the other three ask for
 * mainManagerAccess.
 */
import type { RouteRecordRaw } from 'vue-router'
import type { BackTo } from '@/shell/router/access'

/**
 * One object shared by all the routes here, so a change to it moves every back target.
 */
const toSettingsIndex: BackTo = { name: 'settings.index' }

/** The carrier company's own pages. */
export const carrierRoutes: RouteRecordRaw[] = [
  {
    path: 'carrier_profile',
    name: 'settings.carrier_profile',
    component: () => import('./CarrierProfile.vue'),
    meta: { withoutProfile: true, entry: 'carrierProfile', backTo: toSettingsIndex },
  },
  {
    path: 'operating_area',
    name: 'settings.operating_area',
    component: () => import('./OperatingArea.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'registration_details',
    name: 'settings.registration_details',
    component: () => import('./RegistrationDetails.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
  {
    path: 'documents',
    name: 'settings.documents',
    component: () => import('./Documents.vue'),
    meta: { mainManagerAccess: true, backTo: toSettingsIndex },
  },
]
