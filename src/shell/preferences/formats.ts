// The formatters bound to the user's preferences: the account's currency and the configured distance unit.
// The rules themselves are pure, in shell/format, taking the currency or unit as an argument.
import { computed } from 'vue'
import { i18n } from '../i18n'
import { useAccountStore } from '../stores/account'
import { useConfigsStore } from '../stores/configs'
import { distanceUnitLabel, formatDistance as distanceText, routeFigures } from '../format/distance'
import { formatMoney } from '../format/money'

type Figure = number | string | null | undefined

export function currencyFormat() {
  const configs = useConfigsStore()
  const accountStore = useAccountStore()

  /** Money text; the currency defaults to the signed-in account's. An unknown code is written after the number. */
  function formatCurrency(amount: number | string | null = 0, isoCode?: string | null): string {
    const code = isoCode ?? accountStore.account?.currency ?? null
    return formatMoney(amount, configs.getCurrencyObject(code), i18n.global.locale.value, code)
  }

  return { formatCurrency }
}

export function distanceFormat() {
  const configs = useConfigsStore()
  const unit = () => configs.configs.preferred_distance_unit
  const distanceUnit = computed(() => distanceUnitLabel(unit()))

  /** The number as given (no rounding, no grouping) and the configured unit. */
  function formatDistance(value: Figure): string {
    return distanceText(value, unit())
  }

  return { distanceUnit, formatDistance }
}

export function routeFormat() {
  const configs = useConfigsStore()

  /** The server gives round-trip totals: a round trip shows half of each, "× 2" unless `noMultiplier`. */
  function format(distance: Figure, minutes: Figure, roundTrip = false, noMultiplier = false) {
    return routeFigures(distance, minutes, configs.configs.preferred_distance_unit, roundTrip, noMultiplier)
  }

  return { format }
}
