// The account's notification groups, saved with the rest of its groups.
import { http } from '@/shell/services/api'
import type { Account } from '@/shell/types'

export async function saveAccountGroups(groups: string[]): Promise<string[] | null> {
  const reply = await http().put<{ account?: Pick<Account, 'groups'> }>('/api/account', {
    account: { groups },
  })
  const saved = reply?.account?.groups
  return Array.isArray(saved) ? saved : null
}
