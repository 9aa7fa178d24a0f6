// People of the carrier and the invitations sent to new ones.
import type { Driver } from '@/shell/types'

export type InvitationStatus = 'new' | 'visited' | 'accepted' | 'rejected'

export interface Invitation {
  id: number
  status: InvitationStatus
  invited_email: string | null
  email: string | null
  phone: string | null
  full_name: string
  groups: string[]
}

/** A person as the users pages read and write it. */
export interface StaffMember extends Driver {
  invited_email?: string | null
  ratings?: { average?: number | null; count?: number } | null
  driver_license?: string | null
}

export type StaffRow = StaffMember | Invitation

export const ROLE_MAIN_MANAGER = 'carrier/main_manager'
export const ROLE_MANAGER = 'carrier/manager'
export const ROLE_DRIVER = 'carrier/driver'
export const HIDE_PRICES = 'carrier/hide_prices'
export const ROLE_GROUPS = [ROLE_MAIN_MANAGER, ROLE_MANAGER, ROLE_DRIVER]
