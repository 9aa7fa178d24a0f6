// Which notification groups the page offers, and how its toggles edit the working list.
import type { Account } from '@/shell/types'

export const NEW_TRANSFERS_PREFIX = 'email_notifications/carrier/new_transfers/'
const PUSH_NEW_TRANSFERS = 'push_notifications/carrier/new_transfers'
const EMAIL_NEW_TRANSFERS = 'email_notifications/carrier/new_transfers'
const UPCOMING_TRIPS = 'push_notifications/carrier/upcoming_trips'
const MANAGER_ROLES = ['carrier/manager', 'carrier/main_manager']

/** Label words of the other groups, read as `notifications.<word>`. */
export const GROUP_LABELS: Record<string, string> = {
  'email_notifications/auto_offers/created': 'auto_offers_created',
  [EMAIL_NEW_TRANSFERS]: 'new_transfers.email',
  [PUSH_NEW_TRANSFERS]: 'new_transfers.push',
  [UPCOMING_TRIPS]: 'upcoming_trips',
  'push_notifications/driver/nearest_requests': 'nearest_requests',
}

export interface TransportChoice {
  group: string
  transportTypeId: string
}

type NotificationAccount = Pick<Account, 'groups' | 'allowed_notification_groups'>

function allowed(account: NotificationAccount | null | undefined, list: 'carrier' | 'auto_offers'): string[] {
  const groups = account?.allowed_notification_groups?.[list]
  return Array.isArray(groups) ? groups.filter((group): group is string => typeof group === 'string') : []
}

export function transportChoices(account: NotificationAccount | null | undefined): TransportChoice[] {
  return allowed(account, 'carrier')
    .filter((group) => group.startsWith(NEW_TRANSFERS_PREFIX))
    .map((group) => ({ group, transportTypeId: group.slice(NEW_TRANSFERS_PREFIX.length) }))
}

export function otherChoices(account: NotificationAccount | null | undefined): string[] {
  const isManager = (account?.groups ?? []).some((group) => MANAGER_ROLES.includes(group))
  const named = [
    ...(isManager ? [PUSH_NEW_TRANSFERS, EMAIL_NEW_TRANSFERS] : []),
    ...allowed(account, 'carrier').filter((group) => !group.startsWith(NEW_TRANSFERS_PREFIX)),
    ...allowed(account, 'auto_offers'),
    UPCOMING_TRIPS,
  ]
  // A group named twice keeps its first place.
  return [...new Set(named)]
}

/** The catalogue key of a group's row; a group the table lacks is shown by its own name. */
export function groupLabelKey(group: string): string | null {
  const word = GROUP_LABELS[group]
  return word ? `notifications.${word}` : null
}

export function toggleGroup(list: readonly string[], group: string, on: boolean): string[] {
  if (on) return list.includes(group) ? [...list] : [...list, group]
  return list.filter((item) => item !== group)
}

export function allTransportsOn(list: readonly string[], choices: readonly TransportChoice[]): boolean {
  return choices.every((choice) => list.includes(choice.group))
}

export function toggleAllTransports(
  list: readonly string[],
  choices: readonly TransportChoice[],
  on: boolean,
): string[] {
  const groups = choices.map((choice) => choice.group)
  if (!on) return list.filter((item) => !groups.includes(item))
  return [...list, ...groups.filter((group) => !list.includes(group))]
}
