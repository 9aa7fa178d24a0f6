import type { Socket } from 'socket.io-client'
import { bindSocket } from './socketEvents'

let instance: Socket | null = null

/** Set once by start-up (and by tests); subscriptions made through `socketEvents` move along. */
export function setSocket(socket: Socket | null): void {
  instance = socket
  bindSocket(socket)
}

/** The app's socket client. Listen through `useSocketEvent`/`subscribeSocketEvent`, never `socket().on`. */
export function socket(): Socket | null {
  return instance
}
