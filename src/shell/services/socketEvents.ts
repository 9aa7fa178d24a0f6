// Socket subscriptions that remove only their own handler, outlive reconnects and follow the socket
// the app sets. A plain `socket.off(event)` would also take every other screen's handler of that event.
import { getCurrentScope, onScopeDispose, watch } from 'vue'
import type { Socket } from 'socket.io-client'

export type SocketLike = Pick<Socket, 'on' | 'off' | 'connect' | 'disconnect' | 'connected' | 'io'>

type Handler = (...args: unknown[]) => void

interface Subscription {
  event: string
  handler: Handler
}

const subscriptions = new Set<Subscription>()
const reconnectHandlers = new Set<{ run: () => void; seen: boolean }>()
let current: SocketLike | null = null
// Whether the current socket has connected since the app last closed it on purpose: a handler added
// while the socket is merely down counts the next "connect" as a reconnect.
let hasConnected = false

/** `<base>/<id>`: only whole-number ids go into an event name. */
export function socketEventName(base: string, id: unknown): string {
  const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0)
    throw new TypeError(`Not a whole-number id for ${base}: ${String(id)}`)
  return `${base}/${n}`
}

const onConnect = () => {
  hasConnected = true
  for (const entry of [...reconnectHandlers]) {
    if (entry.seen) entry.run()
    entry.seen = true
  }
}

const onDisconnect = (reason: string) => {
  // Closed by the app (sign-out): the next session's first connect is no reconnect.
  if (reason === 'io client disconnect') {
    hasConnected = false
    for (const entry of reconnectHandlers) entry.seen = false
  }
}

/** Moves every subscription from the socket set before to this one (set by start-up and tests). */
export function bindSocket(socket: SocketLike | null): void {
  if (socket === current) return
  if (current) {
    for (const { event, handler } of subscriptions) current.off(event, handler)
    current.off('connect', onConnect)
    current.off('disconnect', onDisconnect)
  }
  current = socket
  hasConnected = !!socket?.connected
  for (const entry of reconnectHandlers) entry.seen = hasConnected
  if (socket) {
    socket.on('connect', onConnect)
    socket.on('disconnect', onDisconnect)
    for (const { event, handler } of subscriptions) socket.on(event, handler)
  }
}

/**
 * The form for stores and layouts: attaches only this handler, now and to a socket set later, and
 * keeps it across reconnects. The returned function removes only this handler.
 */
export function subscribeSocketEvent<T>(event: string, handler: (payload: T) => void): () => void {
  const entry: Subscription = { event, handler: handler as unknown as Handler }
  subscriptions.add(entry)
  current?.on(event, entry.handler)
  return () => {
    if (!subscriptions.delete(entry)) return
    current?.off(event, entry.handler)
  }
}

/** Runs on every "connect" after the first one the handler saw (or after one while it was already up). */
export function onSocketReconnect(handler: () => void): () => void {
  const entry = { run: handler, seen: hasConnected }
  reconnectHandlers.add(entry)
  return () => void reconnectHandlers.delete(entry)
}

function releaseWithScope(off: () => void): void {
  if (getCurrentScope()) onScopeDispose(off)
}

/**
 * The component form: subscribed in setup, released with the component (or effect scope). A getter
 * follows the name as it changes; null subscribes nothing.
 */
export function useSocketEvent<T>(
  event: string | (() => string | null),
  handler: (payload: T) => void,
): void {
  if (typeof event === 'string') {
    releaseWithScope(subscribeSocketEvent(event, handler))
    return
  }
  let off: (() => void) | null = null
  const stop = watch(
    event,
    (name) => {
      off?.()
      off = name ? subscribeSocketEvent(name, handler) : null
    },
    { immediate: true, flush: 'sync' },
  )
  releaseWithScope(() => {
    stop()
    off?.()
    off = null
  })
}

/** The component form of `onSocketReconnect`. */
export function useSocketReconnect(handler: () => void): void {
  releaseWithScope(onSocketReconnect(handler))
}
