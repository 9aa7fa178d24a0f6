// The meta of a named route as the router gives it on entering (its parents' meta merged in), for code
// that must know a route's rules without going there (the settings menu).
import type { RouteMeta, RouteRecordRaw } from 'vue-router'
import { routes } from './routes'

const metaByName = new Map<string, RouteMeta>()

function collect(records: readonly RouteRecordRaw[], inherited: RouteMeta): void {
  for (const record of records) {
    const meta = { ...inherited, ...record.meta }
    if (typeof record.name === 'string') metaByName.set(record.name, meta)
    if (record.children) collect(record.children, meta)
  }
}
collect(routes, {})

export function routeMeta(name: string): RouteMeta {
  const meta = metaByName.get(name)
  if (!meta) throw new Error(`No route named ${name}`)
  return meta
}
