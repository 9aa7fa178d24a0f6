import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDriversStore } from './drivers'
import { useAccountStore } from './account'
import { resetSessionStores } from './session'
import { setHttpClient } from '../services/api'
import { fakeHttp } from '@/test/fakeHttp'

const DRIVERS = [
  { id: 3, full_name: 'Jonas Keller' },
  { id: 4, full_name: 'Lena Wolf' },
]

function signIn(groups: string[]) {
  useAccountStore().account = { id: 1, groups, carrier: { id: 10, status: 'activated' } }
}

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('fetchDrivers', () => {
  it.each([
    { who: 'a driver', groups: ['carrier/driver'] },
    { who: 'nobody signed in', groups: null },
  ])('for $who makes no request and ends loaded with an empty list', async ({ groups }) => {
    const get = vi.fn()
    setHttpClient(fakeHttp({ get }))
    if (groups) signIn(groups)
    const store = useDriversStore()
    await store.fetchDrivers()
    expect(get).not.toHaveBeenCalled()
    expect(store.drivers).toEqual([])
    expect(store.isDriversLoaded).toBe(true)
  })

  it.each([['carrier/manager'], ['carrier/main_manager']])(
    'for %s loads the list with retry',
    async (group) => {
      const get = vi.fn().mockResolvedValue({ drivers: DRIVERS })
      setHttpClient(fakeHttp({ get }))
      signIn([group])
      const store = useDriversStore()
      expect(store.isDriversLoaded).toBe(false)
      await store.fetchDrivers()
      expect(get).toHaveBeenCalledWith('/api/drivers', { retry: true })
      expect(store.drivers).toEqual(DRIVERS)
      expect(store.isDriversLoaded).toBe(true)
    },
  )

  it('empties the list on a failure and still counts as loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setHttpClient(
      fakeHttp({
        get: vi.fn().mockResolvedValueOnce({ drivers: DRIVERS }).mockRejectedValueOnce(new Error('no reply')),
      }),
    )
    signIn(['carrier/manager'])
    const store = useDriversStore()
    await store.fetchDrivers()
    await store.fetchDrivers()
    expect(store.drivers).toEqual([])
    expect(store.isDriversLoaded).toBe(true)
  })

  it('drops a list that arrives after the session was cleared', async () => {
    let answer!: (value: unknown) => void
    setHttpClient(fakeHttp({ get: () => new Promise((resolve) => (answer = resolve)) }))
    signIn(['carrier/manager'])
    const store = useDriversStore()
    store.drivers = DRIVERS
    const loading = store.fetchDrivers()
    resetSessionStores()
    answer({ drivers: DRIVERS })
    await loading
    expect(store.drivers).toEqual([])
    expect(store.isDriversLoaded).toBe(false)
  })
})
