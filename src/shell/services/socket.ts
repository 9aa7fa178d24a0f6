import type { Socket } from 'socket.io-client'

let instance: Socket | null = null

export function setSocket(socket: Socket | null): void {
  instance = socket
}

/** The app's socket client, for code outside the screen tree (session end, the cabinet layout). */
export function socket(): Socket | null {
  return instance
}
