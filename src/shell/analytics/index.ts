// The app-wide analytics slots: present once their start-up step (or the root) has set them.
import type { LogEvent } from './logEvent'

export interface AppsFlyer {
  /** Starts the attribution service; only the first call of a run does anything. */
  initSDK(): Promise<void>
}

export const appAnalytics: {
  $logEvent: LogEvent | null
  $appsFlyer: AppsFlyer | null
  /** Sends its arguments to the metrics counter; absent while the counter is not started. */
  kvYaCounter: ((...args: unknown[]) => void) | null
} = {
  $logEvent: null,
  $appsFlyer: null,
  kvYaCounter: null,
}

export { hasUtmParams, UTM_KEYS } from './utm'
export type { LogEvent } from './logEvent'
