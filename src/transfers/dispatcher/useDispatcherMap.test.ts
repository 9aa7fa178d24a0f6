/*
 * Runs the dispatcher composable inside a bare component, with a fake socket, fake timers and a
 * fixed HTTP reply that lists one located and one unlocated driver. Positions are emitted on the
 * socket and the clock is moved by hand, so the test can see when they reach the drivers and what
 * a dropped socket leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { FakeSocket } from '@/test/fakeSocket'
import { fakeHttp } from '@/test/fakeHttp'
import { setHttpClient } from '@/shell/services/api'
import { bindSocket } from '@/shell/services/socketEvents'
import { POSITIONS_MS, useDispatcherMap } from './useDispatcherMap'

let socket: FakeSocket

async function mountDispatcher() {
  let state!: ReturnType<typeof useDispatcherMap>
  // The composable registers onBeforeUnmount, which needs a component instance, so a host
  // component calls it in setup.
  const wrapper = mount(
    defineComponent({
      setup() {
        state = useDispatcherMap()
        return () => h('div')
      },
    }),
  )
  // The load started in setup must settle first: until then no driver is listed and no position
  // event is subscribed.
  await flushPromises()
  return { state, wrapper, located: () => state.drivers.value.map((d) => d.location) }
}

beforeEach(() => {
  vi.useFakeTimers()
  socket = new FakeSocket()
  socket.connected = true
  bindSocket(socket.asSocket)
  setHttpClient(
    fakeHttp({
      get: () =>
        Promise.resolve({
          drivers: [
            { id: 3, full_name: 'Jonas', location: { latitude: 48, longitude: 11, heading: 0 } },
            { id: 4, full_name: 'Lena', location: null },
          ],
        }),
    }),
  )
})

afterEach(() => {
  bindSocket(null)
  setHttpClient(null)
  vi.useRealTimers()
})

describe('positions from the socket', () => {
  it('applies the first at once and those that follow together, the latest of each driver winning', async () => {
    const { located, wrapper } = await mountDispatcher()
    const at = (latitude: number, heading = 0) => ({ latitude, longitude: 11, heading })

    socket.emit('newLocation/3', at(48.1))
    // Even the first position goes through a timer, here with a delay of 0, so the clock still has
    // to be advanced.
    await vi.advanceTimersByTimeAsync(0)
    expect(located()[0]).toEqual(at(48.1))

    socket.emit('newLocation/3', at(48.2))
    socket.emit('newLocation/4', at(47.5, 90))
    socket.emit('newLocation/3', at(48.3, 45))
    // A position without a finite latitude is no position.
    socket.emit('newLocation/4', { latitude: Number.NaN, longitude: 11, heading: 0 })
    await vi.advanceTimersByTimeAsync(POSITIONS_MS - 1)
    expect(located()).toEqual([at(48.1), null])
    await vi.advanceTimersByTimeAsync(1)
    expect(located()).toEqual([at(48.3, 45), at(47.5, 90)])

    // Positions still waiting when the socket drops are not applied to the drivers loaded next.
    socket.emit('newLocation/3', at(49))
    socket.serverDrops()
    expect(located()).toEqual([])
    // A full interval passes, so an apply timer that outlived the drop would have fired by now.
    await vi.advanceTimersByTimeAsync(POSITIONS_MS)
    expect(located()).toEqual([])
    wrapper.unmount()
  })
})
