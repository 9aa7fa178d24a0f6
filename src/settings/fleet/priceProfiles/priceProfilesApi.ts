// The carrier's price profiles on the service.
import { http } from '@/shell/services/api'
import { wholeId } from '@/shell/services/apiPath'
import type { PriceProfile, PriceProfileFields, PriceProfileStatus } from './types'

interface ProfilesReply {
  profiles?: PriceProfile[]
}
interface ProfileReply {
  profile?: PriceProfile
}

/** The body a profile is sent with: the form's fields, and whatever else of the record it keeps. */
export type PriceProfileBody = Partial<PriceProfileFields> & Partial<Omit<PriceProfile, 'id' | 'priority'>>

function profileOf(reply: ProfileReply | null): PriceProfile {
  const profile = reply?.profile
  if (!profile || typeof profile !== 'object' || typeof profile.id !== 'number')
    throw new TypeError('No profile in the answer')
  return profile
}

function profilesOf(reply: ProfilesReply | null): PriceProfile[] {
  if (!Array.isArray(reply?.profiles)) throw new TypeError('No profile list in the answer')
  return reply.profiles
}

const path = (id: number) => `/api/vehicle_price_profiles/${wholeId(id)}`

export const priceProfilesApi = {
  async list(): Promise<PriceProfile[]> {
    return profilesOf(await http().get<ProfilesReply | null>('/api/vehicle_price_profiles'))
  },
  async show(id: number): Promise<PriceProfile> {
    return profileOf(await http().get<ProfileReply | null>(path(id)))
  },
  async create(profile: PriceProfileBody): Promise<PriceProfile> {
    return profileOf(await http().post<ProfileReply | null>('/api/vehicle_price_profiles', { profile }))
  },
  async update(id: number, profile: PriceProfileBody): Promise<PriceProfile> {
    return profileOf(await http().put<ProfileReply | null>(path(id), { profile }))
  },
  /** Answers the stored profile; its `status` is what the service kept. */
  setStatus(id: number, status: PriceProfileStatus): Promise<PriceProfile> {
    return priceProfilesApi.update(id, { status })
  },
  /** `ids`: the lowest priority first, the topmost profile last. Answers the carrier's whole list. */
  async setPriorities(ids: number[]): Promise<PriceProfile[]> {
    const order = ids.map((id) => wholeId(id))
    return profilesOf(
      await http().put<ProfilesReply | null>('/api/vehicle_price_profiles/priorities', {
        priority_order: order,
      }),
    )
  },
  remove(id: number): Promise<unknown> {
    return http().delete(path(id))
  },
}
