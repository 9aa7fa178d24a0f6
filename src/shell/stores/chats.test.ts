/*
 * Checks the chats store: how badge events and read messages change the count of a chat and the
 * total, and what a load leaves after success, failure or a session cleared midway. Badge tests
 * fill the list by hand and need no client; load tests install a fake one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useChatsStore, type BadgeEvent, type ChatSummary } from './chats'
import { resetSessionStores } from './session'
import { setHttpClient } from '../services/api'
import { fakeHttp } from '@/test/fakeHttp'

const chat = (transfer_id: number, unread_messages_count: number): ChatSummary => ({
  transfer_id,
  unread_messages_count,
})

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('chat badges', () => {
  // `after` is compared in order, so it also shows that a chat for an unknown transfer goes to the
  // end of the list. Ids come as text in some events and must be stored as numbers: '9' becomes 9.
  const cases: {
    name: string
    held: ChatSummary[]
    event: BadgeEvent
    after: ChatSummary[]
    total: number
  }[] = [
    {
      name: 'a transfer id as text adds one to the chat held with the number',
      held: [chat(42, 2), chat(7, 1)],
      event: { transferId: '42', clearBadge: false },
      after: [chat(42, 3), chat(7, 1)],
      total: 4,
    },
    {
      name: 'clearing a held chat sets it to 0',
      held: [chat(42, 5)],
      event: { transferId: 42, clearBadge: true },
      after: [chat(42, 0)],
      total: 0,
    },
    {
      name: 'a message for an unknown transfer adds a chat with one unread message',
      held: [chat(7, 1)],
      event: { transferId: '9' },
      after: [chat(7, 1), chat(9, 1)],
      total: 2,
    },
    {
      name: 'clearing an unknown transfer adds a chat with none, the total does not grow',
      held: [chat(7, 1)],
      event: { transferId: 9, clearBadge: true },
      after: [chat(7, 1), chat(9, 0)],
      total: 1,
    },
    {
      name: 'a transfer id that is not a number changes nothing',
      held: [chat(7, 1)],
      event: { transferId: 'abc' },
      after: [chat(7, 1)],
      total: 1,
    },
  ]
  it.each(cases)('$name', ({ held, event, after, total }) => {
    const store = useChatsStore()
    store.chats = held
    store.setUnreadMessagesCount(event)
    expect(store.chats).toEqual(after)
    expect(store.unreadCount).toBe(total)
  })
})

describe('chats store', () => {
  // Chat 42 goes from 1 to 0 and stays there on the second read, chat 7 is at 0 already, and 99
  // has no chat and must not get one.
  it('readMessage takes one off the chat of that transfer, never below 0', () => {
    const store = useChatsStore()
    store.chats = [chat(42, 1), chat(7, 0)]
    store.readMessage('42')
    store.readMessage('42')
    store.readMessage(7)
    store.readMessage(99)
    expect(store.chats).toEqual([chat(42, 0), chat(7, 0)])
  })

  it('the unread total of an empty list is 0', () => {
    expect(useChatsStore().unreadCount).toBe(0)
  })

  it('loads the chats, and a failure leaves an empty list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Answers the first load with 2 + 3 = 5 unread messages and rejects the second. The list is
    // filled by then, so an empty one proves that the failure cleared it.
    const get = vi
      .fn()
      .mockResolvedValueOnce({ chats: [chat(42, 2), chat(7, 3)] })
      .mockRejectedValueOnce(new Error('404'))
    setHttpClient(fakeHttp({ get }))
    const store = useChatsStore()
    await store.fetchChats()
    expect(get).toHaveBeenCalledWith('/api/messages')
    expect(store.unreadCount).toBe(5)
    await store.fetchChats()
    expect(store.chats).toEqual([])
  })

  it('a load that ends after the session was cleared is dropped', async () => {
    // Set inside the promise callback, which TypeScript cannot follow, hence the `!`. The callback
    // runs as soon as the request is made, so `answer` is ready before it is called.
    let answer!: (value: unknown) => void
    setHttpClient(fakeHttp({ get: () => new Promise((resolve) => (answer = resolve)) }))
    const store = useChatsStore()
    const loading = store.fetchChats()
    // Has to come after the load has started and before the answer; the store must exist by then
    // so that its reset is registered.
    resetSessionStores()
    answer({ chats: [chat(42, 2)] })
    await loading
    expect(store.chats).toEqual([])
  })
})
