// Rules of the users list: which rows are invitations, what a row shows, search and who may go.
import type { Invitation, StaffMember, StaffRow } from './types'

export const isInvitation = (row: StaffRow): row is Invitation => !!(row as Invitation).status

const PROMO_MANAGER = 'partner/promo_manager'

export function shownGroups(row: StaffRow, marketing: boolean): string[] {
  return (row.groups ?? []).filter((group) => marketing || group !== PROMO_MANAGER)
}

/** The account that took up the invitation, when it is not plainly the invited address. */
export function acceptedBy(row: StaffRow): string | null {
  const invited = (row as StaffMember).invited_email
  if (!invited) return null
  if (row.email) return row.email !== invited ? row.email : null
  return row.phone || null
}

/** Rows that contain the search text in the name, an address or the phone, ignoring case. */
export function filterRows<T extends StaffRow>(rows: T[], search: string): T[] {
  const text = search.trim().toLowerCase()
  if (!text) return rows
  return rows.filter((row) =>
    [row.full_name, row.email, row.phone, (row as StaffMember).invited_email].some(
      (field) => typeof field === 'string' && field.toLowerCase().includes(text),
    ),
  )
}

/** Everyone but the signed-in person may be removed; invitations always. */
export function canRemove(row: StaffRow, ownId: number | null | undefined): boolean {
  return isInvitation(row) || row.id !== ownId
}
