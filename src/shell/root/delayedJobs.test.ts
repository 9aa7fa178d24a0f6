import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { delayedJobRunner } from './delayedJobs'
import { createBus, type AppEvents } from '../services/bus'
import type { DelayedJob } from '../slots'

async function setup(start = '/a') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/a', '/b'].map((path) => ({ path, component: {} })),
  })
  await router.push(start)
  const jobs: DelayedJob[] = []
  const events = createBus<AppEvents>()
  const clearSession = vi.fn()
  const add = (job: DelayedJob) => {
    jobs.push(job)
    events.emit('delayed_job_added')
  }
  const runner = delayedJobRunner({ router, clearSession, jobs, events })
  return { router, jobs, add, clearSession, runner }
}

describe('the delayed-job runner', () => {
  it('runs jobs queued before it started, in order, and empties the queue', async () => {
    const { router, jobs, clearSession, runner } = await setup()
    jobs.push({ name: 'goTo', args: { path: '/b' } }, { name: 'clearSession' })
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/a')
    runner.start()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/b')
    expect(clearSession).toHaveBeenCalledWith()
    expect(jobs).toEqual([])
  })

  it('runs each job as it is added, and stops listening when stopped', async () => {
    const { add, clearSession, runner, jobs } = await setup()
    runner.start()
    add({ name: 'clearSession' })
    await flushPromises()
    expect(clearSession).toHaveBeenCalledTimes(1)
    runner.stop()
    add({ name: 'clearSession' })
    await flushPromises()
    expect(clearSession).toHaveBeenCalledTimes(1)
    expect(jobs).toHaveLength(1)
  })

  it('a goTo for the path already shown does nothing and still leaves the queue', async () => {
    const { router, add, runner, jobs } = await setup('/b')
    const push = vi.spyOn(router, 'push')
    runner.start()
    add({ name: 'goTo', args: { path: '/b' } })
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(jobs).toEqual([])
  })
})
