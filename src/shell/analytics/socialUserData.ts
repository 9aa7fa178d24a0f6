// The signed-in user for the social network's app events, kept in step with the account.
import { watch, type WatchStopHandle } from 'vue'
import { native } from '../native'
import { useAccountStore } from '../stores/account'
import type { SocialUserData } from '../native'

export function socialUserData(account: {
  id: number
  email?: string | null
  phone?: string | null
}): SocialUserData {
  return {
    external_id: String(account.id),
    em: (account.email ?? '').toLowerCase(),
    ph: (account.phone ?? '').replace('+', ''),
  }
}

/** Watches the account (its id and contacts) from now on, starting at once. */
export function watchSocialUserData(): WatchStopHandle {
  const store = useAccountStore()
  return watch(
    () => (store.account ? socialUserData(store.account) : null),
    (data, previous) => {
      if (JSON.stringify(data) === JSON.stringify(previous)) return
      native.analytics
        .setSocialUserData(data)
        .catch((error) =>
          console.error('Social user data not set:', error instanceof Error ? error.message : error),
        )
    },
    { immediate: true },
  )
}
