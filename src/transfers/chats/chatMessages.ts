// Pure rules of the chat page: checking the service's reply, building shown messages, keeping them ordered.
import type { ChatAccount, ChatMessageRecord, ChatReply, Sender, SenderRole, ShownMessage } from './types'

export const SENDER_ROLES: readonly SenderRole[] = [
  'passenger',
  'carrier/main_manager',
  'carrier/manager',
  'carrier/driver',
]

export const CHAT_EVENTS = {
  JOIN_ROOM: 'chat.join-room',
  LEAVE_ROOM: 'chat.leave-room',
  SEND_MESSAGE: 'chat.send-message',
  READ_MESSAGE: 'chat.read-message',
  ON_MESSAGE_READ: 'chat.message-read',
  ON_NEW_MESSAGE: 'chat.new-message',
} as const

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value)
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/** A message record the page can show, or null for anything malformed. */
export function validMessage(value: unknown): ChatMessageRecord | null {
  if (!value || typeof value !== 'object') return null
  const m = value as Record<string, unknown>
  if (!isWhole(m.id) || typeof m.text !== 'string' || !isWhole(m.account_id)) return null
  return {
    id: m.id,
    text: m.text,
    created_at: typeof m.created_at === 'string' ? m.created_at : '',
    read_at: typeof m.read_at === 'string' && m.read_at ? m.read_at : null,
    account_id: m.account_id,
  }
}

function validAccount(value: unknown): ChatAccount | null {
  if (!value || typeof value !== 'object') return null
  const a = value as Record<string, unknown>
  return {
    roles: Array.isArray(a.roles) ? a.roles.filter((r): r is string => typeof r === 'string') : [],
    email: textOrNull(a.email),
    full_name: textOrNull(a.full_name),
  }
}

/** The reply in the shape the page relies on; null when it cannot be a chat (no passenger counts as a failure). */
export function validChatReply(value: unknown): ChatReply | null {
  if (!value || typeof value !== 'object') return null
  const r = value as Record<string, unknown>
  if (!isWhole(r.currentAccountId) || !r.accounts || typeof r.accounts !== 'object') return null
  const accounts: Record<string, ChatAccount> = {}
  for (const [id, raw] of Object.entries(r.accounts as Record<string, unknown>)) {
    const account = validAccount(raw)
    if (account) accounts[id] = account
  }
  if (!passengerOf(accounts)) return null
  const messages = Array.isArray(r.messages)
    ? r.messages.map(validMessage).filter((m): m is ChatMessageRecord => m !== null)
    : []
  return { accounts, currentAccountId: r.currentAccountId, messages }
}

/** The first account that is the passenger. */
export function passengerOf(accounts: Record<string, ChatAccount>): ChatAccount | null {
  return Object.values(accounts).find((account) => account.roles.includes('passenger')) ?? null
}

export function senderOf(account: ChatAccount | undefined): Sender | null {
  if (!account) return null
  return {
    role: SENDER_ROLES.find((role) => account.roles.includes(role)) ?? null,
    email: account.email,
    fullName: account.full_name,
  }
}

export function shownMessage(
  message: ChatMessageRecord,
  accounts: Record<string, ChatAccount>,
  currentAccountId: number | null,
): ShownMessage {
  const isOutgoing = message.account_id === currentAccountId
  return {
    id: message.id,
    text: message.text,
    created_at: message.created_at,
    read_at: message.read_at,
    isOutgoing,
    isRead: isOutgoing ? !!message.read_at : true,
    sender: senderOf(accounts[String(message.account_id)]),
  }
}

/**
 * Puts a message in its place by id (live messages after a reconnect may come before the reload's);
 * false when that id is already shown.
 */
export function insertById(list: ShownMessage[], message: ShownMessage): boolean {
  let index = list.length
  while (index > 0 && list[index - 1].id >= message.id) {
    if (list[index - 1].id === message.id) return false
    index -= 1
  }
  list.splice(index, 0, message)
  return true
}

/** Whether a shown message should get a read mark now. */
export function needsReadMark(
  message: ShownMessage,
  inForeground: boolean,
  alreadySent: Set<number>,
): boolean {
  return inForeground && !message.read_at && !message.isOutgoing && !alreadySent.has(message.id)
}

/** The sender label's catalogue key. */
export function senderLabelKey(sender: Sender | null): string {
  return sender?.role ? `label.sender.${sender.role}` : 'label.unknown'
}
