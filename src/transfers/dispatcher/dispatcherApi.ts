// The dispatcher's call of the service.
import { http } from '@/shell/services/api'
import type { DriversReply } from './types'

export const dispatcherApi = {
  /** The carrier's drivers with their last known positions. */
  drivers(signal?: AbortSignal): Promise<DriversReply | null> {
    return http().get<DriversReply | null>('/api/drivers', { params: { with_last_location: true }, signal })
  },
}
