import { io } from 'socket.io-client'
import { apiBaseUrl } from '../../settings'
import { setSocket } from '../../services/socket'
import type { BootStep } from '../context'

const createSocket: BootStep = () => {
  // Connected by the cabinet layout once signed in; websocket only, so the token in the query travels once.
  const socket = io(apiBaseUrl, { path: '/api/socket', autoConnect: false, transports: ['websocket'] })
  setSocket(socket)
}

export default createSocket
