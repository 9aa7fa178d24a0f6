// The chat page's call of the service; the chats list goes through the chats store.
import { http } from '@/shell/services/api'
import { wholeId } from '@/shell/services/apiPath'
import type { ChatReply } from './types'

export const chatsApi = {
  /** The chat of one transfer: its accounts and messages. */
  show(transferId: number, signal?: AbortSignal): Promise<ChatReply | null> {
    return http().get<ChatReply | null>(`/api/messages/${wholeId(transferId)}`, { signal })
  },
}
