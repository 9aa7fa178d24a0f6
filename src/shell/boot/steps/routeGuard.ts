import { installRouteGuard } from '../../router/guard'
import type { BootStep } from '../context'

const installGuard: BootStep = ({ router }) => installRouteGuard(router)

export default installGuard
