import type { Socket } from 'socket.io-client'
import { apiBaseUrl } from '../../settings'
import { setSocket } from '../../services/socket'
import { LazySocket } from '../../services/lazySocket'
import { afterFirstScreen } from '../../services/afterFirstScreen'
import type { BootStep } from '../context'

const createSocket: BootStep = () => {
  // Connected by the cabinet layout once signed in; websocket only, so the token in the query travels once.
  // Its library loads at the first connection, once the first screen stands; until then it holds the
  // listeners and the query.
  const socket = new LazySocket(
    apiBaseUrl,
    { path: '/api/socket', transports: ['websocket'] },
    undefined,
    afterFirstScreen,
  )
  setSocket(socket as unknown as Socket)
}

export default createSocket
