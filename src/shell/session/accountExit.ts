// Every way out of the signed-in state ends here: sign-out, account deletion and a rejected token.
import { Loading, LocalStorage } from 'quasar'
import type { RouteLocationOptions } from 'vue-router'
import { accountApi } from '../stores/accountApi'
import { describeFailure } from '../services/http'
import { socket } from '../services/socket'
import { t } from '../i18n'
import { useAccountStore } from '../stores/account'
import { resetSessionStores, runSessionEndings } from '../stores/session'
import { showDialog } from '../components/confirmDialog'

export const DEFAULT_TARGET = 'settings.account'
const SAVED_TRANSFER_KEY = 'saved_transfer'

export type NavigationOptions = RouteLocationOptions & { query?: Record<string, string>; hash?: string }

/** A booking form's saved record keeps its route but loses the passenger's details. */
function forgetSavedPassenger(): void {
  const saved = LocalStorage.getItem<Record<string, unknown>>(SAVED_TRANSFER_KEY)
  if (!saved || typeof saved !== 'object' || !('passenger' in saved)) return
  const { passenger: _passenger, ...rest } = saved
  LocalStorage.set(SAVED_TRANSFER_KEY, rest)
}

async function step(what: string, run: () => unknown): Promise<void> {
  try {
    await run()
  } catch (error) {
    console.error(`Session end: ${what} failed:`, describeFailure(error))
  }
}

/**
 * Stops what runs for the signed-in user, drops the account and moves the router, so that the guard
 * brings the user to sign-in. Makes no request and never rejects; the stored token stays.
 */
export async function clearSession(routeName?: string, options: NavigationOptions = {}): Promise<void> {
  await step('stopping what runs for the user', runSessionEndings)
  await step('disconnecting the socket', () => socket()?.disconnect())
  await step('forgetting the saved passenger', forgetSavedPassenger)
  const store = useAccountStore()
  store.account = null
  await step('resetting the stores', resetSessionStores)

  const target = routeName || DEFAULT_TARGET
  await step('moving on', async () => {
    const router = store.router
    const current = router.currentRoute.value
    if (current.name !== target) await router.push({ ...options, name: target })
    // Already there: the same route again, so the guard sees that nobody is signed in any more.
    else if (current.name !== 'auth') await router.replace({ path: current.fullPath, force: true })
  })
}

/** Signs out on the server, then clears the session; a failed sign-out keeps the user signed in. */
export async function logout(routeName?: string, options?: NavigationOptions): Promise<void> {
  Loading.show()
  try {
    await accountApi.signOut()
    void clearSession(routeName, options)
  } finally {
    Loading.hide()
  }
}

/** Asks first; on OK deletes the account and clears the session towards sign-in. */
export function deleteAccount(): Promise<void> {
  return new Promise((resolve) => {
    showDialog({ message: t('confirm.delete_my_account') })
      .onOk(() => {
        void (async () => {
          Loading.show()
          try {
            await accountApi.remove()
            await clearSession('auth')
          } catch (error) {
            console.error('Account not deleted:', describeFailure(error))
          } finally {
            Loading.hide()
            resolve()
          }
        })()
      })
      .onCancel(() => resolve())
  })
}

export function accountExit() {
  return { clearSession, logout, deleteAccount }
}
