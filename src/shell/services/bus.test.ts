import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { bus, createBus, useBusEvent, type BusEvents } from './bus'

describe('the bus', () => {
  it("a screen's useBusEvent ends with it and leaves another listener of the same event", () => {
    const other = vi.fn()
    const screen = vi.fn()
    bus.on('update-transfer', other)
    const wrapper = mount(
      defineComponent({
        setup() {
          useBusEvent('update-transfer', screen)
          return () => h('div')
        },
      }),
    )
    bus.emit('update-transfer', 7)
    wrapper.unmount()
    bus.emit('update-transfer', 8)
    expect(screen.mock.calls).toEqual([[7]])
    expect(other.mock.calls).toEqual([[7], [8]])
    bus.off('update-transfer', other)
  })

  it('off without a handler drops every handler of that name only', () => {
    const events = createBus<BusEvents>()
    const first = vi.fn()
    const second = vi.fn()
    const support = vi.fn()
    events.on('carrier-offer', first)
    events.on('carrier-offer', second)
    events.on('show-support', support)
    events.off('carrier-offer')
    events.emit('carrier-offer', { id: 1, carrier_offer: null })
    events.emit('show-support')
    expect([first, second].map((f) => f.mock.calls.length)).toEqual([0, 0])
    expect(support).toHaveBeenCalledTimes(1)
  })

  it('a handler that removes itself does not make the next one miss the event', () => {
    const events = createBus<BusEvents>()
    const next = vi.fn()
    const once = () => events.off('trips-list-reload', once)
    events.on('trips-list-reload', once)
    events.on('trips-list-reload', next)
    events.emit('trips-list-reload')
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('names and arguments are checked when compiled', () => {
    const events = createBus<BusEvents>()
    const countdown = vi.fn()
    events.on('offerableForChanged/12', countdown)
    events.emit('offerableForChanged/12', { offerable_for: 30 })
    expect(countdown).toHaveBeenCalledWith({ offerable_for: 30 })
    // @ts-expect-error not an event of the bus
    events.emit('no-such-event')
    // @ts-expect-error a transfer id is a number
    events.emit('update-transfer', '12')
    // @ts-expect-error the loading flag is required
    events.emit('loading-update-trip-state')
  })
})
