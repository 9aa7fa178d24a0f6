import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { Loading, Quasar } from 'quasar'
import { hideStartupOverlay, showStartupOverlay } from './startupOverlay'

const overlays = () => document.querySelectorAll('.q-loading').length
const timersRun = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeAll(() => {
  createApp({}).use(Quasar, { plugins: { Loading } })
})

afterEach(async () => {
  Loading.hide()
  await new Promise((resolve) => setTimeout(resolve, 100))
})

describe('the start-up overlay', () => {
  it('is on the page once shown, and off it in the same turn it is hidden, not frames later', async () => {
    showStartupOverlay()
    await timersRun()
    expect(overlays()).toBe(1)
    await hideStartupOverlay()
    expect(Loading.isActive).toBe(false)
    expect(overlays()).toBe(0)
  })

  it('stays when it is shown again before the hiding is through', async () => {
    showStartupOverlay()
    await timersRun()
    const hidden = hideStartupOverlay()
    showStartupOverlay()
    await hidden
    expect(overlays()).toBe(1)
  })
})
