/*
 * Mounts the page header with an in-memory router and checks what it renders. Three inputs drive
 * it: the route's `meta`, the header store's button and the `chat-full-name` event on the bus.
 * Each test changes one of them, waits with `flushPromises` for Vue to render again, then looks
 * elements up by their `data-test` name. Router and Pinia are made anew, while the bus is the one
 * shared module instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import PageHeader from './PageHeader.vue'
import { bus } from '../../services/bus'
import { useHeaderStore } from '../../stores/header'

const Empty = defineComponent({ render: () => h('div') })
let pinia: Pinia

// The same Pinia is made active here and installed in the mounted component, so `useHeaderStore()`
// in a test body returns the store the header reads.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

async function setup(path: string) {
  // Only the list route lacks `backTo`, which is what makes the back button disappear there.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/chats', name: 'chats.list', component: Empty },
      {
        path: '/chats/:transfer_id',
        name: 'chats.show',
        component: Empty,
        meta: { header: 'chat', backTo: { name: 'chats.list' } },
      },
      {
        path: '/vehicles/:id',
        name: 'settings.vehicles.show',
        component: Empty,
        meta: { backTo: { path: '/' } },
      },
    ],
  }) as Router & { up?: () => void }
  // vue-router has no `up` of its own, hence the widened type; the spy is in place before the
  // header mounts.
  router.up = vi.fn()
  // Awaited before mounting, so the first render already sees the matched route and its meta.
  await router.push(path)
  const wrapper = mount(PageHeader, {
    global: { plugins: [router, pinia] },
  })
  return { wrapper, bus, router }
}

const find = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.find(`[data-test=${name}]`)

describe('PageHeader', () => {
  it('goes back through router.up only on routes with a parent screen', async () => {
    const top = await setup('/chats')
    expect(find(top.wrapper, 'page-header-back').exists()).toBe(false)

    // This second setup has its own router and spy, so the one call counted below comes from this
    // header alone.
    const inner = await setup('/vehicles/3')
    await find(inner.wrapper, 'page-header-back').trigger('click')
    expect(inner.router.up).toHaveBeenCalledTimes(1)
  })

  it("shows the screen's action while it has an icon, busy while loading", async () => {
    const { wrapper } = await setup('/vehicles/3')
    expect(find(wrapper, 'page-header-action').exists()).toBe(false)

    const click = vi.fn()
    const header = useHeaderStore()
    header.updateButton({ icon: 'delete', color: 'red', click })
    await flushPromises()
    await find(wrapper, 'page-header-action').trigger('click')
    expect(click).toHaveBeenCalledTimes(1)
    expect(find(wrapper, 'page-header-action').classes()).toContain('text-red')

    // Only `loading` is passed: the action is still expected below, so the icon and click handler
    // from the first update must survive this one.
    header.updateButton({ loading: true })
    await flushPromises()
    expect(find(wrapper, 'page-header-action').find('.q-spinner').exists()).toBe(true)
    await find(wrapper, 'page-header-action').trigger('click')
    // Still one call: a click while loading must not run the action again.
    expect(click).toHaveBeenCalledTimes(1)

    header.$reset()
    await flushPromises()
    expect(find(wrapper, 'page-header-action').exists()).toBe(false)
  })

  it('on a chat shows the name the chat page announces', async () => {
    const { wrapper, bus } = await setup('/chats/5003')
    // A function rather than a stored wrapper, so each check looks the title up again after a
    // render.
    const title = () => find(wrapper, 'page-header-title')

    // The second argument marks the name as still loading, which shows a spinner in the title.
    bus.emit('chat-full-name', null, true)
    await flushPromises()
    expect(title().find('.q-spinner').exists()).toBe(true)

    bus.emit('chat-full-name', 'Maria Schulz', false)
    await flushPromises()
    expect(title().text()).toBe('Maria Schulz')

    // Without arguments the name is cleared, so an earlier chat's name does not linger.
    bus.emit('chat-full-name')
    await flushPromises()
    expect(title().text()).toBe('')
  })
})
