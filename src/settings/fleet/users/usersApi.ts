// The carrier's people and invitations.
import { http } from '@/shell/services/api'
import { wholeId } from '@/shell/services/apiPath'
import type { Invitation, StaffMember } from './types'

export interface StaffReply {
  employees?: StaffMember[]
  drivers?: StaffMember[]
}

export const usersApi = {
  /** Everyone of the carrier, managers included. */
  async staff(): Promise<StaffMember[]> {
    const reply = await http().get<StaffReply | null>('/api/drivers', { params: { with_managers: true } })
    // An empty employees list is a valid answer and is returned as it is; drivers is read only
    // when employees is null or absent. A null reply gives an empty list.
    return reply?.employees ?? reply?.drivers ?? []
  },
  async invitations(role: string): Promise<Invitation[]> {
    const reply = await http().get<{ invitations?: Invitation[] } | null>('/api/invitations', {
      params: { role },
    })
    return reply?.invitations ?? []
  },
  resend(id: number, role: string): Promise<unknown> {
    // The role travels in the body here, but as a query parameter in withdraw, which sends no
    // body.
    return http().post(`/api/invitations/${wholeId(id)}/resend`, { role })
  },
  withdraw(id: number, role: string): Promise<unknown> {
    return http().delete(`/api/invitations/${wholeId(id)}`, { params: { role } })
  },
  detach(id: number): Promise<unknown> {
    return http().delete(`/api/drivers/${wholeId(id)}`)
  },
  async person(id: number): Promise<StaffMember> {
    // The record comes wrapped in driver. There is no empty fallback as in the lists: a null reply
    // rejects, and the caller has to handle it.
    const reply = await http().get<{ driver: StaffMember }>(`/api/drivers/${wholeId(id)}`)
    return reply.driver
  },
  async savePerson(id: number, driver: StaffMember): Promise<StaffMember> {
    // Returns the record as the service stored it, which useUserShow then puts in place of its
    // edited one.
    const reply = await http().put<{ driver: StaffMember }>(`/api/drivers/${wholeId(id)}`, { driver })
    return reply.driver
  },
  invite(invitation: Pick<Invitation, 'full_name' | 'groups'> & { email: string }, role: string) {
    return http().post('/api/invitations', { invitation, role })
  },
}
