// The chats with passengers: one room per transfer on the socket (join, leave, new message, read mark),
// the chat's load, and control commands that let the passenger write.
import { fail, ok, requireAccount } from '../reply.mjs'
import { findAccount } from '../state.mjs'
import { emitToAccounts } from './cabinet.mjs'

const MANAGER_GROUPS = ['carrier/main_manager', 'carrier/manager']
const ROLE_GROUPS = ['carrier/main_manager', 'carrier/manager', 'carrier/driver']
const MAX_TEXT = 5000
const ROOM = /^\d{1,12}$/

const hasManagerAccess = (account) => MANAGER_GROUPS.some((group) => account.groups.includes(group))

function findChat(state, transferId) {
  return state.chats.find((chat) => chat.transfer_id === Number(transferId)) ?? null
}

/** The chat summary when this account may read it: the carrier's managers, or the trip's driver. */
function chatFor(state, account, transferId) {
  const chat = findChat(state, transferId)
  if (!chat || !account || chat.carrier_id !== account.carrier_id) return null
  if (!hasManagerAccess(account) && chat.driver_id !== account.id) return null
  return chat
}

function roomOf(state, transferId) {
  state.messages[transferId] ??= { passenger: null, messages: [] }
  return state.messages[transferId]
}

/** The service's time with its offset, as messages carry it. */
const now = () => new Date().toISOString().replace('Z', '+00:00')

function staffIds(state, chat) {
  return state.accounts
    .filter((a) => a.carrier_id === chat.carrier_id && (hasManagerAccess(a) || a.id === chat.driver_id))
    .map((a) => a.id)
}

/** Adds a message to a chat and tells the room; the staff's unread count grows with a passenger's. */
export function addMessage(state, io, transferId, accountId, text) {
  const chat = findChat(state, transferId)
  const room = roomOf(state, String(transferId))
  const message = { id: state.nextId++, text, created_at: now(), read_at: null, account_id: accountId }
  room.messages.push(message)
  if (chat) {
    chat.last_message = { text, created_at: message.created_at }
    if (accountId === room.passenger?.id) {
      chat.unread_messages_count = (chat.unread_messages_count ?? 0) + 1
      emitToAccounts(io, staffIds(state, chat), 'chat.set-badge', { transferId: chat.transfer_id })
    }
  }
  io.to(`chat:${transferId}`).emit('chat.new-message', message)
  return message
}

function accountsOf(state, room, viewer) {
  const accounts = {}
  if (room.passenger)
    accounts[room.passenger.id] = {
      roles: ['passenger'],
      email: room.passenger.email ?? '',
      full_name: room.passenger.full_name ?? '',
    }
  const authors = new Set([viewer.id, ...room.messages.map((m) => m.account_id)])
  for (const id of authors) {
    const account = findAccount(state, id)
    if (!account) continue
    accounts[id] = {
      roles: account.groups.filter((g) => ROLE_GROUPS.includes(g)),
      email: account.email ?? '',
      full_name: account.full_name ?? '',
    }
  }
  return accounts
}

/** Every socket event of the chat rooms, written down for the tests. */
function logEvent(state, socket, event, payload) {
  state.socketLog ??= []
  state.socketLog.push({ accountId: socket.data.accountId, event, payload, time: Date.now() })
}

export function attachChatSocket(socket, service) {
  const account = () => findAccount(service.state, socket.data.accountId)
  const joined = new Set()

  socket.on('chat.join-room', (room) => {
    const state = service.state
    logEvent(state, socket, 'chat.join-room', room)
    if (typeof room !== 'string' || !ROOM.test(room) || !chatFor(state, account(), room)) return
    joined.add(room)
    socket.join(`chat:${room}`)
  })
  socket.on('chat.leave-room', (room) => {
    logEvent(service.state, socket, 'chat.leave-room', room)
    if (typeof room !== 'string' || !joined.delete(room)) return
    socket.leave(`chat:${room}`)
  })
  socket.on('chat.send-message', (payload) => {
    const state = service.state
    logEvent(state, socket, 'chat.send-message', payload)
    const { room, text } = payload ?? {}
    if (typeof room !== 'string' || typeof text !== 'string') return
    if (!text || text.length > MAX_TEXT || !chatFor(state, account(), room)) return
    addMessage(state, service.io, room, socket.data.accountId, text)
  })
  socket.on('chat.read-message', (payload) => {
    const state = service.state
    logEvent(state, socket, 'chat.read-message', payload)
    const { room, message_id: id } = payload ?? {}
    // The room is named in the mark; the page marks before it joins.
    if (typeof room !== 'string') return
    const chat = chatFor(state, account(), room)
    const message = roomOf(state, room).messages.find((m) => m.id === id)
    // Only the other side's messages, once.
    if (!chat || !message || message.read_at || message.account_id === socket.data.accountId) return
    message.read_at = now()
    chat.unread_messages_count = Math.max(0, (chat.unread_messages_count ?? 0) - 1)
    service.io.to(`chat:${room}`).emit('chat.message-read', id)
  })
}

export const chatControls = {
  /** The passenger (or another account) writes: {transferId, text, accountId?}. */
  'chat-message'({ state, io, body }) {
    const room = roomOf(state, String(body.transferId))
    const accountId = body.accountId ?? room.passenger?.id
    return { message: addMessage(state, io, Number(body.transferId), accountId, String(body.text ?? '')) }
  },
  /** The other side reads a message: {transferId, messageId}. */
  'chat-read'({ state, io, body }) {
    const message = roomOf(state, String(body.transferId)).messages.find((m) => m.id === body.messageId)
    if (message) message.read_at = now()
    io.to(`chat:${body.transferId}`).emit('chat.message-read', body.messageId)
    return { ok: !!message }
  },
}

export default [
  {
    method: 'GET',
    path: /^\/api\/messages\/(\d+)$/,
    handle(ctx) {
      const account = requireAccount(ctx)
      const chat = chatFor(ctx.state, account, ctx.params[0])
      if (!chat) return fail(404, 'not_found')
      const room = roomOf(ctx.state, String(chat.transfer_id))
      return ok({
        accounts: accountsOf(ctx.state, room, account),
        currentAccountId: account.id,
        messages: [...room.messages].sort((a, b) => a.id - b.id),
      })
    },
  },
]
