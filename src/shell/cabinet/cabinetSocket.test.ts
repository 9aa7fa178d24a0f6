/*
 * Checks when the cabinet socket is opened, reopened or left closed, and which event names an id
 * yields. The connection tests pass a new FakeSocket to the helpers, then read the query left on
 * `socket.io.opts` and the call counts of `connect` and `disconnect`. Token and clock reach the
 * recovery handler as functions, so the retry window is tested without timers.
 */
import { describe, expect, it } from 'vitest'
import { FakeSocket } from '@/test/fakeSocket'
import {
  activeTripEvent,
  carrierStatusEvent,
  connectSocket,
  reconnectNow,
  serverCloseRecovery,
  SERVER_CLOSE_RETRY_MS,
} from './cabinetSocket'

describe('the cabinet socket connection', () => {
  it('connects with the token as the query', () => {
    const socket = new FakeSocket()
    connectSocket(socket.asSocket, 'tok-1')
    expect(socket.io.opts.query).toEqual({ access_token: 'tok-1' })
    expect(socket.connect).toHaveBeenCalledTimes(1)
  })

  it('without a token clears an old query and does not connect', () => {
    const socket = new FakeSocket()
    // Seeded so that the empty query expected below can only come from connectSocket clearing it.
    socket.io.opts.query = { access_token: 'previous-user' }
    connectSocket(socket.asSocket, null)
    expect(socket.io.opts.query).toEqual({})
    expect(socket.connect).not.toHaveBeenCalled()
  })

  it('back in the foreground: a connected socket is left alone, a dropped one reconnects at once, never signed out', () => {
    const socket = new FakeSocket()
    socket.connected = true
    reconnectNow(socket.asSocket, true)
    expect(socket.connect).not.toHaveBeenCalled()
    socket.connected = false
    reconnectNow(socket.asSocket, false)
    expect(socket.connect).not.toHaveBeenCalled()
    // The two calls before this one return early, so the single disconnect and connect counted
    // below both belong to this call.
    reconnectNow(socket.asSocket, true)
    expect(socket.disconnect).toHaveBeenCalledTimes(1)
    expect(socket.connect).toHaveBeenCalledTimes(1)
  })
})

describe('after the server closed the connection', () => {
  it('connects once again with the current token; another close soon after is left alone', () => {
    const socket = new FakeSocket()
    let now = 1000
    let token: string | null = 'tok-old'
    const recover = serverCloseRecovery(
      socket.asSocket,
      () => token,
      () => now,
    )
    // Any other reason must also leave the retry unspent, or the server close that follows at the
    // same clock time would be refused.
    recover('transport close')
    expect(socket.connect).not.toHaveBeenCalled()
    // Changed after the handler was built: the token has to be read at each close, not captured
    // once.
    token = 'tok-new'
    recover('io server disconnect')
    expect(socket.connect).toHaveBeenCalledTimes(1)
    expect(socket.io.opts.query).toEqual({ access_token: 'tok-new' })
    // The retry was at 1000, so 10999 is 9999 ms later and still refused. A refused close does not
    // move the window: one more millisecond makes exactly 10000, which is enough.
    now += SERVER_CLOSE_RETRY_MS - 1
    recover('io server disconnect')
    expect(socket.connect).toHaveBeenCalledTimes(1)
    now += 1
    recover('io server disconnect')
    expect(socket.connect).toHaveBeenCalledTimes(2)
  })

  it('does not connect without a token', () => {
    const socket = new FakeSocket()
    serverCloseRecovery(socket.asSocket, () => null)('io server disconnect')
    expect(socket.connect).not.toHaveBeenCalled()
  })
})

describe('the cabinet event names', () => {
  // null and undefined return before socketEventName is called; the malformed string reaches it,
  // and its throw becomes null.
  it.each([
    [10, 'carrierStatusUpdated/10', 'driverActiveTripUpdated/10'],
    [null, null, null],
    [undefined, null, null],
    ['10/../x', null, null],
  ])('%j', (id, carrier, trip) => {
    expect(carrierStatusEvent(id)).toBe(carrier)
    expect(activeTripEvent(id)).toBe(trip)
  })
})
