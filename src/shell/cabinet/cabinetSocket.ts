// The cabinet's app-wide socket subscriptions, kept alive across disconnects.
import type { Socket } from 'socket.io-client'

export type SocketLike = Pick<Socket, 'on' | 'off' | 'connect' | 'disconnect' | 'connected' | 'io'>

export interface Subscriber {
  /** The account's id and its carrier's id, or null while signed out. */
  who(): { accountId: number; carrierId: number | null } | null
  onBadge(payload: unknown): void
  onCarrierStatus(payload: unknown): void
  onActiveTrip(payload: unknown): void
  /** Every "connect" after the first one. */
  onReconnect(): void
}

export const BADGE_EVENT = 'chat.set-badge'
export const carrierStatusEvent = (carrierId: number) => `carrierStatusUpdated/${carrierId}`
export const activeTripEvent = (accountId: number) => `driverActiveTripUpdated/${accountId}`

function wholeNumber(value: unknown): number | null {
  const n = Number(value)
  return value !== null && value !== '' && Number.isInteger(n) && n >= 0 ? n : null
}

export function cabinetSocket(socket: SocketLike, subscriber: Subscriber) {
  // The events we listen to, so they can be dropped even when the account is already gone.
  const subscribed = new Set<string>()
  // A socket already connected when the layout is created has had its first "connect".
  let connectedBefore = socket.connected

  function listen(event: string, handler: (payload: unknown) => void) {
    socket.off(event)
    socket.on(event, handler)
    subscribed.add(event)
  }

  function subscribeCarrier() {
    const carrierId = wholeNumber(subscriber.who()?.carrierId)
    if (carrierId !== null)
      listen(carrierStatusEvent(carrierId), (payload) => subscriber.onCarrierStatus(payload))
  }

  /** Off, then on: subscribing twice leaves one listener per event. */
  function subscribe() {
    const who = subscriber.who()
    if (!who) return
    listen(BADGE_EVENT, (payload) => subscriber.onBadge(payload))
    subscribeCarrier()
    const accountId = wholeNumber(who.accountId)
    if (accountId !== null) listen(activeTripEvent(accountId), (payload) => subscriber.onActiveTrip(payload))
  }

  function unsubscribe() {
    for (const event of subscribed) socket.off(event)
    subscribed.clear()
  }

  const onConnect = () => {
    if (!connectedBefore) {
      connectedBefore = true
      return
    }
    subscribe()
    subscriber.onReconnect()
  }
  const onDisconnect = () => unsubscribe()

  function listenToConnection() {
    socket.on('connect', onConnect)
    socket.on('disconnect', onDisconnect)
  }

  /** Connects with `access_token` = the token as the connection's query; without a token it does not connect. */
  function connect(token: string | null) {
    if (!token) {
      // Never go on with a query left by an earlier session.
      socket.io.opts.query = {}
      return
    }
    socket.io.opts.query = { access_token: token }
    socket.connect()
    subscribe()
  }

  /** Back in the foreground with the socket down: reconnect at once rather than after the back-off. */
  function reconnectNow() {
    if (socket.connected || !subscriber.who()) return
    socket.disconnect()
    socket.connect()
  }

  function close() {
    unsubscribe()
    socket.off('connect', onConnect)
    socket.off('disconnect', onDisconnect)
  }

  return {
    listenToConnection,
    connect,
    subscribe,
    subscribeCarrier,
    unsubscribe,
    reconnectNow,
    close,
    subscribed,
  }
}
