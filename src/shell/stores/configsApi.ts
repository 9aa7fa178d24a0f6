// The service's configuration for this app and its list of countries.
import { http } from '../services/api'
import type { CallOptions } from '../services/http'
import type { Configs, Country } from '../types'

export const configsApi = {
  /** The query carries the user's choices (`currency`, `distance_unit`, `locale`). */
  fetch(query: Record<string, unknown>, options: Pick<CallOptions, 'retry'> = {}): Promise<Configs | null> {
    return http().get<Configs | null>('/api/configs', { ...options, params: query })
  },
  countries(options: CallOptions = {}): Promise<{ countries?: Country[] } | null> {
    return http().get<{ countries?: Country[] } | null>('/api/configs/countries', options)
  },
}
