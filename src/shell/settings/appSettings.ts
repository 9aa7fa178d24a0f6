// The user's currency, distance unit and language: applied by fetching the configuration with the choice.
import { computed, markRaw, reactive, ref, toRaw, watch, type Component } from 'vue'
import { Loading } from 'quasar'
import { bus, useBusEvent } from '../services/bus'
import { accountApi } from '../stores/accountApi'
import { describeFailure } from '../services/http'
import { t } from '../i18n'
import { isSupportedLanguage } from '../i18n/languages'
import { localeSwitch } from '../i18n/localeSwitch'
import { useAccountStore } from '../stores/account'
import { useConfigsStore } from '../stores/configs'
import { useCountriesStore } from '../stores/countries'
import type { Configs } from '../types'
import Flag from '../components/Flag.vue'

/**
 * These names also serve as the parameter names of the configuration request, so renaming one
 * changes what is sent.
 */
export type SettingKey = 'currency' | 'distance_unit' | 'locale'

/**
 * Holds the three settings and the account's name; null means that the configuration or the
 * account gave no value.
 */
export interface SettingValues {
  currency: string | null
  distance_unit: string | null
  full_name: string | null
  locale: string | null
}

export interface SheetOption {
  label: string
  value: string | number
  symbol?: string | null
}

/** One row of a settings list; all but `key`, `icon` and the shown `value` are the sheet's properties. */
export interface SettingItem {
  key: SettingKey
  title: string
  icon: string
  /**
   * The text shown in the row, not always the stored code: the language en shows as "English",
   * while a currency shows its code.
   */
  value: string
  options: SheetOption[]
  filterBy?: (keyof SheetOption)[]
  hideSearch?: boolean
  fullHeight?: boolean
  symbolComponent?: Component | string
}

/** The sheet's properties of a settings row (without the row's own fields). */
export function sheetProps(item: SettingItem) {
  const { key: _key, icon: _icon, value: _value, ...sheet } = item
  return sheet
}

/**
 * Both the watchers and the bus listener go by this list, so a language or name being edited stays
 * within its own instance.
 */
const SYNCED_KEYS = ['currency', 'distance_unit'] as const
export const CHANGE_VALUES_EVENT = 'change-values-key' as const

function preferredCurrency(configs: Configs): string | null {
  // The value may be a plain code or an object: 'EUR' and { iso_code: 'EUR' } both give 'EUR', and
  // anything else gives null.
  const preferred = configs.preferred_currency as unknown
  if (preferred && typeof preferred === 'object') return (preferred as { iso_code?: string }).iso_code ?? null
  return typeof preferred === 'string' ? preferred : null
}

/** The value of a setting that the configuration has in force. */
export function valueInForce(configs: Configs, key: SettingKey): string | null {
  if (key === 'currency') return preferredCurrency(configs)
  if (key === 'distance_unit') return configs.preferred_distance_unit ?? null
  return configs.preferred_locale ?? null
}

/**
 * Rows show the current choice from values, even before the service has confirmed it, while the
 * options come from the configuration. Missing lists give rows without options.
 */
export function settingItems(
  configs: Configs,
  values: SettingValues,
  flag: Component | string = 'div',
): SettingItem[] {
  // No unit gives an empty text; otherwise a key ending in "null" would be looked up.
  const unitLabel = (unit: string | null) => (unit ? t(`label.distance.${unit}`) : '')
  // Limits the options only. The row's own value is looked up in the full list, so a preferred
  // language the app does not speak still shows its title.
  const locales = (configs.available_locales ?? []).filter((locale) => isSupportedLanguage(locale.code))
  return [
    {
      key: 'currency',
      title: t('label.currency'),
      icon: 'money',
      value: values.currency ?? '',
      options: (configs.supported_currencies ?? []).map((currency) => ({
        label: currency.title,
        value: currency.iso_code,
        symbol: currency.symbol,
      })),
      filterBy: ['label', 'symbol', 'value'],
    },
    {
      key: 'distance_unit',
      title: t('label.distance_unit'),
      icon: 'ruler',
      value: unitLabel(values.distance_unit),
      options: (configs.supported_distance_units ?? []).map((unit) => ({
        label: unitLabel(unit),
        value: unit,
        symbol: null,
      })),
      hideSearch: true,
      fullHeight: false,
    },
    {
      key: 'locale',
      title: t('label.locale'),
      icon: 'language',
      value: (configs.available_locales ?? []).find((locale) => locale.code === values.locale)?.title ?? '',
      options: locales.map((locale) => ({ label: locale.title, value: locale.code, symbol: locale.code })),
      symbolComponent: flag,
    },
  ]
}

/**
 * Call it during a component's setup, so that the watchers and the bus listener are removed with
 * the component.
 */
export function appSettings() {
  const accountStore = useAccountStore()
  const configsStore = useConfigsStore()
  const countriesStore = useCountriesStore()
  const { setLocale } = localeSwitch()

  // A snapshot taken once: a later change in the stores does not reach these values by itself,
  // though the options in items do follow the configuration.
  const values = reactive<SettingValues>({
    currency: preferredCurrency(configsStore.configs),
    distance_unit: configsStore.configs.preferred_distance_unit ?? null,
    full_name: accountStore.account?.full_name ?? null,
    locale: configsStore.configs.preferred_locale ?? null,
  })
  const settingKey = ref<SettingKey | null>(null)
  // Vue warns when a component definition becomes reactive; the mark prevents that.
  const flag = markRaw(Flag)

  const items = computed(() => settingItems(configsStore.configs, values, flag))
  const currentSetting = computed(() => items.value.find((item) => item.key === settingKey.value) ?? null)

  // Every instance on screen shows the same currency and distance unit.
  for (const key of SYNCED_KEYS)
    watch(
      () => values[key],
      (value) => bus.emit(CHANGE_VALUES_EVENT, key, value),
    )
  useBusEvent(CHANGE_VALUES_EVENT, (key, value) => {
    // Setting a value that is already there triggers no watcher, so the echo between instances
    // ends: one sends "mi", the others take it and send it once more, and then nothing changes.
    if (SYNCED_KEYS.includes(key)) values[key] = value
  })

  // Sends what values holds for the key, so the choice must be written there first. A failed fetch
  // is recognised by the store still holding the same configuration object, not by an exception.
  async function updateConfigs(key: SettingKey): Promise<void> {
    // toRaw compares the objects themselves and not their reactive proxies; it has to be read
    // before the fetch.
    const before = toRaw(configsStore.configs)
    // Once, not until the service answers: a failure is reported and the user may choose again.
    await configsStore.fetchConfigs({ retry: false, [key]: values[key] })
    if (toRaw(configsStore.configs) === before) {
      // The store kept the old configuration: show what is really in force.
      values[key] = valueInForce(configsStore.configs, key)
      // Stopping here keeps a failed language choice from switching the interface.
      return
    }
    if (key !== 'locale') return
    // The interface switches first; then the partner and the countries are fetched side by side,
    // the partner only if someone is signed in.
    await setLocale(values.locale)
    await Promise.all([
      accountStore.account ? accountStore.fetchAccount({ keys: ['partner'] }) : undefined,
      countriesStore.fetchCountries(),
    ])
  }

  // Acts on the setting that settingKey names and does nothing when none is chosen or the value is
  // unchanged. The key is read once at the start, so opening another setting during the fetch does
  // not redirect this one.
  async function setSetting(value: string | number, overlay = false): Promise<void> {
    const key = settingKey.value
    if (!key || values[key] === value) return
    if (overlay) Loading.show()
    try {
      // Options may carry numbers, but values hold text.
      values[key] = String(value)
      await updateConfigs(key)
    } finally {
      if (overlay) Loading.hide()
    }
  }

  async function updateAccount(field: keyof SettingValues): Promise<void> {
    try {
      const reply = await accountApi.update({ [field]: values[field] })
      // Read after the request, so an account dropped in the meantime is left alone. The field
      // takes the service's answer, which may differ from what was typed.
      const held = accountStore.account
      if (held && reply?.account) held[field] = reply.account[field]
    } catch (error) {
      console.error('Account could not be saved:', describeFailure(error))
    }
  }

  return { settingKey, values, items, currentSetting, setSetting, updateConfigs, updateAccount }
}
