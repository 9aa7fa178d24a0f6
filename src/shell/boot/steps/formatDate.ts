import { formatDate } from '../../services/formatDate'
import { formatDateKey } from '../../keys'
import type { BootStep } from '../context'

const installFormatDate: BootStep = ({ provide }) => {
  provide(formatDateKey, (value, options) => formatDate(value, options))
}

export default installFormatDate
