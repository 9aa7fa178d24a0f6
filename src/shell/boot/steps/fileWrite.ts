import { native } from '../../native'
import { createFileWrite } from '../../services/fileWrite'
import { t } from '../../i18n'
import { fileWriteKey } from '../../keys'
import type { BootStep } from '../context'

const installFileWrite: BootStep = ({ provide }) => {
  provide(
    fileWriteKey,
    createFileWrite({ files: native.files, openAppSettings: () => native.device.openAppSettings(), t }),
  )
}

export default installFileWrite
