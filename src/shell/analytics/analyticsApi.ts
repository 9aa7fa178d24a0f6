// What the app reports of campaigns and e-mail clicks.
import { http } from '../services/api'

export const analyticsApi = {
  /** A campaign record (install attribution, a push's campaign). */
  postCampaign(record: Record<string, unknown>): Promise<unknown> {
    return http().post('/api/utms', record)
  },
  emailClick(uuid: string, label: string | undefined): Promise<unknown> {
    return http().post('/api/analytics', { uuid, label })
  },
}
