import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { FakeSocket } from '@/test/fakeSocket'
import {
  bindSocket,
  onSocketReconnect,
  socketEventName,
  subscribeSocketEvent,
  useSocketEvent,
  useSocketReconnect,
} from './socketEvents'

function withSocket() {
  const socket = new FakeSocket()
  bindSocket(socket.asSocket)
  return socket
}

// Subscriptions are app-wide: each test releases its own.
const releases: (() => void)[] = []
function keep(off: () => void) {
  releases.push(off)
  return off
}

afterEach(() => {
  releases.splice(0).forEach((off) => off())
  bindSocket(null)
})

describe('socket event names', () => {
  it.each([
    [12, 'trip/12'],
    ['12', 'trip/12'],
    [0, 'trip/0'],
  ])('%j makes a name', (id, name) => {
    expect(socketEventName('trip', id)).toBe(name)
  })

  it.each([[null], [undefined], [''], ['12/x'], ['1e3'], [1.5], [-1], [NaN], [{}], ['../chat']])(
    '%j is refused',
    (id) => {
      expect(() => socketEventName('trip', id)).toThrow(TypeError)
    },
  )
})

describe('subscribeSocketEvent', () => {
  it("removes only its own handler and leaves another screen's on the same event", () => {
    const socket = withSocket()
    const layout = vi.fn()
    const screen = vi.fn()
    const offLayout = keep(subscribeSocketEvent('chat.set-badge', layout))
    keep(subscribeSocketEvent('chat.set-badge', screen))
    offLayout()
    offLayout()
    socket.emit('chat.set-badge', { transferId: 1 })
    expect(layout).not.toHaveBeenCalled()
    expect(screen).toHaveBeenCalledWith({ transferId: 1 })
  })

  it('keeps its handler across a drop and a reconnect, once', () => {
    const socket = withSocket()
    const handler = vi.fn()
    keep(subscribeSocketEvent('driverActiveTripUpdated/3', handler))
    socket.serverConnects()
    socket.serverDrops()
    socket.serverConnects()
    socket.emit('driverActiveTripUpdated/3', { active_trip: null })
    expect(handler).toHaveBeenCalledTimes(1)
    expect(socket.count('driverActiveTripUpdated/3')).toBe(1)
  })

  it('a handler made before the socket is set is attached to it, and moves to the next one', () => {
    bindSocket(null)
    const handler = vi.fn()
    keep(subscribeSocketEvent('chat.set-badge', handler))
    const first = withSocket()
    first.emit('chat.set-badge', 1)
    const second = withSocket()
    first.emit('chat.set-badge', 2)
    second.emit('chat.set-badge', 3)
    expect(handler.mock.calls).toEqual([[1], [3]])
    expect(first.count('chat.set-badge')).toBe(0)
  })
})

describe('onSocketReconnect', () => {
  it('the first connect is none; a later one is, and a closing by the app starts over', () => {
    const socket = withSocket()
    const reload = vi.fn()
    keep(onSocketReconnect(reload))
    socket.serverConnects()
    expect(reload).not.toHaveBeenCalled()
    socket.serverDrops()
    socket.serverConnects()
    expect(reload).toHaveBeenCalledTimes(1)
    // Sign-out closes the socket; the next session's first connect is no reconnect.
    socket.disconnect()
    socket.serverConnects()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a handler added while the socket is up, or down after a drop, runs on the next connect', () => {
    const socket = withSocket()
    socket.serverConnects()
    const whileUp = vi.fn()
    keep(onSocketReconnect(whileUp))
    socket.serverDrops()
    const whileDown = vi.fn()
    const off = keep(onSocketReconnect(whileDown))
    socket.serverConnects()
    expect([whileUp.mock.calls.length, whileDown.mock.calls.length]).toEqual([1, 1])
    off()
    socket.serverDrops()
    socket.serverConnects()
    expect([whileUp.mock.calls.length, whileDown.mock.calls.length]).toEqual([2, 1])
  })
})

describe('useSocketEvent', () => {
  it('subscribes while the component lives and follows a changing name', async () => {
    const socket = withSocket()
    const id = ref<number | null>(3)
    const handler = vi.fn()
    const reload = vi.fn()
    const wrapper = mount(
      defineComponent({
        setup() {
          useSocketEvent(() => (id.value === null ? null : `newLocation/${id.value}`), handler)
          useSocketEvent('chat.set-badge', handler)
          useSocketReconnect(reload)
          return () => h('div')
        },
      }),
    )
    socket.emit('newLocation/3', 'a')
    id.value = 4
    await nextTick()
    socket.emit('newLocation/3', 'b')
    socket.emit('newLocation/4', 'c')
    id.value = null
    await nextTick()
    socket.emit('newLocation/4', 'd')
    expect(handler.mock.calls).toEqual([['a'], ['c']])
    wrapper.unmount()
    socket.emit('chat.set-badge', 'e')
    socket.serverConnects()
    socket.serverDrops()
    socket.serverConnects()
    expect(handler).toHaveBeenCalledTimes(2)
    expect(reload).not.toHaveBeenCalled()
    expect([...socket.listeners.keys()].filter((e) => socket.count(e) > 0)).toEqual(['connect', 'disconnect'])
  })

  it('inside an effect scope it ends with the scope', () => {
    const socket = withSocket()
    const handler = vi.fn()
    const scope = effectScope()
    scope.run(() => useSocketEvent('chat.set-badge', handler))
    scope.stop()
    socket.emit('chat.set-badge', 1)
    expect(handler).not.toHaveBeenCalled()
  })
})
