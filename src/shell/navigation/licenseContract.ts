// The address of the service's carrier contract page, in the interface language.
import { i18n } from '../i18n'
import { useAccountStore } from '../stores/account'
import { useConfigsStore } from '../stores/configs'

export function licenseContract() {
  const account = useAccountStore()
  const configs = useConfigsStore()

  function licenseContractUrl(country?: string | null): string {
    const base = String(configs.configs.base_url ?? '').replace(/\/+$/, '')
    const code = country ?? account.account?.carrier?.country_residence
    // Without a country the page falls back to its own default.
    const countryPair = code ? `&country_residence=${encodeURIComponent(code)}` : ''
    return `${base}/${i18n.global.locale.value}/license_contract?layout=false${countryPair}`
  }

  return { licenseContractUrl }
}
