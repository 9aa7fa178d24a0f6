/*
 * Keeps the list of chats and the sum of their unread messages. `fetchChats` replaces the whole
 * list, and between loads `setUnreadMessagesCount` and `readMessage` adjust single chats, from
 * which the total follows without a request. A reset empties the list and raises `epoch`, so a
 * load begun before it cannot write its result afterwards.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { chatsApi } from './chatsApi'
import { describeFailure } from '../services/http'
import { onSessionCleared } from './session'

/** A chat with the passenger of one transfer, as the chats list has it. */
export interface ChatSummary {
  transfer_id: number
  last_message?: { text: string; created_at: string } | null
  unread_messages_count: number
}

export interface BadgeEvent {
  transferId: number | string
  clearBadge?: boolean
}

/**
 * Makes a count usable for sums: a missing, negative or non-numeric one becomes 0 and a fraction
 * is rounded down, so 2.7 counts as 2. A single NaN would otherwise spoil the total.
 */
function unread(chat: ChatSummary): number {
  const count = Number(chat.unread_messages_count)
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}

export const useChatsStore = defineStore('chats', () => {
  const chats = ref<ChatSummary[]>([])
  const unreadCount = computed(() => chats.value.reduce((sum, chat) => sum + unread(chat), 0))
  let epoch = 0

  // Transfer ids arrive as numbers from the API and as text from routes and socket events.
  const findChat = (transferId: number | string) =>
    chats.value.find((chat) => Number(chat.transfer_id) === Number(transferId))

  async function fetchChats(): Promise<void> {
    const started = epoch
    let list: ChatSummary[] = []
    try {
      const reply = await chatsApi.list()
      list = Array.isArray(reply?.chats) ? reply.chats : []
    } catch (error) {
      console.error('Chats could not be loaded:', describeFailure(error))
    }
    // A failed load gets here with an empty list, so it clears the chats held before.
    if (started === epoch) chats.value = list
  }

  function readMessage(transferId: number | string): void {
    const chat = findChat(transferId)
    // Stops at 0 and ignores a transfer without a chat.
    if (chat && unread(chat) > 0) chat.unread_messages_count = unread(chat) - 1
  }

  function setUnreadMessagesCount(event: BadgeEvent): void {
    const transferId = Number(event?.transferId)
    // A chat added with NaN as its id could never be found again, because NaN does not equal
    // itself.
    if (!Number.isInteger(transferId)) return
    const clearBadge = !!event.clearBadge
    const chat = findChat(transferId)
    // With 2 unread messages a new one makes 3, and clearing makes 0. An unknown transfer gets a
    // chat with 1, or with 0 when cleared.
    if (chat) chat.unread_messages_count = clearBadge ? 0 : unread(chat) + 1
    else chats.value.push({ transfer_id: transferId, unread_messages_count: clearBadge ? 0 : 1 })
  }

  function $reset() {
    // Outdates loads still running, whose chats belong to the session that has ended.
    epoch += 1
    chats.value = []
  }
  onSessionCleared($reset)

  return { chats, unreadCount, fetchChats, readMessage, setUnreadMessagesCount, $reset }
})
