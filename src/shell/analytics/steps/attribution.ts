import { installAttribution } from '../attribution'
import type { BootStep } from '../../boot/context'

/** Start-up: the attribution listeners, and `$appsFlyer` for the root to start the service with. */
const attributionStep: BootStep = ({ app }) => {
  app.config.globalProperties.$appsFlyer = installAttribution()
}

export default attributionStep
