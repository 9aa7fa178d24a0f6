/*
 * Exercises the settings composable inside mounted components, with real stores over a fake HTTP
 * client, and then the option filter on its own. The fake service echoes a chosen parameter as the
 * preferred value, so a choice travels from setSetting through the configuration store and can be
 * checked at both ends. Each test gets a new store container and new request mocks. Components
 * mounted within one test share that container, which lets the tests check how two instances keep
 * in step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { appSettings } from './appSettings'
import { filterOptions } from './settingsSheet'
import { setHttpClient } from '../services/api'
import { useAccountStore } from '../stores/account'
import { useConfigsStore } from '../stores/configs'
import { useCountriesStore } from '../stores/countries'
import { fakeHttp } from '@/test/fakeHttp'
import type { Configs } from '../types'

/**
 * The mock factory is hoisted above this constant, but it reads it only when localeSwitch is
 * called, by which time it is set.
 */
const setLocale = vi.fn(async (_code: unknown) => {})
vi.mock('../i18n/localeSwitch', () => ({ localeSwitch: () => ({ setLocale }) }))

/**
 * Kazakh is in the service's list but not in the options expected further down, so this data shows
 * that unsupported languages are filtered out.
 */
const CONFIGS: Configs = {
  base_url: 'https://kelvoro.test',
  preferred_currency: 'EUR',
  preferred_distance_unit: 'km',
  preferred_locale: 'en',
  supported_currencies: [
    { iso_code: 'EUR', symbol: '€', symbol_first: true, title: 'Euro' },
    { iso_code: 'USD', symbol: '$', symbol_first: true, title: 'US Dollar' },
    { iso_code: 'CZK', symbol: 'Kč', symbol_first: false, title: 'Czech Koruna' },
  ],
  supported_distance_units: ['km', 'mi'],
  available_locales: [
    { code: 'en', title: 'English' },
    { code: 'de', title: 'Deutsch' },
    { code: 'kk', title: 'Қазақ тілі' },
  ],
}

type Call = (...args: any[]) => Promise<any>
/**
 * Both mocks are made anew before each test, so recorded calls and one-time rejections do not
 * carry over.
 */
let get: ReturnType<typeof vi.fn<Call>>
let put: ReturnType<typeof vi.fn<Call>>
let pinia: Pinia

/** The service answers with the chosen value as the preferred one. */
function serviceConfigs(url: string, options: { params?: Record<string, string> }) {
  // Requests are told apart by path; whatever is not countries or the account gets the
  // configuration.
  if (url === '/api/configs/countries')
    return Promise.resolve({ countries: [{ iso_code: 'DE', title: 'Deutschland' }] })
  // The partner appears only in this answer and not in the account set before each test, so
  // finding it later proves a new fetch.
  if (url === '/api/account')
    return Promise.resolve({ account: { id: 1, groups: [], partner: { type: 'vip' } } })
  // With params { currency: 'USD' } the answer prefers USD and keeps km and en. Each answer is a
  // new object, while updateConfigs takes an unchanged object as a failed fetch.
  const query = options?.params ?? {}
  return Promise.resolve({
    ...CONFIGS,
    preferred_currency: query.currency ?? CONFIGS.preferred_currency,
    preferred_distance_unit: query.distance_unit ?? CONFIGS.preferred_distance_unit,
    preferred_locale: query.locale ?? CONFIGS.preferred_locale,
  })
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  setLocale.mockClear()
  get = vi.fn<Call>(serviceConfigs as Call)
  put = vi.fn<Call>(async () => ({ account: { id: 1, full_name: 'Anna B.', groups: [] } }))
  setHttpClient(fakeHttp({ get, put }))
  // A copy, so that a change to the stored configuration cannot leak into CONFIGS and from there
  // into other tests.
  useConfigsStore().configs = structuredClone(CONFIGS)
  useAccountStore().account = { id: 1, full_name: 'Anna Berger', groups: ['carrier/main_manager'] }
})

/**
 * The composable has to run inside a component's setup, because its watchers and bus listener end
 * with that component. mount runs setup synchronously, so settings is assigned before it is
 * returned.
 */
function mountSettings() {
  let settings!: ReturnType<typeof appSettings>
  const wrapper = mount(
    defineComponent({
      setup() {
        settings = appSettings()
        return () => h('div')
      },
    }),
    { global: { plugins: [pinia] } },
  )
  return { settings, wrapper }
}

/**
 * Leaves out the account and countries requests, so a test can count configuration fetches
 * exactly.
 */
const configCalls = () => get.mock.calls.filter(([url]) => url === '/api/configs')

describe('appSettings', () => {
  it('starts from the configuration and the account', () => {
    const { settings } = mountSettings()
    // The spread turns the reactive object into a plain one for the comparison.
    expect({ ...settings.values }).toEqual({
      currency: 'EUR',
      distance_unit: 'km',
      full_name: 'Anna Berger',
      locale: 'en',
    })
    expect(settings.items.value.map((item) => [item.key, item.icon, item.value])).toEqual([
      ['currency', 'money', 'EUR'],
      // No catalogue is loaded here: texts show as their keys.
      ['distance_unit', 'ruler', 'label.distance.km'],
      ['locale', 'language', 'English'],
    ])
  })

  it('offers only the languages the app speaks', () => {
    const { settings } = mountSettings()
    const locale = settings.items.value.find((item) => item.key === 'locale')!
    expect(locale.options).toEqual([
      { label: 'English', value: 'en', symbol: 'en' },
      { label: 'Deutsch', value: 'de', symbol: 'de' },
    ])
    const unit = settings.items.value.find((item) => item.key === 'distance_unit')!
    // A short fixed list: the sheet gets no search field and does not take the full height.
    expect(unit).toMatchObject({ hideSearch: true, fullHeight: false })
    expect(unit.options.map((option) => option.value)).toEqual(['km', 'mi'])
  })

  it('choosing the current value again sends nothing', async () => {
    const { settings } = mountSettings()
    settings.settingKey.value = 'currency'
    // EUR is already the value, so setSetting returns before it changes or fetches anything.
    await settings.setSetting('EUR')
    expect(get).not.toHaveBeenCalled()
  })

  it('a distance unit is fetched once, without repetition, and reaches a second instance', async () => {
    const first = mountSettings().settings
    const second = mountSettings().settings
    first.settingKey.value = 'distance_unit'
    await first.setSetting('mi')
    // Lets the watchers and the bus event they send run to the end, so that a repeated fetch would
    // show up below.
    await flushPromises()
    // The whole list is compared: the second instance takes over the value but must not fetch as
    // well.
    expect(configCalls()).toEqual([['/api/configs', { params: { distance_unit: 'mi' }, retry: false }]])
    expect(useConfigsStore().configs.preferred_distance_unit).toBe('mi')
    expect(second.values.distance_unit).toBe('mi')
    // Only a change of language may switch the interface.
    expect(setLocale).not.toHaveBeenCalled()
  })

  it('a language switches the interface, then reloads the partner field and the countries', async () => {
    const { settings } = mountSettings()
    settings.settingKey.value = 'locale'
    await settings.setSetting('de')
    expect(configCalls()).toEqual([['/api/configs', { params: { locale: 'de' }, retry: false }]])
    expect(setLocale).toHaveBeenCalledWith('de')
    // Fetching the partner field goes through the account request, but only because an account is
    // signed in.
    expect(get).toHaveBeenCalledWith('/api/account', { retry: true })
    expect(get).toHaveBeenCalledWith('/api/configs/countries', {})
    expect(useAccountStore().account?.partner).toEqual({ type: 'vip' })
    expect(useCountriesStore().countries).toEqual([{ iso_code: 'DE', title: 'Deutschland' }])
  })

  it('a failed fetch shows the value in force again and switches nothing', async () => {
    // Rejects the next request only, which is why it is set again before the language is tried.
    get.mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { settings } = mountSettings()
    const other = mountSettings().settings
    settings.settingKey.value = 'currency'
    await settings.setSetting('USD')
    // The other instance follows through watchers, which run later, so the restored value needs a
    // tick to reach it.
    await nextTick()
    expect(settings.values.currency).toBe('EUR')
    expect(other.values.currency).toBe('EUR')
    expect(useConfigsStore().configs.preferred_currency).toBe('EUR')

    get.mockRejectedValueOnce(new Error('offline'))
    settings.settingKey.value = 'locale'
    await settings.setSetting('de')
    expect(settings.values.locale).toBe('en')
    // The interface must not change language when the configuration did not.
    expect(setLocale).not.toHaveBeenCalled()
  })

  it('stops hearing other instances once removed', async () => {
    const { settings, wrapper } = mountSettings()
    const other = mountSettings().settings
    wrapper.unmount()
    // Set directly, without a fetch: the watcher of this instance alone sends the event that the
    // removed one must ignore.
    other.values.currency = 'CZK'
    await nextTick()
    expect(settings.values.currency).toBe('EUR')
  })

  it('saves one account field and takes the answer', async () => {
    const { settings } = mountSettings()
    settings.values.full_name = 'Anna B.'
    await settings.updateAccount('full_name')
    // Only the named field goes out, not the other values.
    expect(put).toHaveBeenCalledWith('/api/account', { account: { full_name: 'Anna B.' } })
    expect(useAccountStore().account?.full_name).toBe('Anna B.')
  })

  it('a failed account save leaves the account as it was', async () => {
    put.mockRejectedValueOnce(new Error('422'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { settings } = mountSettings()
    settings.values.full_name = 'X'
    // updateAccount logs the failure and resolves, so a caller cannot learn of it from the
    // promise.
    await expect(settings.updateAccount('full_name')).resolves.toBeUndefined()
    expect(useAccountStore().account?.full_name).toBe('Anna Berger')
  })
})

describe('filterOptions', () => {
  const currencies = CONFIGS.supported_currencies!.map((c) => ({
    label: c.title,
    value: c.iso_code,
    symbol: c.symbol,
  }))
  // Matching ignores case and looks for a part of the text: DOLLAR finds "US Dollar" even without
  // filterBy. With the label alone, usd finds nothing, because that title does not contain those
  // letters in a row.
  const cases: { search: string; filterBy?: ('label' | 'value' | 'symbol')[]; found: string[] }[] = [
    { search: '', found: ['EUR', 'USD', 'CZK'] },
    { search: 'eur', filterBy: ['label', 'symbol', 'value'], found: ['EUR'] },
    { search: '€', filterBy: ['label', 'symbol', 'value'], found: ['EUR'] },
    { search: 'kč', filterBy: ['label', 'symbol', 'value'], found: ['CZK'] },
    { search: 'usd', filterBy: ['label'], found: [] },
    { search: 'DOLLAR', found: ['USD'] },
    { search: 'yen', filterBy: ['label', 'symbol', 'value'], found: [] },
  ]
  it.each(cases)('"$search" in $filterBy finds $found', ({ search, filterBy, found }) => {
    expect(filterOptions(currencies, search, filterBy).map((option) => option.value)).toEqual(found)
  })
})
