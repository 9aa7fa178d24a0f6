// The carrier's vehicles.
import { http } from '../services/api'
import { wholeId } from '../services/apiPath'
import type { Vehicle } from './vehicles'

export const vehiclesApi = {
  list(): Promise<{ vehicles?: Vehicle[] } | null> {
    return http().get<{ vehicles?: Vehicle[] } | null>('/api/vehicles', { retry: true })
  },
  remove(id: number): Promise<unknown> {
    return http().delete(`/api/vehicles/${wholeId(id)}`)
  },
}
