// The chat with the passenger of one transfer: its records as the service sends them and as the page shows them.

/** A message as the service sends it (in the chat's load and in "chat.new-message"). */
export interface ChatMessageRecord {
  id: number
  text: string
  created_at: string
  read_at: string | null
  account_id: number
}

export interface ChatAccount {
  roles: string[]
  email: string | null
  full_name: string | null
}

/** `GET /api/messages/<transfer id>` */
export interface ChatReply {
  accounts: Record<string, ChatAccount>
  currentAccountId: number
  messages: ChatMessageRecord[]
}

export type SenderRole = 'passenger' | 'carrier/main_manager' | 'carrier/manager' | 'carrier/driver'

export interface Sender {
  /** null: an author with none of the chat roles */
  role: SenderRole | null
  email: string | null
  fullName: string | null
}

export interface ShownMessage {
  id: number
  text: string
  created_at: string
  read_at: string | null
  isOutgoing: boolean
  isRead: boolean
  /** null: the author is not among the accounts loaded with the chat */
  sender: Sender | null
}

/** "chat.send-message" */
export interface SendMessagePayload {
  room: string
  text: string
}

/** "chat.read-message" */
export interface ReadMessagePayload {
  room: string
  message_id: number
}
