import { native } from '../../native'
import { slots } from '../../slots'
import { useConfigsStore } from '../../stores/configs'
import { useAccountStore } from '../../stores/account'
import { useCountriesStore } from '../../stores/countries'
import { launchLinkRead } from '../../router/deepLinks'
import { showStartupOverlay } from '../../root/startupOverlay'
import type { BootStep } from '../context'

/** The value of `auth_key` after the first "?" of the opening link, else of the page's hash. */
export function authKeyFrom(link: string | null, hash: string): string | undefined {
  const source = link ?? hash
  const at = source.indexOf('?')
  if (at < 0) return undefined
  return new URLSearchParams(source.slice(at + 1)).get('auth_key') ?? undefined
}

/** The first segment of the page's path; the device language when no language was ever stored. */
export async function localeHint(pathname: string): Promise<string> {
  if (localStorage.getItem('locale') === null) {
    // A phone that cannot tell its language still starts; the service then picks one.
    const language = await native.device.getLanguageCode().catch((error) => {
      console.error('Device language could not be read:', error)
      return ''
    })
    return language.slice(0, 2)
  }
  return pathname.split('/').filter(Boolean)[0] ?? ''
}

const startupFetch: BootStep = async () => {
  showStartupOverlay()
  const locale = await localeHint(window.location.pathname)
  // A cold start's opening link may carry the `auth_key`.
  await launchLinkRead
  const authKey = authKeyFrom(slots.appUrlOpen, window.location.hash)
  await useConfigsStore().fetchConfigs({ auth_key: authKey, locale })
  await Promise.all([useAccountStore().fetchAccount(), useCountriesStore().fetchCountries()])
}

export default startupFetch
