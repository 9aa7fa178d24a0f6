import { native } from '../../native'
import { createPositionWatch } from '../../services/geolocation'
import { geolocationKey } from '../../keys'
import type { BootStep } from '../context'

// Created when loaded, so it follows the app to the background and back from the start.
const positionWatch = createPositionWatch(native.position, native.app)

const installGeolocation: BootStep = ({ provide }) => {
  provide(geolocationKey, positionWatch)
}

export default installGeolocation
