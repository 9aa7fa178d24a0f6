// The end of every sign-in: hold the account, load what depends on it, and go where the user was headed.
import { nextTick } from 'vue'
import type { RouteLocationRaw, Router } from 'vue-router'
import { useAccountStore } from '../stores/account'
import { useConfigsStore } from '../stores/configs'
import { useCountriesStore } from '../stores/countries'
import { redirectTarget } from './redirect'
import type { Account } from '../types'

export interface CompletionOptions {
  router: Router
  fetchConfig: boolean
  /** Read after the account is held: the target may follow it. */
  redirectToRoute(): RouteLocationRaw | null | undefined
  /** Sign-in ended with no route to go to. */
  onDone(): void
}

export async function completeSignIn(account: Account | null, options: CompletionOptions): Promise<void> {
  const store = useAccountStore()
  if (account) store.account = account
  else await store.fetchAccount()

  if (options.fetchConfig)
    await Promise.all([useConfigsStore().fetchConfigs(), useCountriesStore().fetchCountries()])

  const asked = redirectTarget(options.router, options.router.currentRoute.value.query.redirect_url)
  if (asked) {
    await options.router.push(asked)
    return
  }
  // Let targets computed from the account catch up with the record just stored.
  await nextTick()
  const target = options.redirectToRoute()
  if (target) await options.router.push(target)
  else options.onDone()
}
