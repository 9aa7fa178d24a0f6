import { describe, expect, it, vi } from 'vitest'
import { cabinetSocket, type SocketLike, type Subscriber } from './cabinetSocket'

/** Just enough of a socket.io client: named listeners, a connection flag and the manager's options. */
class FakeSocket {
  connected = false
  io = { opts: { query: {} as Record<string, string> } }
  listeners = new Map<string, ((payload?: unknown) => void)[]>()
  connect = vi.fn(() => this)
  disconnect = vi.fn(() => this)
  on(event: string, handler: (payload?: unknown) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler])
    return this
  }
  off(event?: string, handler?: (payload?: unknown) => void) {
    if (!event) this.listeners.clear()
    else if (!handler) this.listeners.delete(event)
    else
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((h) => h !== handler),
      )
    return this
  }
  emit(event: string, payload?: unknown) {
    for (const handler of this.listeners.get(event) ?? []) handler(payload)
  }
  count(event: string) {
    return this.listeners.get(event)?.length ?? 0
  }
  serverConnects() {
    this.connected = true
    this.emit('connect')
  }
  serverDrops() {
    this.connected = false
    this.emit('disconnect', 'transport close')
  }
}

const EVENTS = ['chat.set-badge', 'carrierStatusUpdated/10', 'driverActiveTripUpdated/3']

function setUp(who: ReturnType<Subscriber['who']> = { accountId: 3, carrierId: 10 }) {
  const socket = new FakeSocket()
  const state = { who }
  const subscriber = {
    who: () => state.who,
    onBadge: vi.fn(),
    onCarrierStatus: vi.fn(),
    onActiveTrip: vi.fn(),
    onReconnect: vi.fn(),
  }
  const live = cabinetSocket(socket as unknown as SocketLike, subscriber)
  live.listenToConnection()
  return { socket, subscriber, live, state }
}

describe('cabinet socket subscriptions', () => {
  it('connects with the token as the query and subscribes the three events once', () => {
    const { socket, live } = setUp()
    live.connect('tok-1')
    live.subscribe()
    expect(socket.io.opts.query).toEqual({ access_token: 'tok-1' })
    expect(socket.connect).toHaveBeenCalledTimes(1)
    expect(EVENTS.map((e) => socket.count(e))).toEqual([1, 1, 1])
  })

  it('without a token clears an old query and does not connect', () => {
    const { socket, live } = setUp()
    socket.io.opts.query = { access_token: 'previous-user' }
    live.connect(null)
    expect(socket.io.opts.query).toEqual({})
    expect(socket.connect).not.toHaveBeenCalled()
  })

  it('the first connect is no reconnect; a drop and a reconnect leave one handler per event and refresh once', () => {
    const { socket, subscriber, live } = setUp()
    live.connect('tok-1')
    socket.serverConnects()
    expect(subscriber.onReconnect).not.toHaveBeenCalled()
    socket.serverDrops()
    expect(EVENTS.map((e) => socket.count(e))).toEqual([0, 0, 0])
    socket.serverConnects()
    expect(subscriber.onReconnect).toHaveBeenCalledTimes(1)
    socket.emit('driverActiveTripUpdated/3', { active_trip: null })
    socket.emit('chat.set-badge', { transferId: 1 })
    expect(subscriber.onActiveTrip).toHaveBeenCalledTimes(1)
    expect(subscriber.onBadge).toHaveBeenCalledTimes(1)
  })

  it('a socket already connected when the layout opens treats the next connect as a reconnect', () => {
    const socket = new FakeSocket()
    socket.connected = true
    const onReconnect = vi.fn()
    const live = cabinetSocket(socket as unknown as SocketLike, {
      who: () => ({ accountId: 3, carrierId: null }),
      onBadge: vi.fn(),
      onCarrierStatus: vi.fn(),
      onActiveTrip: vi.fn(),
      onReconnect,
    })
    live.listenToConnection()
    socket.serverDrops()
    socket.serverConnects()
    expect(onReconnect).toHaveBeenCalledTimes(1)
  })

  it('without a carrier there is no status subscription until the carrier is registered', () => {
    const { socket, live, state } = setUp({ accountId: 20, carrierId: null })
    live.connect('tok')
    expect(socket.count('carrierStatusUpdated/null')).toBe(0)
    expect([...live.subscribed]).toEqual(['chat.set-badge', 'driverActiveTripUpdated/20'])
    state.who = { accountId: 20, carrierId: 11 }
    live.subscribeCarrier()
    expect(socket.count('carrierStatusUpdated/11')).toBe(1)
  })

  it("drops what it subscribed even when the account is already gone, and leaves others' connection listeners", () => {
    const { socket, live, state } = setUp()
    const screenConnect = () => {}
    socket.on('connect', screenConnect)
    live.connect('tok')
    state.who = null
    live.close()
    expect(EVENTS.map((e) => socket.count(e))).toEqual([0, 0, 0])
    expect(socket.listeners.get('connect')).toEqual([screenConnect])
    expect(socket.count('disconnect')).toBe(0)
  })

  it('does not subscribe while signed out, nor reconnect then', () => {
    const { socket, live } = setUp(null)
    live.subscribe()
    live.reconnectNow()
    expect(socket.listeners.size).toBe(2)
    expect(socket.connect).not.toHaveBeenCalled()
  })

  it('back in the foreground: a connected socket is left alone, a dropped one reconnects at once', () => {
    const { socket, live } = setUp()
    socket.connected = true
    live.reconnectNow()
    expect(socket.connect).not.toHaveBeenCalled()
    socket.connected = false
    live.reconnectNow()
    expect(socket.disconnect).toHaveBeenCalledTimes(1)
    expect(socket.connect).toHaveBeenCalledTimes(1)
  })
})
