import { installErrorReports } from '../errorReports'
import type { BootStep } from '../../boot/context'

/** Start-up: error reports; off while no report address is set. */
const errorReportsStep: BootStep = ({ app, router }) => installErrorReports({ app, router })

export default errorReportsStep
