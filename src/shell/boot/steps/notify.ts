import { Notify } from 'quasar'
import { notify, NOTICE_TIMEOUT } from '../../services/notify'
import { notifyKey } from '../../keys'
import type { BootStep } from '../context'

// Set when loaded: a notice made straight through the kit looks the same.
Notify.setDefaults({ position: 'top', timeout: NOTICE_TIMEOUT })

const installNotify: BootStep = ({ provide }) => {
  provide(notifyKey, notify)
}

export default installNotify
