// The page header's title for a route.
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { t, te } from '../../i18n'

/** Sections whose screens have no title of their own in the catalogues. */
const SECTION_TITLES: Record<string, string> = {
  'requests.list': 'label.requests',
  'trips.list': 'label.trips',
  'chats.list': 'label.chats',
  dispatcher: 'label.dispatcher',
  'settings.index': 'label.settings',
}
const TRANSFER_PAGES = ['requests.show.info', 'trips.show.info']

export function pageTitle(route: Pick<RouteLocationNormalizedLoaded, 'name' | 'params'>): string {
  const name = typeof route.name === 'string' ? route.name : ''
  if (!name) return ''
  if (SECTION_TITLES[name]) return t(SECTION_TITLES[name])
  if (TRANSFER_PAGES.includes(name)) {
    const id = Number(route.params.id)
    return Number.isInteger(id) ? t('label.request_with_id', { id }) : t('transfer.common')
  }
  const key = `page_header.${name}`
  return te(key) ? t(key) : ''
}

/** Screens that draw a title bar of their own from 1024 px; the page header then leaves the title out. */
export function hasOwnWideTitle(name: unknown): boolean {
  return name === 'support' || (typeof name === 'string' && name.startsWith('settings.vehicles.'))
}
