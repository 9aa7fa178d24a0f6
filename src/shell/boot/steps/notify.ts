import { prepareNotices } from '../../services/notify'
import { afterFirstScreen } from '../../services/afterFirstScreen'
import type { BootStep } from '../context'

// The kit's notice code comes with the first notice, which gets the app's defaults (services/kitNotify);
// once the first screen stands it is fetched ahead of that.
const installNotify: BootStep = () => {
  void afterFirstScreen()
    .then(prepareNotices)
    .catch(() => undefined)
}

export default installNotify
