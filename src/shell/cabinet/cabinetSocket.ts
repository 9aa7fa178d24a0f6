// The cabinet's connection of the app socket: the token as its query, and a quick reconnect on return.
import { socketEventName, type SocketLike } from '../services/socketEvents'

export type { SocketLike }

export const BADGE_EVENT = 'chat.set-badge'

/** `carrierStatusUpdated/<carrier id>`, or null without a whole-number id. */
export function carrierStatusEvent(carrierId: unknown): string | null {
  return wholeNumberEvent('carrierStatusUpdated', carrierId)
}

/** `driverActiveTripUpdated/<account id>`, or null without a whole-number id. */
export function activeTripEvent(accountId: unknown): string | null {
  return wholeNumberEvent('driverActiveTripUpdated', accountId)
}

function wholeNumberEvent(base: string, id: unknown): string | null {
  if (id === null || id === undefined) return null
  try {
    return socketEventName(base, id)
  } catch {
    return null
  }
}

/** Connects with `access_token` = the token as the connection's query; without a token it does not connect. */
export function connectSocket(socket: SocketLike, token: string | null): void {
  if (!token) {
    // Never go on with a query left by an earlier session.
    socket.io.opts.query = {}
    return
  }
  socket.io.opts.query = { access_token: token }
  socket.connect()
}

/** Back in the foreground with the socket down: reconnect at once rather than after the back-off. */
export function reconnectNow(socket: SocketLike, signedIn: boolean): void {
  if (socket.connected || !signedIn) return
  socket.disconnect()
  socket.connect()
}

/** A second close by the server within this time gets no reconnect: the server means it. */
export const SERVER_CLOSE_RETRY_MS = 10_000

/**
 * socket.io does not reconnect by itself after the server closed the connection ("io server
 * disconnect"): the handler connects once again with the current token. A refusal of that attempt ends
 * in "connect_error", which socket.io does not repeat; a server that closes again soon is left alone.
 */
export function serverCloseRecovery(
  socket: SocketLike,
  currentToken: () => string | null,
  now: () => number = Date.now,
): (reason: unknown) => void {
  let lastRetry = -Infinity
  return (reason) => {
    if (reason !== 'io server disconnect') return
    const token = currentToken()
    if (!token || now() - lastRetry < SERVER_CLOSE_RETRY_MS) return
    lastRetry = now()
    connectSocket(socket, token)
  }
}
