import { Notify } from 'quasar'
import { NOTICE_TIMEOUT } from '../../services/notify'
import type { BootStep } from '../context'

// Set when loaded: a notice made straight through the kit looks the same.
Notify.setDefaults({ position: 'top', timeout: NOTICE_TIMEOUT })

// The step stays in the start-up list so the defaults are set before the first notice.
const installNotify: BootStep = () => {}

export default installNotify
