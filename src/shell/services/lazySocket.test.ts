import { describe, expect, it, vi } from 'vitest'
import type { Socket } from 'socket.io-client'
import { LazySocket } from './lazySocket'

function fakeLibrary() {
  const made: { url: string; options: Record<string, unknown>; socket: any }[] = []
  const io = vi.fn((url: string, options: Record<string, unknown>) => {
    const handlers: [string, unknown][] = []
    const socket = {
      connected: false,
      io: { opts: { ...options } },
      handlers,
      on: vi.fn((event: string, handler: unknown) => handlers.push([event, handler])),
      off: vi.fn(),
      emit: vi.fn(),
      connect: vi.fn(() => (socket.connected = true)),
      disconnect: vi.fn(() => (socket.connected = false)),
    }
    made.push({ url, options, socket })
    return socket as unknown as Socket
  })
  return { made, load: vi.fn(async () => ({ io })) }
}

describe('the socket client loaded at its first connection', () => {
  it('loads nothing until asked to connect, then connects with the listeners and query given before', async () => {
    const lib = fakeLibrary()
    const socket = new LazySocket('https://svc.test', { path: '/api/socket' }, lib.load)
    const [kept, dropped] = [() => {}, () => {}]
    socket.on('chat.set-badge', kept).on('connect', dropped).off('connect', dropped)
    socket.io.opts.query = { access_token: 'tok' }
    expect(socket.connected).toBe(false)
    expect(lib.load).not.toHaveBeenCalled()

    socket.connect()
    await vi.waitFor(() => expect(socket.connected).toBe(true))
    const [{ url, options, socket: real }] = lib.made
    expect(url).toBe('https://svc.test')
    expect(options).toEqual({ path: '/api/socket', query: { access_token: 'tok' }, autoConnect: false })
    expect(real.handlers).toEqual([['chat.set-badge', kept]])
    expect(socket.io).toBe(real.io)

    socket.disconnect()
    expect(real.disconnect).toHaveBeenCalled()
    socket.connect()
    expect(real.connect).toHaveBeenCalledTimes(2)
    expect(lib.load).toHaveBeenCalledTimes(1)
  })

  it('sends events given before its library has loaded once the client is made, later ones at once', async () => {
    const lib = fakeLibrary()
    const socket = new LazySocket('https://svc.test', {}, lib.load)
    socket.emit('chat.join-room', '5003')
    socket.connect()
    await vi.waitFor(() => expect(socket.connected).toBe(true))
    socket.emit('chat.send-message', { room: '5003', text: 'hi' })
    expect(lib.made[0].socket.emit.mock.calls).toEqual([
      ['chat.join-room', '5003'],
      ['chat.send-message', { room: '5003', text: 'hi' }],
    ])
  })

  it('stays down when disconnected before its library has loaded', async () => {
    const lib = fakeLibrary()
    const socket = new LazySocket('https://svc.test', {}, lib.load)
    socket.connect().disconnect()
    await vi.waitFor(() => expect(lib.made).toHaveLength(1))
    expect(lib.made[0].socket.connect).not.toHaveBeenCalled()
  })

  it('logs a library that cannot be loaded and tries again at the next connect', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const lib = fakeLibrary()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(lib.load)
    const socket = new LazySocket('https://svc.test', {}, load)
    socket.connect()
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    socket.connect()
    await vi.waitFor(() => expect(socket.connected).toBe(true))
    expect(load).toHaveBeenCalledTimes(2)
  })
})
