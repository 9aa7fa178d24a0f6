// Rules of the account page, apart from its markup.
import type { Account } from '@/shell/types'

/** Accounts in a manager group of the service keep their contacts as the service set them. */
export function contactsLocked(account: Pick<Account, 'groups'> | null | undefined): boolean {
  return (account?.groups ?? []).some((group) => group.includes('manager/'))
}

export type AccountAction = 'finish_registration' | 'log_out' | null

/** The first button under the contacts: registration while there is no carrier, sign-out when it is blocked. */
export function accountAction(registered: boolean, blocked: boolean): AccountAction {
  if (!registered) return 'finish_registration'
  return blocked ? 'log_out' : null
}
