export { navigationLinks, MENU_ROUTES } from './navigationLinks'
export type { MenuKey, MenuLinks, SettingsLink, NavigationLinks } from './navigationLinks'
export { licenseContract } from './licenseContract'
