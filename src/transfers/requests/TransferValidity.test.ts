/*
 * Mounts the countdown in a small host that plays the list's part: it stores each value the
 * component emits and shows plain text instead once the value is 0. Fake timers and a fake socket
 * supply the ticks and the server's values. The tests follow the value, the removal event and the
 * release of timers and socket listeners.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { FakeSocket } from '@/test/fakeSocket'
import { bindSocket } from '@/shell/services/socketEvents'
import { i18n, loadCatalogues } from '@/shell/i18n'
import TransferValidity from './TransferValidity.vue'
import { tickerListeners } from './validity'

beforeAll(async () => {
  // One test compares English text, so the real catalogue has to be in place before a row is
  // mounted.
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as never)
})

// Rows that a test leaves mounted are unmounted after it, so they do not add to the next test's
// listener counts.
enableAutoUnmount(afterEach)

let socket: FakeSocket
beforeEach(() => {
  vi.useFakeTimers()
  socket = new FakeSocket()
  bindSocket(socket.asSocket)
})

afterEach(() => {
  bindSocket(null)
  vi.useRealTimers()
})

/** A row as the list keeps it: the countdown writes its value back, and leaves when it reaches 0. */
function mountRow(seconds: number, id = 5141) {
  const value = ref(seconds)
  const removed: number[] = []
  const Host = defineComponent({
    setup: () => () =>
      value.value > 0
        ? h(TransferValidity, {
            transferId: id,
            modelValue: value.value,
            'onUpdate:modelValue': (v: number) => (value.value = v),
            // The host only records the id; it drops the row because of the value, not because of
            // this event.
            onRemoveTransfer: (removedId: number) => removed.push(removedId),
          })
        : h('div', 'no countdown'),
  })
  const wrapper = mount(Host)
  return { wrapper, value, removed }
}

describe('TransferValidity', () => {
  it('counts down by the second and removes the row on the tick that reaches 0', async () => {
    const { value, removed } = mountRow(2)
    vi.advanceTimersByTime(1000)
    expect(value.value).toBe(1)
    expect(removed).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(value.value).toBe(0)
    expect(removed).toEqual([5141])
  })

  it('counts from its deadline, so time in the background is caught up at the next tick', () => {
    const { value } = mountRow(600)
    // Timers do not run while the app is in the background; the clock goes on.
    vi.setSystemTime(Date.now() + 120_000)
    // The clock has moved 120 s plus this 1 s tick, so 600 - 121 = 479; subtracting one per tick
    // would give 599.
    vi.advanceTimersByTime(1000)
    expect(value.value).toBe(479)
  })

  it('follows the socket: a new value moves the deadline; 0 ends only the countdown, the row stays', async () => {
    const { value, removed, wrapper } = mountRow(100)
    expect(socket.count('offerableForChanged/5141')).toBe(1)
    socket.emit('offerableForChanged/5141', { offerable_for: 300 })
    expect(value.value).toBe(300)
    vi.advanceTimersByTime(1000)
    expect(value.value).toBe(299)
    // A 0 from the socket unmounts the countdown through the host, as the last tick does, but no
    // removal event may be emitted.
    socket.emit('offerableForChanged/5141', { offerable_for: 0 })
    await nextTick()
    expect(wrapper.text()).toBe('no countdown')
    expect(removed).toEqual([])
    expect(socket.count('offerableForChanged/5141')).toBe(0)
    expect(tickerListeners()).toBe(0)
  })

  it('ignores a malformed socket value', () => {
    const { value } = mountRow(100)
    socket.emit('offerableForChanged/5141', { offerable_for: 'soon' })
    socket.emit('offerableForChanged/5141', null)
    expect(value.value).toBe(100)
  })

  it('rows share one ticker, and a removed row leaves no timer or listener behind', () => {
    const first = mountRow(100, 1)
    const second = mountRow(50, 2)
    expect(tickerListeners()).toBe(2)
    // Two listeners but a single timer: the rows share the interval instead of starting one each.
    expect(vi.getTimerCount()).toBe(1)
    first.wrapper.unmount()
    expect(socket.count('offerableForChanged/1')).toBe(0)
    expect(socket.count('offerableForChanged/2')).toBe(1)
    second.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the time left and the bar against the first value', async () => {
    const { wrapper } = mountRow(600)
    expect(wrapper.text()).toContain('Valid within 10 minutes')
    // The first value, 600, stays the full length of the bar although the deadline moves, so 300 /
    // 600 gives 0.5.
    socket.emit('offerableForChanged/5141', { offerable_for: 300 })
    await nextTick()
    expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('0.5')
  })
})
