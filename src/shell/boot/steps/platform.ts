import dayjs from 'dayjs'
import { bus } from '../../services/bus'
import { busKey, dateLibKey, isNativeAppKey, isWebKey } from '../../keys'
import { nativeBuild, webBuild } from '../../buildFlags'
import type { BootStep } from '../context'

const installPlatform: BootStep = ({ provide }) => {
  provide(busKey, bus)
  provide(isNativeAppKey, nativeBuild)
  provide(isWebKey, webBuild)
  provide(dateLibKey, dayjs)
}

export default installPlatform
