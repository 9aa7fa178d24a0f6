import { createHttpClient } from '../../services/http'
import { setHttpClient } from '../../services/api'
import { notify } from '../../services/notify'
import { t, te } from '../../i18n'
import { native } from '../../native'
import { addDelayedJob, slots } from '../../slots'
import { apiBaseUrl, apiKey } from '../../settings'
import { useAccountStore } from '../../stores/account'
import { useAppStore } from '../../stores/app'
import type { TokenStore } from '../../native/types'
import type { BootStep } from '../context'

/** An unreadable secure storage counts as "no token stored": start-up goes on signed out. */
export async function loadStoredToken(store: TokenStore): Promise<void> {
  try {
    await store.load()
  } catch (error) {
    // The error's name only: its message may quote what was read.
    console.warn(
      'The stored sign-in could not be read; starting signed out:',
      (error as Error)?.name ?? 'Error',
    )
  }
}

const installHttpClient: BootStep = async () => {
  await loadStoredToken(native.tokenStore)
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
  // A first launch's start-up fetch begins with the anonymous token: asked for now, it comes while the
  // other steps run, and the configuration request that needs it finds it stored.
  client.fetchTokenAhead?.()
}

export default installHttpClient
