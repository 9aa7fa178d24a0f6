// Works off the delayed-job queue: actions that code outside the screens asks of the root.
import type { Router } from 'vue-router'
import { appEvents, type AppEvents, type Bus } from '../services/bus'
import { delayedJobs, type DelayedJob } from '../slots'

export interface DelayedJobRunnerDeps {
  router: Router
  clearSession(): unknown
  jobs?: DelayedJob[]
  events?: Bus<AppEvents>
}

export function delayedJobRunner({
  router,
  clearSession,
  jobs = delayedJobs,
  events = appEvents,
}: DelayedJobRunnerDeps) {
  const failed = (name: string) => (error: unknown) => console.error(`Delayed job "${name}" failed:`, error)

  function run(job: DelayedJob) {
    if (job.name === 'clearSession') {
      void Promise.resolve()
        .then(() => clearSession())
        .catch(failed(job.name))
    } else if (job.name === 'goTo') {
      const path = job.args?.path
      if (typeof path !== 'string') return
      void router
        .isReady()
        .then(() => {
          if (router.resolve(path).fullPath !== router.currentRoute.value.fullPath) return router.push(path)
        })
        .catch(failed(job.name))
    }
  }

  function runQueue() {
    for (const job of [...jobs]) {
      if (job.status === 'completed') continue
      // Marked first, so a job that queues another is not run twice.
      job.status = 'completed'
      run(job)
    }
    for (let i = jobs.length - 1; i >= 0; i--) if (jobs[i].status === 'completed') jobs.splice(i, 1)
  }

  return {
    /** Runs what is queued already, then each job as it is added. */
    start() {
      events.on('delayed_job_added', runQueue)
      runQueue()
    },
    stop() {
      events.off('delayed_job_added', runQueue)
    },
  }
}
