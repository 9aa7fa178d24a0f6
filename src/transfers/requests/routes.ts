/*
 * Maps the requests URLs to lazily imported views, so each view's code loads when its route is
 * first entered. The optional tab segment and the numeric id segment sit at the same level:
 * vue-router ranks the digits-only pattern higher, so requests/5101 opens the request's layout and
 * requests/only_my opens the list.
 */
import type { RouteRecordRaw } from 'vue-router'

const ChildRouteView = () => import('@/shell/ChildRouteView.vue')

/** The requests section of the cabinet: the list by tab, and a request's pages. */
export const requestsRoutes: RouteRecordRaw[] = [
  {
    path: 'requests',
    component: ChildRouteView,
    meta: { header: 'transfers' },
    children: [
      {
        path: ':tab?',
        name: 'requests.list',
        component: () => import('./RequestsList.vue'),
        meta: {
          main: true,
          managerAccess: true,
          tabs: {
            stored: 'requests.tab',
            default: 'except_my',
            showRoute: 'requests.show.info',
            unactivated: 'except_my',
          },
        },
      },
      {
        path: ':id(\\d+)',
        // The layout wraps the request's pages; a bare id has no page of its own and redirects to
        // info.
        component: () => import('@/shell/transfer/TransferLayout.vue'),
        children: [
          {
            path: 'info',
            name: 'requests.show.info',
            component: () => import('./RequestInfo.vue'),
            meta: { backTo: { name: 'requests.list' }, ownHeader: true },
          },
          { path: '', redirect: { name: 'requests.show.info' } },
        ],
      },
    ],
  },
]
