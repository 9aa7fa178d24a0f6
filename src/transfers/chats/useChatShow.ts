// The chat page's state: the load, the room on the socket, read marks, sending, and the way back on failure.
import { nextTick, onBeforeUnmount, ref, shallowReactive } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { native } from '@/shell/native'
import { bus } from '@/shell/services/bus'
import { socket } from '@/shell/services/socket'
import { useSocketEvent, useSocketReconnect } from '@/shell/services/socketEvents'
import { ApiError, describeFailure } from '@/shell/services/http'
import { notify } from '@/shell/services/notify'
import { t } from '@/shell/i18n'
import { useChatsStore } from '@/shell/stores/chats'
import { chatsApi } from './chatsApi'
import {
  CHAT_EVENTS,
  insertById,
  needsReadMark,
  passengerOf,
  shownMessage,
  validChatReply,
  validMessage,
} from './chatMessages'
import type { ChatAccount, ShownMessage } from './types'

/**
 * A cancelled request may arrive wrapped as an ApiError or as a bare error known by its name; both
 * must stay silent.
 */
const isCancelled = (error: unknown) =>
  (error instanceof ApiError && error.cancelled) || (error as { name?: string })?.name === 'CanceledError'

export function useChatShow() {
  const route = useRoute()
  const router = useRouter()
  const chats = useChatsStore()

  // The socket events take the id as a string, the request and the store as a number.
  const room = String(route.params.transfer_id ?? '')
  const transferId = Number(room)
  // Kept from the route: the guard records where the chat was opened from.
  const cameFrom = route.meta.prevRouteName

  // Shallow: a long chat costs no proxy per message; a read mark replaces the message.
  const messages = shallowReactive<ShownMessage[]>([])
  const isLoaded = ref(false)
  const text = ref('')
  const passengerName = ref<string | null>(null)
  // Plain variables, since the template does not read them; they must be filled before any record
  // is turned into a shown message.
  let accounts: Record<string, ChatAccount> = {}
  let currentAccountId: number | null = null
  let inForeground = true
  let closed = false
  // Also identifies the newest load: a run whose controller is no longer this one must not touch
  // the state.
  let loading: AbortController | null = null
  // Read marks go out once per message in this page's life.
  const marked = new Set<number>()
  const joined = ref(false)

  const send = (event: string, payload: unknown) => void socket()?.emit(event, payload)

  function readMark(message: ShownMessage): void {
    if (!needsReadMark(message, inForeground, marked)) return
    // Noted before sending, because the shown message keeps its empty read_at and would otherwise
    // qualify again when the app returns to the foreground.
    marked.add(message.id)
    send(CHAT_EVENTS.READ_MESSAGE, { room, message_id: message.id })
    chats.readMessage(transferId)
  }

  function scrollToBottom(): void {
    // Waits for the new messages to be rendered; before that the page height is still the old one.
    void nextTick(() => window.scrollTo({ top: document.documentElement.scrollHeight }))
  }

  function addMessage(record: ReturnType<typeof validMessage>): void {
    if (!record) return
    const message = shownMessage(record, accounts, currentAccountId)
    // A duplicate ends here, without a second read mark.
    if (!insertById(messages, message)) return
    readMark(message)
  }

  function join(): void {
    send(CHAT_EVENTS.JOIN_ROOM, room)
    // Idempotent: the subscriptions below follow this flag, so joining twice adds no second handler.
    joined.value = true
  }

  function leaveRoomEvents(): void {
    joined.value = false
  }

  function goBack(): void {
    // The page is already gone, so navigating now would pull the user off another screen.
    if (closed) return
    if (cameFrom) router.back()
    else void router.push({ name: 'chats.list' })
  }

  async function load(): Promise<void> {
    loading?.abort()
    const controller = new AbortController()
    loading = controller
    try {
      const reply = validChatReply(await chatsApi.show(transferId, controller.signal))
      // Checked right after the wait: a newer load may have started or the page closed meanwhile.
      if (controller !== loading || closed) return
      if (!reply) {
        notify({ type: 'negative', message: t('error.service_unavailable') })
        goBack()
        return
      }
      // Accounts and current account are set before the loop below. With the account still null,
      // the user's own messages would count as incoming and be marked as read.
      accounts = reply.accounts
      passengerName.value = passengerOf(accounts)?.full_name ?? null
      bus.emit('chat-full-name', passengerName.value)
      currentAccountId = reply.currentAccountId
      isLoaded.value = true
      // The list is not emptied first, so a reload merges into what is shown and adds the ids that
      // are new.
      for (const record of reply.messages) addMessage(record)
      scrollToBottom()
      join()
    } catch (error) {
      if (isCancelled(error) || closed || controller !== loading) return
      console.error('Chat could not be loaded:', describeFailure(error))
      goBack()
    } finally {
      // An aborted load ends after its successor has begun and must not clear the successor's
      // controller.
      if (loading === controller) loading = null
    }
  }

  function onNewMessage(payload: unknown): void {
    if (!isLoaded.value) return
    // The length tells whether anything was inserted; a duplicate or malformed message leaves the
    // scroll position alone.
    const count = messages.length
    addMessage(validMessage(payload))
    if (messages.length !== count) scrollToBottom()
  }

  function onMessageRead(id: unknown): void {
    const messageId = Number(id)
    messages.forEach((message, index) => {
      // Incoming messages already have isRead true, so this changes outgoing ones. The entry is
      // replaced because a change inside it would not be noticed by the shallow list.
      if (message.id === messageId && !message.isRead) messages[index] = { ...message, isRead: true }
    })
  }

  useSocketEvent(() => (joined.value ? CHAT_EVENTS.ON_NEW_MESSAGE : null), onNewMessage)
  useSocketEvent(() => (joined.value ? CHAT_EVENTS.ON_MESSAGE_READ : null), onMessageRead)

  useSocketEvent('disconnect', () => {
    leaveRoomEvents()
    isLoaded.value = false
  })
  useSocketReconnect(() => {
    if (closed) return
    // Joins before the reload, so messages sent while it runs are not missed.
    join()
    void load()
    // Live messages are taken while the reload runs; those already shown are skipped by id.
    isLoaded.value = true
  })

  function sendMessage(value: string): void {
    // When the socket is down the typed text stays in the field. After sending, the field is
    // cleared, but nothing is added to the list here.
    if (!isLoaded.value || !socket()?.connected || value === '') return
    send(CHAT_EVENTS.SEND_MESSAGE, { room, text: value })
    text.value = ''
  }

  bus.emit('chat-full-name', null, true)
  void load()
  const stopStateListener = native.app.onStateChange((isActive) => {
    inForeground = isActive
    // Messages that came in while the app was in the background get their read marks now.
    if (isActive) for (const message of messages) readMark(message)
  })

  onBeforeUnmount(() => {
    // Set before the abort, so that callbacks still under way see a closed page and do not
    // navigate.
    closed = true
    loading?.abort()
    loading = null
    stopStateListener()
    bus.emit('chat-full-name', null)
    leaveRoomEvents()
    send(CHAT_EVENTS.LEAVE_ROOM, room)
  })

  return { room, messages, isLoaded, text, passengerName, sendMessage }
}
