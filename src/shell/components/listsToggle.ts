import type { RouteLocationNormalizedLoaded, RouteLocationRaw } from 'vue-router'

/**
 * Where a tab change of the current list route goes: the same route with the new tab and its query,
 * less `noReload`, which belongs to the return from a record and would keep the old tab's rows.
 */
export function tabLocation(route: RouteLocationNormalizedLoaded, tab: string): RouteLocationRaw {
  const query = { ...route.query }
  delete query.noReload
  return { name: route.name ?? undefined, params: { ...route.params, tab }, query }
}
