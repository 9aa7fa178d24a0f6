import type { NamedLoader } from '../runSteps'

type StepModules = typeof import('../stepModules')
// One request for all of them, however many steps ask.
let modules: Promise<StepModules> | undefined

/** A step's loader: every step module is in one chunk, so they load (or fail to load) together. */
const step = (name: keyof StepModules): NamedLoader => ({
  name,
  load: async () => {
    modules ??= import('../stepModules')
    const loaded = await modules
    return { default: loaded[name] }
  },
})

/** The start-up list, in the order the steps run. */
export const startupSteps: NamedLoader[] = [
  step('httpClient'),
  step('i18n'),
  step('platform'),
  step('formatDate'),
  step('attribution'),
  step('device'),
  step('geolocation'),
  step('fileWrite'),
  step('routeGuard'),
  step('eventLogger'),
  step('errorReports'),
  step('notify'),
  step('emailAnalytics'),
  step('startupFetch'),
  step('socket'),
  step('backNavigation'),
  step('platformEnd'),
]
