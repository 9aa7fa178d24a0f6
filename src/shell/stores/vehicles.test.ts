import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useVehiclesStore, type Vehicle } from './vehicles'
import { resetSessionStores } from './session'
import { setHttpClient } from '../services/api'
import { fakeHttp } from '@/test/fakeHttp'

const vehicle = (id: number): Vehicle => ({
  id,
  registration_number: `M-KV ${id}`,
  transport_type_id: 'business',
})

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('vehicles store', () => {
  it('loads the list with retry, and empties it when the load fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const get = vi
      .fn()
      .mockResolvedValueOnce({ vehicles: [vehicle(1), vehicle(2)] })
      .mockRejectedValueOnce(new Error('no reply'))
    setHttpClient(fakeHttp({ get }))
    const store = useVehiclesStore()
    await store.fetchVehicles()
    expect(get).toHaveBeenCalledWith('/api/vehicles', { retry: true })
    expect(store.vehicles.map((v) => v.id)).toEqual([1, 2])
    await store.fetchVehicles()
    expect(store.vehicles).toEqual([])
  })

  it('removeVehicle deletes on the service, then drops that vehicle only', async () => {
    const del = vi.fn().mockResolvedValue({})
    setHttpClient(fakeHttp({ delete: del }))
    const store = useVehiclesStore()
    store.vehicles = [vehicle(1), vehicle(2), vehicle(3)]
    await store.removeVehicle('2')
    expect(del).toHaveBeenCalledWith('/api/vehicles/2')
    expect(store.vehicles.map((v) => v.id)).toEqual([1, 3])
  })

  it('a failed removal rejects and keeps the list', async () => {
    const failure = new Error('409')
    setHttpClient(fakeHttp({ delete: vi.fn().mockRejectedValue(failure) }))
    const store = useVehiclesStore()
    store.vehicles = [vehicle(1), vehicle(2)]
    await expect(store.removeVehicle(2)).rejects.toBe(failure)
    expect(store.vehicles.map((v) => v.id)).toEqual([1, 2])
  })

  it('refuses an id that is not a whole number before any request', async () => {
    const del = vi.fn()
    setHttpClient(fakeHttp({ delete: del }))
    await expect(useVehiclesStore().removeVehicle('2/../../account')).rejects.toThrow()
    expect(del).not.toHaveBeenCalled()
  })

  it('is emptied when the session is cleared', () => {
    const store = useVehiclesStore()
    store.vehicles = [vehicle(1)]
    resetSessionStores()
    expect(store.vehicles).toEqual([])
  })
})
