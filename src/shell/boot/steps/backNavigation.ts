import { installUp } from '../../router/up'
import type { BootStep } from '../context'

const installBackNavigation: BootStep = ({ router }) => installUp(router)

export default installBackNavigation
