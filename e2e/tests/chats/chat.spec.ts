/*
 * Tests a chat between a carrier's manager and a passenger, on the page and on the socket at the
 * same time. The page is driven as a user would, while the service is told to add messages, mark
 * them read or drop its connections. What the app sent is then read from the socket log by event
 * name. Log checks that may run ahead of the app are polled, and checks that something did not
 * happen come after a short wait or a visible result.
 */
import { test, expect, type Page } from '../fixtures'
import type { ServiceControl } from '../fixtures'

const ANNA = 1 // main manager of carrier 10
const CHAT = 5003 // with Claire; two unread messages from her (70005, 70006)

/**
 * The prefix also matches the text element inside a message, so that one is excluded; otherwise
 * the counts would be too high.
 */
const messages = (page: Page) =>
  page.locator('[data-test^="chat-message-"]:not([data-test="chat-message-text"])')
const message = (page: Page, id: number) => page.getByTestId(`chat-message-${id}`)
const field = (page: Page) => page.getByTestId('message-field')

/**
 * Returns the payloads of one event in the order they were logged.
 */
async function events(service: ServiceControl, event: string) {
  return (await service.socketLog()).filter((entry) => entry.event === event).map((entry) => entry.payload)
}

async function openChat(
  page: Page,
  openApp: (o: { as: number; hash: string }) => Promise<void>,
  service: ServiceControl,
) {
  await openApp({ as: ANNA, hash: `/cabinet/chats/${CHAT}` })
  await expect(messages(page)).toHaveCount(6)
  // In its room: the socket connects once the first screen stands.
  await expect.poll(async () => (await events(service, 'chat.join-room')).length).toBeGreaterThan(0)
}

/**
 * Reads the ids in page order, for example chat-message-70005 gives 70005, so order and duplicates
 * can be checked.
 */
async function shownIds(page: Page): Promise<number[]> {
  return messages(page).evaluateAll((nodes) =>
    nodes.map((node) => Number(node.getAttribute('data-test')!.replace('chat-message-', ''))),
  )
}

/**
 * Tells the app that it went to the background (false) or came back to the front (true).
 */
async function setActive(page: Page, isActive: boolean) {
  await page.evaluate((active) => (window as any).__kvNative.app.setActive(active), isActive)
}

test.describe('a chat with the passenger', () => {
  test('joins its room, marks the unread messages read and leaves the room when closed, and the badge follows', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: ANNA, hash: '/cabinet/chats' })
    await expect(page.getByTestId('nav-chats-unread')).toHaveText('2')
    await page.getByTestId(`chat-row-${CHAT}`).click()
    await expect(messages(page)).toHaveCount(6)
    await expect(page.getByTestId('cabinet-header')).toContainText('Claire Dubois')

    await expect.poll(() => events(service, 'chat.join-room')).toEqual([String(CHAT)])
    // The exact list means each unread message is reported once, in order, and the ones already
    // read are not reported.
    await expect
      .poll(() => events(service, 'chat.read-message'))
      .toEqual([
        { room: String(CHAT), message_id: 70005 },
        { room: String(CHAT), message_id: 70006 },
      ])

    await page.goBack()
    await expect(page.getByTestId(`chat-row-${CHAT}`)).toBeVisible()
    await expect.poll(() => events(service, 'chat.leave-room')).toEqual([String(CHAT)])
    // With nothing unread the badge is removed, not shown as 0.
    await expect(page.getByTestId('nav-chats-unread')).toHaveCount(0)

    // A new message elsewhere raises the badge again.
    await service.command('chat-message', { transferId: 5007, text: 'Are you there?' })
    await expect(page.getByTestId('nav-chats-unread')).toHaveText('1')
  })

  test('shows ticks, sends on Enter and not an empty text, and shows markup as text', async ({
    page,
    service,
    openApp,
  }) => {
    await openChat(page, openApp, service)
    // Anna's own message, already read by the passenger: two ticks.
    await expect(message(page, 70002).getByTestId('tick-read')).toBeVisible()
    await expect(message(page, 70001).getByTestId('tick-read')).toHaveCount(0)

    // Enter on the empty field must send nothing; the exact list of sent events further down
    // proves it.
    await field(page).press('Enter')
    await field(page).type('Line one')
    await field(page).press('Shift+Enter')
    await field(page).type('<b>x</b>')
    await expect(field(page)).toHaveValue('Line one\n<b>x</b>')
    await field(page).press('Enter')
    await expect(field(page)).toHaveValue('')
    await expect(messages(page)).toHaveCount(7)
    expect(await events(service, 'chat.send-message')).toEqual([
      { room: String(CHAT), text: 'Line one\n<b>x</b>' },
    ])

    const sent = messages(page).last()
    await expect(sent.getByTestId('chat-message-text')).toHaveText('Line one\n<b>x</b>')
    // The text must show the tags as characters, so no b element may exist inside the message.
    await expect(sent.locator('b')).toHaveCount(0)
    await expect(sent.getByTestId('tick-sent')).toBeVisible()

    // The id of the new message is known only from the page, and the read receipt needs it.
    const id = Number((await sent.getAttribute('data-test'))!.replace('chat-message-', ''))
    await service.command('chat-read', { transferId: CHAT, messageId: id })
    await expect(sent.getByTestId('tick-read')).toBeVisible()

    // The same check for a message coming in: the markup stays text and no image element is
    // created.
    await service.command('chat-message', { transferId: CHAT, text: '<img src=x onerror=alert(1)>' })
    await expect(messages(page)).toHaveCount(8)
    await expect(messages(page).last().getByTestId('chat-message-text')).toHaveText(
      '<img src=x onerror=alert(1)>',
    )
    await expect(messages(page).last().locator('img')).toHaveCount(0)
  })

  test('keeps its messages in order across a socket drop, each once, and sends nothing while down', async ({
    page,
    service,
    openApp,
  }) => {
    await openChat(page, openApp, service)
    const before = await shownIds(page)
    // Offline, so the socket cannot come back by itself until the test lets it.
    await page.context().setOffline(true)
    await service.disconnectSockets()
    await expect(page.getByTestId('messages-loading')).toBeVisible()
    await field(page).fill('typed while offline')
    // Without a connection Enter must keep the draft in the field, so the user does not lose it.
    await field(page).press('Enter')
    await expect(field(page)).toHaveValue('typed while offline')

    await service.command('chat-message', { transferId: CHAT, text: 'first while you were away' })
    await service.command('chat-message', { transferId: CHAT, text: 'second while you were away' })
    await page.context().setOffline(false)
    // Leaving and returning to the app is the cue to reconnect now that the network is back. The 6
    // messages from before and the 2 missed ones make 8.
    await setActive(page, false)
    await setActive(page, true)
    await expect(messages(page)).toHaveCount(8)
    const after = await shownIds(page)
    expect(after.slice(0, 6)).toEqual(before)
    // Sorts a copy, since sort changes its array, and compares as numbers because the default
    // order is by text.
    expect(after).toEqual([...after].sort((a, b) => a - b))
    await expect(messages(page).nth(7)).toContainText('second while you were away')

    // Handlers were not doubled by the reconnect: one live message shows once.
    await service.command('chat-message', { transferId: CHAT, text: 'live again' })
    await expect(messages(page)).toHaveCount(9)
    // The count of 9 can be right for a moment before a duplicate arrives, so it is checked again
    // after a pause.
    await page.waitForTimeout(300)
    await expect(messages(page)).toHaveCount(9)
    // The draft typed while offline must not go out by itself after the reconnect either.
    expect((await events(service, 'chat.send-message')).length).toBe(0)
  })

  test('in the background a new message is not marked read until the app is back', async ({
    page,
    service,
    openApp,
  }) => {
    await openChat(page, openApp, service)
    // Both unread messages must be reported before the app goes to the background, or a late
    // report would look like a wrong one.
    await expect.poll(async () => (await events(service, 'chat.read-message')).length).toBe(2)
    await setActive(page, false)
    const { message: sent } = await service.command('chat-message', {
      transferId: CHAT,
      text: 'Where are you?',
    })
    await expect(messages(page)).toHaveCount(7)
    // Something that should not happen cannot be waited for, so the test gives it time and then
    // checks that the count is still 2.
    await page.waitForTimeout(300)
    expect((await events(service, 'chat.read-message')).length).toBe(2)
    await setActive(page, true)
    await expect
      .poll(async () => (await events(service, 'chat.read-message')).at(-1))
      .toEqual({ room: String(CHAT), message_id: sent.id })
  })

  test('a chat that cannot be loaded leads to the chats list when opened by a link', async ({
    page,
    service,
    openApp,
  }) => {
    // Set before the app opens, so that the first load of the messages already fails.
    await service.route({ path: `/api/messages/${CHAT}`, status: 500, body: { error: { type: 'internal' } } })
    await openApp({ as: ANNA, hash: `/cabinet/chats/${CHAT}` })
    // The end anchor matters: the address of the chat itself continues with /5003 and must not
    // pass.
    await expect(page).toHaveURL(/#\/cabinet\/chats$/)
  })
})
