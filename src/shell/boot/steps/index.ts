import type { NamedLoader } from '../runSteps'

/** The start-up list, in the order the steps run. */
export const startupSteps: NamedLoader[] = [
  { name: 'httpClient', load: () => import('./http') },
  { name: 'i18n', load: () => import('./i18n') },
  { name: 'platform', load: () => import('./platform') },
  { name: 'formatDate', load: () => import('./formatDate') },
  { name: 'attribution', load: () => import('../../analytics/steps/attribution') },
  { name: 'device', load: () => import('./device') },
  { name: 'geolocation', load: () => import('./geolocation') },
  { name: 'fileWrite', load: () => import('./fileWrite') },
  { name: 'routeGuard', load: () => import('./routeGuard') },
  { name: 'eventLogger', load: () => import('../../analytics/steps/eventLogger') },
  { name: 'errorReports', load: () => import('../../analytics/steps/errorReports') },
  { name: 'notify', load: () => import('./notify') },
  { name: 'emailAnalytics', load: () => import('../../analytics/steps/emailAnalytics') },
  { name: 'startupFetch', load: () => import('./startupFetch') },
  { name: 'socket', load: () => import('./socket') },
  { name: 'backNavigation', load: () => import('./backNavigation') },
  { name: 'platformEnd', load: () => import('./platformEnd') },
]
