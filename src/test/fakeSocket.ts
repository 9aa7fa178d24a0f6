/*
 * Stands in for a socket.io client in tests, with handlers kept per event name and run
 * synchronously. Nothing reaches a server: emit calls the handlers registered here under the same
 * name, and a test plays the server through the connect and drop helpers.
 */
import { vi } from 'vitest'
import type { SocketLike } from '@/shell/services/socketEvents'

/** Just enough of a socket.io client: named listeners, a connection flag and the manager's options. */
export class FakeSocket {
  connected = false
  io = { opts: { query: {} as Record<string, string> } }
  listeners = new Map<string, ((payload?: unknown) => void)[]>()
  connect = vi.fn(() => this)
  disconnect = vi.fn(() => {
    // A socket that is already down reports no second disconnect.
    if (this.connected) this.serverDrops('io client disconnect')
    return this
  })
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
    // Runs over a copy, so a handler that unsubscribes during the event does not disturb the rest.
    for (const handler of [...(this.listeners.get(event) ?? [])]) handler(payload)
  }
  count(event: string) {
    return this.listeners.get(event)?.length ?? 0
  }
  serverConnects() {
    // The flag changes before the event, so handlers that read it see the new state.
    this.connected = true
    this.emit('connect')
  }
  serverDrops(reason = 'transport close') {
    this.connected = false
    this.emit('disconnect', reason)
  }
  get asSocket(): SocketLike {
    return this as unknown as SocketLike
  }
}
