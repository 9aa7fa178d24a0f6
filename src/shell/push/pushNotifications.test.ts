import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { BrowserPush } from '../native/push'
import { fakeHttp } from '@/test/fakeHttp'
import { setHttpClient } from '../services/api'
import { pushNotifications, PUSH_NOTICE_TIMEOUT } from './pushNotifications'
import type { DelayedJob } from '../slots'

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c'
const Page = { template: '<div />' }

interface Shown {
  options: any
  close: ReturnType<typeof vi.fn>
}

async function setUp({ appId = APP_ID }: { appId?: string | null } = {}) {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/cabinet/trips', component: Page },
      { path: '/cabinet/chats/:id', component: Page },
    ],
  })
  await router.push('/cabinet/trips')
  const push = new BrowserPush()
  const shown: Shown[] = []
  const put = vi.fn().mockResolvedValue({})
  const post = vi.fn().mockResolvedValue({})
  const jobs: DelayedJob[] = []
  const openInAppBrowser = vi.fn().mockResolvedValue(undefined)
  setHttpClient(fakeHttp({ put, post }))
  const service = pushNotifications('carrier', {
    push,
    router,
    notify: (options) => {
      const close = vi.fn()
      shown.push({ options, close })
      return close
    },
    t: (key) => (key === 'button.show' ? 'Show' : key),
    addDelayedJob: (job) => jobs.push(job),
    openInAppBrowser,
  })
  await service.initOneSignal(appId)
  return { router, push, shown, put, post, jobs, openInAppBrowser, service }
}

const labels = (notice: Shown) => notice.options.actions.map((a: any) => a.label ?? a.icon)
const showButton = (notice: Shown) => notice.options.actions.find((a: any) => a.label === 'Show')

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('push set-up', () => {
  it('registers the subscription id with the role, and again when a first id appears later', async () => {
    const { push, put } = await setUp()
    const id = await push.getSubscriptionId()
    expect(put).toHaveBeenCalledWith('/api/account/onesignal_token', { role: 'carrier', player_id: id })
    push.subscriptionChange.emit({ previous: { id: 'old' }, current: { id: 'other' } })
    push.subscriptionChange.emit({ previous: { id: null }, current: { id: 'fresh' } })
    expect(put).toHaveBeenCalledTimes(2)
    expect(put).toHaveBeenLastCalledWith('/api/account/onesignal_token', {
      role: 'carrier',
      player_id: 'fresh',
    })
  })

  it('without an application id handles no push at all', async () => {
    const { push, put, shown } = await setUp({ appId: '' })
    expect(push.emitForeground({ title: 'x', additionalData: { mobileURL: '/cabinet/chats/1' } })).toEqual({
      displayed: true,
    })
    expect(put).not.toHaveBeenCalled()
    expect(shown).toEqual([])
  })

  it('after dispose no listener is left', async () => {
    const { push, service } = await setUp()
    service.dispose()
    expect([push.tap.size, push.foreground.size, push.subscriptionChange.size]).toEqual([0, 0, 0])
  })
})

describe('foreground pushes', () => {
  it('are never shown by the system, and become a 5-second notice with the buttons beside the text', async () => {
    const { push, shown } = await setUp()
    const result = push.emitForeground({
      title: 'Your offer was chosen',
      additionalData: { mobileURL: '/cabinet/chats/42' },
    })
    expect(result.displayed).toBe(false)
    expect(shown[0].options).toMatchObject({
      message: 'Your offer was chosen',
      timeout: PUSH_NOTICE_TIMEOUT,
      multiLine: false,
    })
    expect(labels(shown[0])).toEqual(['Show', 'close'])
    expect(push.emitForeground({ title: 'nothing to open' }).displayed).toBe(false)
    expect(shown).toHaveLength(1)
  })

  it('two pushes for one page: "Show" on one drops both from the list and opens the whole address', async () => {
    const { push, shown, router } = await setUp()
    push.emitForeground({ title: 'a', additionalData: { mobileURL: '/cabinet/chats/42?from=push' } })
    push.emitForeground({ title: 'b', additionalData: { mobileURL: '/cabinet/chats/42' } })
    showButton(shown[0]).handler()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/cabinet/chats/42?from=push')
    // The second was taken off the list, so arriving there did not close it early.
    expect(shown[1].close).not.toHaveBeenCalled()
  })

  it("arriving on a notice's page by any means closes it; a launchURL notice stays", async () => {
    const { push, shown, router, openInAppBrowser } = await setUp()
    push.emitForeground({ title: 'chat', additionalData: { mobileURL: '/cabinet/chats/42' } })
    push.emitForeground({ title: 'news', launchURL: 'https://kelvoro.test/news' })
    await router.push('/cabinet/chats/42')
    await flushPromises()
    expect(shown[0].close).toHaveBeenCalledTimes(1)
    expect(shown[1].close).not.toHaveBeenCalled()
    showButton(shown[1]).handler()
    expect(openInAppBrowser).toHaveBeenCalledWith('https://kelvoro.test/news')
  })

  it('a notice for the page shown is closed when the user leaves and comes back', async () => {
    const { push, shown, router } = await setUp()
    await router.push('/cabinet/chats/42')
    push.emitForeground({ title: 'here', additionalData: { mobileURL: '/cabinet/chats/42' } })
    expect(labels(shown[0])).toEqual(['close'])
    await router.push('/cabinet/trips')
    await flushPromises()
    expect(shown[0].close).not.toHaveBeenCalled()
    await router.push('/cabinet/chats/42')
    await flushPromises()
    expect(shown[0].close).toHaveBeenCalledTimes(1)
  })
})

describe('tapped pushes', () => {
  it('post the campaign pairs and queue the whole address as a goTo job', async () => {
    const { push, post, jobs } = await setUp()
    push.emitTap({ additionalData: { mobileURL: '/cabinet/requests?utm_source=push&tab=new' } })
    push.emitTap({ additionalData: { mobileURL: '/cabinet/trips' } })
    push.emitTap({ launchURL: 'https://kelvoro.test' })
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/api/utms', { utm_source: 'push', tab: 'new' })
    expect(jobs).toEqual([
      { name: 'goTo', args: { path: '/cabinet/requests?utm_source=push&tab=new' } },
      { name: 'goTo', args: { path: '/cabinet/trips' } },
    ])
  })
})
