import { installEmailAnalytics } from '../emailAnalytics'
import type { BootStep } from '../../boot/context'

/** Start-up: e-mail clicks of opened links, reported and cut out of the address. */
const emailAnalyticsStep: BootStep = ({ router }) => installEmailAnalytics(router)

export default emailAnalyticsStep
