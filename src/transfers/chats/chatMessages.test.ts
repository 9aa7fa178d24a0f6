/*
 * Checks the chat's pure rules on a small set of accounts, with account 1 as the reader. Raw
 * records go through shownMessage first, and the results feed the ordering and read-mark cases, so
 * those depend on the conversion as well. The last group passes whole replies through the
 * validation that guards the page against malformed data.
 */
import { describe, expect, it } from 'vitest'
import {
  insertById,
  needsReadMark,
  senderLabelKey,
  shownMessage,
  validChatReply,
  validMessage,
} from './chatMessages'
import type { ChatAccount, ShownMessage } from './types'

/**
 * Account 1 lists the plain manager role first yet is expected to show as main manager, because
 * the order of SENDER_ROLES decides and not the order in the account. Account 7 has a role outside
 * that list.
 */
const accounts: Record<string, ChatAccount> = {
  '901': { roles: ['passenger'], email: 'p@test', full_name: 'Claire' },
  '1': { roles: ['carrier/manager', 'carrier/main_manager'], email: 'a@test', full_name: 'Anna' },
  '3': { roles: ['carrier/driver'], email: '', full_name: 'Jonas' },
  '7': { roles: ['admin'], email: '', full_name: 'Someone' },
}
/**
 * The text is derived from the id, and a record counts as unread unless a read time is given.
 */
const record = (id: number, account_id: number, read_at: string | null = null) => ({
  id,
  text: `m${id}`,
  created_at: '2026-12-28T10:00:00+01:00',
  read_at,
  account_id,
})

// isRead has a meaning for outgoing messages alone: it tells whether the other side has read them.
// Incoming ones are expected to be true even with no read time.
describe('shown messages', () => {
  it.each([
    {
      name: 'outgoing, unread',
      author: 1,
      read: null,
      outgoing: true,
      isRead: false,
      role: 'carrier/main_manager',
    },
    {
      name: 'outgoing, read',
      author: 1,
      read: '2026-12-28T10:01:00Z',
      outgoing: true,
      isRead: true,
      role: 'carrier/main_manager',
    },
    {
      name: 'incoming from the passenger',
      author: 901,
      read: null,
      outgoing: false,
      isRead: true,
      role: 'passenger',
    },
    {
      name: 'incoming from the driver',
      author: 3,
      read: null,
      outgoing: false,
      isRead: true,
      role: 'carrier/driver',
    },
    {
      name: 'an author with none of the roles',
      author: 7,
      read: null,
      outgoing: false,
      isRead: true,
      role: null,
    },
  ])('$name', ({ author, read, outgoing, isRead, role }) => {
    const shown = shownMessage(record(1, author, read), accounts, 1)
    expect(shown).toMatchObject({ isOutgoing: outgoing, isRead })
    // For account 7 this needs a sender whose role is null; a missing sender would give undefined
    // and fail.
    expect(shown.sender?.role).toBe(role)
  })

  // Account 55 is not in the set. That differs from account 7, where the sender exists without a
  // role, though both cases lead to the generic label.
  it('an author missing from the accounts has no sender and a generic label', () => {
    const shown = shownMessage(record(1, 55), accounts, 1)
    expect(shown.sender).toBeNull()
    expect(senderLabelKey(shown.sender)).toBe('label.unknown')
    expect(senderLabelKey(shownMessage(record(2, 901), accounts, 1).sender)).toBe('label.sender.passenger')
  })
})

describe('order by id', () => {
  const ids = (list: ShownMessage[]) => list.map((m) => m.id)
  it.each([
    { name: 'appends a newer one', start: [1, 2], add: 3, result: [1, 2, 3], added: true },
    { name: 'puts an older one in its place', start: [1, 3, 5], add: 4, result: [1, 3, 4, 5], added: true },
    { name: 'first of all', start: [5], add: 2, result: [2, 5], added: true },
    { name: 'skips one already shown', start: [1, 2, 3], add: 2, result: [1, 2, 3], added: false },
  ])('$name', ({ start, add, result, added }) => {
    // The start lists are already ascending, which insertById relies on: it walks back from the
    // end. Adding 4 to 1, 3, 5 steps past 5, stops at 3 and inserts at index 2.
    const list = start.map((id) => shownMessage(record(id, 901), accounts, 1))
    // The return value matters as much as the list, since the page sends no read mark when it is
    // false.
    expect(insertById(list, shownMessage(record(add, 901), accounts, 1))).toBe(added)
    expect(ids(list)).toEqual(result)
  })
})

describe('read marks', () => {
  // Its isRead is already true while read_at is null, so the decision has to rest on read_at.
  const incoming = shownMessage(record(9, 901), accounts, 1)
  // The first row meets every condition, and each later row breaks one of them.
  it.each([
    { name: 'an unread incoming one in the foreground', message: incoming, fg: true, sent: [], marks: true },
    { name: 'in the background', message: incoming, fg: false, sent: [], marks: false },
    { name: 'already marked in this page', message: incoming, fg: true, sent: [9], marks: false },
    {
      name: 'already read',
      message: shownMessage(record(9, 901, '2026-12-28T10:00:00Z'), accounts, 1),
      fg: true,
      sent: [],
      marks: false,
    },
    { name: 'outgoing', message: shownMessage(record(9, 1), accounts, 1), fg: true, sent: [], marks: false },
  ])('$name', ({ message, fg, sent, marks }) => {
    expect(needsReadMark(message, fg, new Set(sent))).toBe(marks)
  })
})

describe('replies the page takes', () => {
  // The middle message is malformed on purpose: it must be dropped without failing the whole
  // reply.
  const good = { accounts, currentAccountId: 1, messages: [record(1, 901), { id: 'x' }, record(2, 1)] }
  it.each([
    { name: 'a chat with a passenger', reply: good, ok: true },
    {
      name: 'no passenger among the accounts',
      reply: { ...good, accounts: { '1': accounts['1'] } },
      ok: false,
    },
    { name: 'no current account', reply: { ...good, currentAccountId: '1' }, ok: false },
    { name: 'nothing', reply: null, ok: false },
  ])('$name', ({ reply, ok }) => {
    // The row with '1' shows that a numeric string is refused as the current account; comparing it
    // strictly with numeric author ids would make no message outgoing.
    expect(validChatReply(reply) !== null).toBe(ok)
  })

  it('drops malformed messages and keeps texts as they are', () => {
    expect(validChatReply(good)!.messages.map((m) => m.id)).toEqual([1, 2])
    // Markup and the trailing line break survive, so whatever displays the text must treat it as
    // plain text.
    expect(validMessage({ ...record(3, 1), text: '<b>x</b>\n' })!.text).toBe('<b>x</b>\n')
    expect(validMessage({ ...record(3, 1), id: 1.5 })).toBeNull()
  })
})
