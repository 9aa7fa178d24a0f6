import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'

const Loading = vi.hoisted(() => ({ isActive: false }))
vi.mock('quasar', () => ({ Loading: reactive(Loading) }))

afterEach(() => {
  document.body.innerHTML = ''
  vi.resetModules()
})

async function settle(ms = 50) {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, ms))
  await flushPromises()
}

describe('afterFirstScreen', () => {
  it.each([
    ['the overlay is shown', 'shown'],
    ['the overlay is hidden but still leaving', 'leaving'],
    ['a picture of the screen is loading', 'picture'],
    ["the router's first navigation has not got its screens", 'routing'],
  ] as const)('waits while %s', async (_name, state) => {
    const loading = (await import('quasar')).Loading as { isActive: boolean }
    loading.isActive = state === 'shown'
    const app = Object.assign(document.createElement('div'), { id: 'app' })
    document.body.append(app)
    const overlay = Object.assign(document.createElement('div'), { className: 'q-loading' })
    if (state === 'shown' || state === 'leaving') document.body.append(overlay)
    const picture = document.createElement('img')
    if (state === 'picture') {
      Object.defineProperty(picture, 'complete', { value: false, configurable: true })
      app.append(picture)
    }
    const module = await import('./afterFirstScreen')
    let routed = (_ready: Promise<unknown>) => {}
    if (state === 'routing') routed = module.holdFirstScreen()
    let navigated = () => {}
    routed(new Promise<void>((resolve) => (navigated = resolve)))

    let done = false
    void module.afterFirstScreen().then(() => (done = true))
    await settle()
    expect(done).toBe(false)

    if (state === 'shown') loading.isActive = false
    await settle()
    if (state === 'shown') expect(done).toBe(false)
    overlay.remove()
    picture.dispatchEvent(new Event('load'))
    navigated()
    await settle()
    expect(done).toBe(true)
  })
})
