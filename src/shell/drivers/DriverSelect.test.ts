import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Platform } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import { fakeHttp } from '@/test/fakeHttp'
import { i18n, loadCatalogues } from '../i18n'
import { setHttpClient } from '../services/api'
import { useAccountStore } from '../stores/account'
import { useDriversStore, type Driver } from '../stores/drivers'
import DriverSelect from './DriverSelect.vue'

const notify = vi.hoisted(() => vi.fn())
vi.mock('../services/notify', () => ({ notify }))
const clipboard = vi.hoisted(() => ({ write: vi.fn(async () => {}) }))
vi.mock('../native', async (original) => {
  const actual = await original<typeof import('../native')>()
  return { ...actual, native: { ...actual.native, clipboard } }
})

const NOW = Date.parse('2026-12-29T08:00:00+01:00')
const minutesAhead = (m: number) => new Date(NOW + m * 60_000 + 20_000).toISOString()

const lena: Driver = {
  id: 4,
  full_name: 'Lena Wolf',
  phone: '+4915334567890',
  email: 'lena@test',
  using_app: true,
  location: { latitude: 48.14, longitude: 11.56 },
  active_trip: null,
}
const jonas: Driver = {
  id: 3,
  full_name: 'Jonas Keller',
  phone: '+4915223456789',
  using_app: true,
  location: { latitude: 48.35, longitude: 11.78 },
  active_trip: { state: null, transfer_id: 5003, date_start: minutesAhead(3), from: { name: 'MUC' } },
}
const piotr: Driver = { id: 5, full_name: 'Piotr Nowak', using_app: false, location: null, active_trip: null }
const anna: Driver = { id: 1, full_name: 'Anna Berger', using_app: false, location: null, active_trip: null }

const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', component: { template: '<div />' } },
    { path: '/trips/:id/info', name: 'trips.show.info', component: { template: '<div />' } },
  ],
})

// A picker left mounted keeps its dialog watching the page: its measuring would run after the test
// environment is gone.
enableAutoUnmount(afterEach)

let get: ReturnType<typeof vi.fn<(...args: any[]) => Promise<any>>>
let put: ReturnType<typeof vi.fn<(...args: any[]) => Promise<any>>>

beforeAll(async () => {
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as never)
})

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  setActivePinia(createPinia())
  notify.mockReset()
  get = vi.fn(async () => ({
    drivers: [
      { ...jonas, route_to_point: { distance: 37, duration: 49 } },
      { ...lena, route_to_point: { distance: 1.3, duration: 2 } },
      piotr,
    ],
  }))
  put = vi.fn(async () => ({ trip: { id: 9002, driver: lena } }))
  setHttpClient(fakeHttp({ get, put }))
  useAccountStore().account = { id: 1, groups: ['carrier/main_manager'] }
  const drivers = useDriversStore()
  drivers.drivers = [jonas, lena, piotr, anna]
  drivers.isDriversLoaded = true
  document.body.innerHTML = ''
})

function mountSelect(props: Record<string, unknown> = {}) {
  return mount(DriverSelect, {
    props,
    attrs: { label: 'Driver', clearable: true },
    attachTo: document.body,
    global: { plugins: [router] },
  })
}

type Picker = { showDriversList: boolean; setDriver(id: number): Promise<Driver | null> }

async function open(wrapper: ReturnType<typeof mountSelect>) {
  await wrapper.find('[data-test="driver-select"]').trigger('click')
  await flushPromises()
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-test="driver-row"]')]
const row = (id: number) =>
  document.querySelector<HTMLElement>(`[data-test="driver-row"][data-driver-id="${id}"]`)!

describe('the list', () => {
  it('without pointForRoute sends no request and every row can be chosen', async () => {
    const wrapper = mountSelect()
    await open(wrapper)
    expect(get).not.toHaveBeenCalled()
    expect(rows().map((r) => r.dataset.driverId)).toEqual(['3', '4', '5', '1'])
    expect(rows().every((r) => r.dataset.disabled === 'false')).toBe(true)
    row(5).click()
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([[piotr]])
    expect(wrapper.find('[data-test="driver-select-value"]').text()).toBe('Piotr Nowak')
  })

  it('with pointForRoute loads routes, puts the nearest first and keeps busy drivers out of reach', async () => {
    const wrapper = mountSelect({ pointForRoute: '(48.14051,11.57329)' })
    await open(wrapper)
    expect(get).toHaveBeenCalledWith('/api/drivers', { params: { point_for_route: '(48.14051,11.57329)' } })
    expect(rows().map((r) => [r.dataset.driverId, r.dataset.disabled])).toEqual([
      ['4', 'false'],
      ['3', 'true'],
      ['5', 'true'],
    ])
    expect(row(4).textContent).toContain('1.3\u200akm')
    row(3).click()
    row(5).click()
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('a route reload without the chosen driver keeps the shown name', async () => {
    const wrapper = mountSelect({ pointForRoute: '(1,2)', driverId: 1 })
    expect(wrapper.find('[data-test="driver-select-value"]').text()).toBe('Anna Berger')
    await open(wrapper)
    expect(rows().map((r) => r.dataset.driverId)).toEqual(['4', '3', '5'])
    expect(wrapper.find('[data-test="driver-select-value"]').text()).toBe('Anna Berger')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('keeps its rows when the load fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    get.mockRejectedValueOnce(new Error('offline'))
    const wrapper = mountSelect({ pointForRoute: '(1,2)' })
    await open(wrapper)
    expect(rows()).toHaveLength(4)
  })

  it.each([
    ['3 minutes ahead', minutesAhead(3), 'in 3 min', false],
    ['already started', minutesAhead(-5), 'is due now', true],
  ])('a trip still to start %s shows "%s"', async (_, date_start, text, late) => {
    useDriversStore().drivers = [{ ...jonas, active_trip: { ...jonas.active_trip!, date_start } }]
    await open(mountSelect())
    const start = row(3).querySelector('[data-test="driver-trip-start"]')!
    expect(start.textContent).toContain(text)
    expect(start.classList.contains('text-negative')).toBe(late)
    expect(row(3).querySelector('a')!.getAttribute('href')).toBe('/trips/5003/info')
  })

  it('warns about drivers without the app or a position, but not on the signed-in account’s own row', async () => {
    useDriversStore().drivers = [piotr, anna, { ...lena, location: null }]
    await open(mountSelect())
    expect(row(5).textContent).toContain("Driver doesn't use app")
    expect(row(4).textContent).toContain("Driver doesn't send location")
    expect(row(1).querySelector('[data-test="driver-warning"]')).toBeNull()
  })

  it('searches name, e-mail and phone, and says so when nobody matches', async () => {
    const wrapper = mountSelect()
    await open(wrapper)
    const input = document.querySelector<HTMLInputElement>('input[data-test="driver-search"]')!
    for (const [text, ids] of [
      ['WOLF', ['4']],
      ['lena@', ['4']],
      ['+49152', ['3']],
      ['nobody', []],
    ] as const) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      await flushPromises()
      expect(rows().map((r) => r.dataset.driverId)).toEqual(ids)
    }
    expect(document.body.textContent).toContain('No such driver on your list')
  })
})

describe('choosing', () => {
  it('tapping the chosen driver keeps the list open and sends nothing', async () => {
    const wrapper = mountSelect({ driverId: 4, tripId: 9002 })
    await open(wrapper)
    row(4).click()
    await flushPromises()
    expect(put).not.toHaveBeenCalled()
    expect((wrapper.vm as unknown as Picker).showDriversList).toBe(true)
  })

  it('saves a choice on the trip and hands on the trip’s driver', async () => {
    const wrapper = mountSelect({ tripId: 9002 })
    await open(wrapper)
    row(4).click()
    await flushPromises()
    expect(put).toHaveBeenCalledWith('/api/trips/9002', { trip: { driver_id: 4 } })
    expect(wrapper.emitted('update:modelValue')).toEqual([[lena]])
    expect(notify).toHaveBeenCalledWith('Record updated')
    expect((wrapper.vm as unknown as Picker).showDriversList).toBe(false)
  })

  it('clearing with a trip sends driver_id null', async () => {
    put.mockResolvedValueOnce({ trip: { id: 9002, driver: null } })
    const wrapper = mountSelect({ tripId: 9002, driverId: 4 })
    await flushPromises()
    expect(wrapper.find('[data-test="driver-select-value"]').text()).toBe('Lena Wolf')
    await wrapper.find('.q-field__focusable-action').trigger('click')
    await flushPromises()
    expect(put).toHaveBeenCalledWith('/api/trips/9002', { trip: { driver_id: null } })
    expect(wrapper.emitted('update:modelValue')).toEqual([[null]])
  })

  it('a failed save changes nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    put.mockRejectedValueOnce(new Error('422'))
    const wrapper = mountSelect({ tripId: 9002, driverId: 3 })
    await open(wrapper)
    row(4).click()
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.find('[data-test="driver-select-value"]').text()).toBe('Jonas Keller')
  })

  it('follows the host’s driverId', async () => {
    const wrapper = mountSelect({ driverId: 3 })
    await wrapper.setProps({ driverId: 4 })
    expect(wrapper.find('[data-test="driver-select-value"]').text()).toBe('Lena Wolf')
    await wrapper.setProps({ driverId: 99 })
    expect(wrapper.find('[data-test="driver-select-value"]').text()).toBe('')
  })
})

describe('setDriver', () => {
  it.each([
    ['the own account while the position is loading', 1, { locationLoading: true }, false],
    ['the own account while the position service is off', 1, { locationEnabled: false }, false],
  ])('gives nothing and asks nothing for %s', async (_, id, props, asked) => {
    const wrapper = mountSelect({ pointForRoute: '(1,2)', ...props })
    expect(await (wrapper.vm as unknown as Picker).setDriver(id)).toBeNull()
    expect(get.mock.calls.length > 0).toBe(asked)
  })

  it('chooses a driver with a route and refuses one without', async () => {
    const wrapper = mountSelect({ pointForRoute: '(1,2)' })
    const picker = wrapper.vm as unknown as Picker
    expect(await picker.setDriver(4)).toMatchObject({ id: 4, route_to_point: { duration: 2 } })
    expect(wrapper.emitted('update:modelValue')).toHaveLength(1)
    expect(await picker.setDriver(5)).toBeNull()
    expect(wrapper.emitted('update:modelValue')).toHaveLength(1)
  })

  it('rejects when the drivers cannot be loaded', async () => {
    get.mockRejectedValueOnce(new Error('offline'))
    await expect(
      (mountSelect({ pointForRoute: '(1,2)' }).vm as unknown as Picker).setDriver(4),
    ).rejects.toThrow()
  })
})

describe('the hint under the field', () => {
  it.each([
    ['on a phone in the link dialog', false, 'https://kelvoro.onelink.me/driver'],
    ['on a desktop by copying it', true, 'Copied'],
  ])('offers to share the app with a chosen driver who does not use it, %s', async (_, desktop, shown) => {
    Platform.is.desktop = desktop
    const wrapper = mountSelect({ driverId: 5 })
    await flushPromises()
    expect(wrapper.find('[data-test="driver-select-hint"]').text()).toMatch(
      /^Driver doesn't use app\.\s+Share/,
    )
    await wrapper.find('[data-test="driver-select-share"]').trigger('click')
    await flushPromises()
    expect((wrapper.vm as unknown as Picker).showDriversList).toBe(false)
    expect(document.body.textContent).toContain(shown)
  })

  it('says the position is loading while it is', async () => {
    const wrapper = mountSelect({ driverId: 4, locationLoading: true })
    await flushPromises()
    expect(wrapper.find('[data-test="driver-select-hint"]').text()).toBe(
      'Please wait, we’re loading your location',
    )
  })
})
