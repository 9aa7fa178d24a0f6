/*
 * Checks the configs, countries and carrier stores, which load through the HTTP client and survive
 * a failed load without throwing. They differ in what a failure leaves behind: configs and
 * countries keep what they held, the carrier is emptied. Carrier tests fill the account store
 * first, because the carrier id and the right to load come from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useConfigsStore } from './configs'
import { useCarrierStore } from './carrier'
import { useAccountStore } from './account'
import { useCountriesStore } from './countries'
import { setHttpClient } from '../services/api'
import { fakeHttp } from '@/test/fakeHttp'

beforeEach(() => {
  setActivePinia(createPinia())
  // Several tests provoke failures, and their logs would clutter the output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('configs', () => {
  // `retry` is not passed here and still goes out as true, beside `params` and not inside it. The
  // old `hide_facebook` must be gone afterwards, which tells replacing from merging.
  it('sends every option but retry as the query and replaces the whole record', async () => {
    const get = vi.fn(async () => ({ preferred_currency: 'EUR' }))
    setHttpClient(fakeHttp({ get }))
    const store = useConfigsStore()
    store.configs = { hide_facebook: true }
    await store.fetchConfigs({ currency: 'EUR' })
    expect(get).toHaveBeenCalledWith('/api/configs', { params: { currency: 'EUR' }, retry: true })
    expect(store.configs).toEqual({ preferred_currency: 'EUR' })
  })

  // The promise must resolve although the request is rejected; otherwise the await itself would
  // fail the test.
  it('keeps the old record when the load fails', async () => {
    setHttpClient(fakeHttp({ get: () => Promise.reject(new Error('down')) }))
    const store = useConfigsStore()
    store.configs = { hide_facebook: true }
    await store.fetchConfigs()
    expect(store.configs).toEqual({ hide_facebook: true })
  })

  // GBP is missing from the list set below, so its lookup gives undefined before and after.
  it.each([
    ['EUR', 'Euro'],
    ['GBP', undefined],
  ])('getCurrencyObject(%s)', (code, title) => {
    const store = useConfigsStore()
    // No configs are loaded yet, so there is no currency list to search, and the lookup must not
    // throw.
    expect(store.getCurrencyObject(code)).toBeUndefined()
    store.configs = {
      supported_currencies: [{ iso_code: 'EUR', symbol: '€', symbol_first: true, title: 'Euro' }],
    }
    expect(store.getCurrencyObject(code)?.title).toBe(title)
  })
})

describe('countries', () => {
  // Both calls of the pair start before the answer is there and lead to one request. The third
  // starts after they have ended and sends a second one, so the sharing lasts for the running load
  // and is no lasting cache.
  it('callers asking while a load runs share one request', async () => {
    const get = vi.fn(async () => ({ countries: [{ iso_code: 'DE', title: 'Germany' }] }))
    setHttpClient(fakeHttp({ get }))
    const store = useCountriesStore()
    await Promise.all([store.fetchCountries(), store.fetchCountries()])
    expect(get).toHaveBeenCalledTimes(1)
    await store.fetchCountries()
    expect(get).toHaveBeenCalledTimes(2)
  })

  // The list has to be filled by a good load first, or the failure would have nothing to keep.
  it('takes the reply’s countries and keeps the list on failure', async () => {
    setHttpClient(fakeHttp({ get: async () => ({ countries: [{ iso_code: 'DE', title: 'Germany' }] }) }))
    const store = useCountriesStore()
    await store.fetchCountries()
    expect(store.countries).toHaveLength(1)
    setHttpClient(fakeHttp({ get: () => Promise.reject(new Error('down')) }))
    await store.fetchCountries()
    expect(store.countries).toHaveLength(1)
  })
})

describe('fetchCarrier', () => {
  // Loading takes both the main manager group and a carrier id. The last two cases each lack one
  // of these and must end without a request.
  const cases = [
    {
      name: 'main manager loads the record',
      groups: ['carrier/main_manager'],
      carrier: { id: 10, status: 'activated' },
      requests: 1,
      held: { id: 10, name: 'Alpine' },
    },
    {
      name: 'a manager makes no request and holds an empty record',
      groups: ['carrier/manager'],
      carrier: { id: 10, status: 'activated' },
      requests: 0,
      held: {},
    },
    {
      name: 'a main manager without a carrier holds an empty record',
      groups: ['carrier/main_manager'],
      carrier: null,
      requests: 0,
      held: {},
    },
  ]
  it.each(cases)('$name', async ({ groups, carrier, requests, held }) => {
    // Answers in the cases without a request too, so an unwanted call would show both in the count
    // and in the record.
    const get = vi.fn(async () => ({ carrier: { id: 10, name: 'Alpine' } }))
    setHttpClient(fakeHttp({ get }))
    useAccountStore().account = { id: 1, groups, carrier: carrier as any }
    const store = useCarrierStore()
    // A leftover record, so that an empty result proves it was cleared and not merely never
    // filled.
    store.carrier = { id: 99, name: 'Stale' }
    await store.fetchCarrier()
    expect(get).toHaveBeenCalledTimes(requests)
    // The arguments can be checked only where a request is expected.
    if (requests)
      expect(get).toHaveBeenCalledWith('/api/carriers/10', { params: { role: 'carrier' }, retry: true })
    expect(store.carrier).toEqual(held)
  })

  // The account meets the conditions for loading, so the empty record comes from the failure and
  // not from the role check.
  it('empties the record when the load fails', async () => {
    setHttpClient(fakeHttp({ get: () => Promise.reject(new Error('down')) }))
    useAccountStore().account = {
      id: 1,
      groups: ['carrier/main_manager'],
      carrier: { id: 10, status: 'activated' },
    }
    const store = useCarrierStore()
    store.carrier = { id: 10 }
    await store.fetchCarrier()
    expect(store.carrier).toEqual({})
  })

  // Unlike a load, an update must let its caller know about a failure.
  it('updateCarrier sends the role and the fields, and rejects on failure', async () => {
    const put = vi.fn(async () => ({ carrier: { id: 10, name: 'New' } }))
    setHttpClient(fakeHttp({ put }))
    useAccountStore().account = {
      id: 1,
      groups: ['carrier/main_manager'],
      carrier: { id: 10, status: 'activated' },
    }
    const store = useCarrierStore()
    await expect(store.updateCarrier({ name: 'New' })).resolves.toEqual({ id: 10, name: 'New' })
    expect(put).toHaveBeenCalledWith('/api/carriers/10', { role: 'carrier', carrier: { name: 'New' } })
    // The API object asks for the client on each call, so the store created earlier uses this one
    // from now on.
    setHttpClient(fakeHttp({ put: () => Promise.reject(new Error('422')) }))
    await expect(store.updateCarrier({ name: 'x' })).rejects.toThrow()
    // Still the record of the first update: the rejected one must not change it.
    expect(store.carrier).toEqual({ id: 10, name: 'New' })
  })
})
