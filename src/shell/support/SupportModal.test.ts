import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { Screen } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import SupportModal from './SupportModal.vue'
// The panel's code loads when first opened; loaded with the test file, a busy run does not outwait the check.
import '../components/Modal.vue'
import './SidePanel.vue'
import { bus } from '../services/bus'

vi.mock('./Support.vue', () => ({
  __esModule: true,
  default: defineComponent({ name: 'Support', render: () => h('div', { 'data-test': 'support' }) }),
}))

const width = Screen.width

async function setup(screenWidth: number) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: { render: () => h('div') } },
      { path: '/support', name: 'support', component: { render: () => h('div') } },
    ],
  })
  await router.push('/')
  const wrapper = mount(SupportModal, {
    global: { plugins: [router, createPinia()] },
    attachTo: document.body,
  })
  // Set once the kit has measured the window on mounting.
  Screen.width = screenWidth
  return { bus, router, wrapper }
}

afterEach(() => {
  Screen.width = width
  document.body.innerHTML = ''
})

describe('SupportModal', () => {
  it('on a phone, "show-support" opens the support page', async () => {
    const { bus, router } = await setup(390)
    bus.emit('show-support')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('support')
    expect(document.querySelector('[data-test=support-panel]')).toBeNull()
  })

  it('from 1024 px, it opens the side panel and stays on the route', async () => {
    const { bus, router } = await setup(1280)
    bus.emit('show-support')
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector('[data-test=support-panel]')).not.toBeNull())
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('stops listening when removed', async () => {
    const { bus, router, wrapper } = await setup(390)
    const push = vi.spyOn(router, 'push')
    wrapper.unmount()
    bus.emit('show-support')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
  })
})
