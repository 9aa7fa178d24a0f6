/*
 * Maps the trips URLs to lazily imported views, with a trip's numeric id and the optional list tab
 * as siblings. The digits-only pattern keeps trips/5004 from being read as a tab, and a bare id
 * redirects to the info page.
 */
import type { RouteRecordRaw } from 'vue-router'

const ChildRouteView = () => import('@/shell/ChildRouteView.vue')

/** The trips section of the cabinet: a trip's pages, and the list by tab. */
export const tripsRoutes: RouteRecordRaw[] = [
  {
    path: 'trips',
    component: ChildRouteView,
    meta: { header: 'transfers' },
    children: [
      {
        path: ':id(\\d+)',
        component: () => import('@/shell/transfer/TransferLayout.vue'),
        children: [
          {
            path: 'info',
            name: 'trips.show.info',
            component: () => import('./TripInfo.vue'),
            meta: { backTo: { name: 'trips.list' } },
          },
          { path: '', redirect: { name: 'trips.show.info' } },
        ],
      },
      {
        path: ':tab?',
        name: 'trips.list',
        // With no tab segment this record still matches; its meta names scheduled as the default.
        component: () => import('./TripsList.vue'),
        meta: {
          main: true,
          entry: 'staff',
          tabs: { stored: 'trips.tab', default: 'scheduled', showRoute: 'trips.show.info' },
        },
      },
    ],
  },
]
