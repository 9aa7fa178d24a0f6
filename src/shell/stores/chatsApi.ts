// The chats with passengers.
import { http } from '../services/api'
import type { ChatSummary } from './chats'

export const chatsApi = {
  // The reply and its `chats` can both be absent; callers check for that.
  list(): Promise<{ chats?: ChatSummary[] } | null> {
    return http().get<{ chats?: ChatSummary[] } | null>('/api/messages')
  },
}
