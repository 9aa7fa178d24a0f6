import type { NamedLoader } from '../runSteps'

/** The start-up list, in the order the steps run. */
export const startupSteps: NamedLoader[] = [
  { name: 'httpClient', load: () => import('./http') },
  { name: 'i18n', load: () => import('./i18n') },
  { name: 'platform', load: () => import('./platform') },
  { name: 'startupFetch', load: () => import('./startupFetch') },
  { name: 'socket', load: () => import('./socket') },
]
