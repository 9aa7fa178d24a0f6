import { createHttpClient } from '../../services/http'
import { setHttpClient } from '../../services/api'
import { notify } from '../../services/notify'
import { t, te } from '../../i18n'
import { native } from '../../native'
import { addDelayedJob, slots } from '../../slots'
import { apiBaseUrl, apiKey } from '../../settings'
import { useAccountStore } from '../../stores/account'
import { useAppStore } from '../../stores/app'
import type { BootStep } from '../context'

const installHttpClient: BootStep = async () => {
  await native.tokenStore.load()
  const client = createHttpClient({
    baseURL: apiBaseUrl,
    apiKey,
    tokenStore: native.tokenStore,
    t,
    te,
    notify,
    addDelayedJob,
    flags: slots,
    fetchAccount: () => useAccountStore().fetchAccount(),
    hasAccount: () => !!useAccountStore().account,
    isOffline: () => useAppStore().isAppOffline,
  })
  setHttpClient(client)
}

export default installHttpClient
