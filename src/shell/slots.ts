// App-wide slots shared with code outside the screen tree.
import { reactive } from 'vue'
import { appEvents } from './services/bus'

export type DelayedJob =
  | { name: 'clearSession'; args?: undefined; status?: 'completed' }
  | { name: 'goTo'; args: { path: string }; status?: 'completed' }

export interface LastHash {
  name: string
  offset: { left: number; top: number }
}

export const slots = reactive({
  /** The account endpoint answered 403. */
  accessForbidden: false,
  /** The service refused this app's API key as outdated. */
  api_key_outdated: false,
  /** The in-app path of the link that opened the app last. */
  appUrlOpen: null as string | null,
  lastHash: null as LastHash | null,
})

export const delayedJobs: DelayedJob[] = reactive([])

export function addDelayedJob(job: DelayedJob): void {
  delayedJobs.push({ ...job })
  appEvents.emit('delayed_job_added')
}
