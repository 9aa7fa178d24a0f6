import { test, expect, notices } from '../fixtures'
import type { Page } from '@playwright/test'

const support = (page: Page) => page.locator('[data-test=support]')
const ticketForm = (page: Page) => page.locator('[data-test=support-ticket-form]')
const tickets = async (service: import('../fixtures').ServiceControl) =>
  (await service.apiLog()).filter((r) => r.method === 'POST' && r.path === '/api/omnidesk_tickets')

// A one-pixel PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

async function attach(page: Page, name: string, mimeType: string) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test=support-ticket-add]').click()
  await page.getByText('File', { exact: true }).click()
  await (await chooser).setFiles({ name, mimeType, buffer: PNG })
}

test.describe('support for a carrier account', () => {
  test('shows the ticket form, phones by country and the social pages, but no messengers or e-mail', async ({
    page,
    openApp,
  }) => {
    await openApp({ as: 2, hash: '/cabinet/settings/support' })
    await expect(page.locator('[data-test=page-header-title]')).toHaveText('Support')
    await expect(page.locator('[data-test=support-main-button]')).toHaveText('Contact us')
    await expect(support(page)).toContainText('We speak your language')
    await expect(page.locator('[data-test=support-messengers]')).toHaveCount(0)
    await expect(page.locator('[data-test=support-email]')).toHaveCount(0)

    const groups = page.locator('[data-test=support-phone-group]')
    await expect(groups).toHaveCount(2)
    await expect(groups.nth(0)).toContainText('Germany')
    await expect(groups.nth(0)).toContainText('+49 30 1234 5678')
    await expect(groups.nth(1)).toContainText('Austria')
    await expect(groups.nth(1)).toContainText('+43 720 123 456')
    // Facebook and Instagram are configured, Twitter is not; Telegram is a messenger.
    await expect(page.locator('[data-test=support-follow] [data-test=social-link]')).toHaveText([
      'Facebook',
      'Instagram',
    ])
    await expect(page.locator('[data-test=social-link-facebook]')).toHaveAttribute(
      'href',
      'https://facebook.example/kelvoro',
    )
    await page.locator('[data-test=social-link-instagram]').click()
    const opened = await page.evaluate(() =>
      (window as any).__kvNative.log.filter((call: any) => call.service === 'inAppBrowser'),
    )
    expect(opened).toEqual([
      { service: 'inAppBrowser', method: 'open', args: ['https://instagram.example/kelvoro'] },
    ])
  })

  test('the ticket form sends message, e-mail and attachments, thanks, and starts empty next time', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 2, hash: '/cabinet/settings/support' })
    await page.locator('[data-test=support-main-button]').click()
    await expect(ticketForm(page)).toBeVisible()
    const email = page.locator('[data-test=support-ticket-email]')
    await expect(email).toHaveValue('marco.rossi@alpine-transfers.test')

    await page.locator('[data-test=support-ticket-send]').click()
    await expect(ticketForm(page)).toContainText('Please fill in this field')
    expect(await tickets(service)).toHaveLength(0)

    await attach(page, 'screen.png', 'image/png')
    await expect(page.locator('[data-test=support-ticket-attachment]')).toHaveCount(1)
    await attach(page, 'invoice.pdf', 'application/pdf')
    await attach(page, 'other.png', 'image/png')
    const tiles = page.locator('[data-test=support-ticket-attachment]')
    await expect(tiles).toHaveCount(3)
    await expect(tiles.nth(1).locator('img')).toHaveAttribute('src', 'common/img/pdf.png')
    await expect(tiles.nth(0).locator('img')).toHaveAttribute(
      'src',
      /\/files\/uploads\/support_ticket_attachment\/.+\/screen\.png$/,
    )
    await tiles.nth(2).locator('[data-test=support-ticket-remove]').click()
    await expect(tiles).toHaveCount(2)

    await page.locator('[data-test=support-ticket-content]').fill('  The trips list stays empty.  ')
    await page.locator('[data-test=support-ticket-send]').click()
    await expect(notices(page).filter({ hasText: 'Thank you for your request!' })).toContainText(
      'We will answer you as soon as possible.',
    )
    await expect(ticketForm(page)).toHaveCount(0)

    const [sent] = await tickets(service)
    expect(sent.body.content).toBe('The trips list stays empty.')
    expect(sent.body.email).toBe('marco.rossi@alpine-transfers.test')
    expect(sent.body.file_ids).toHaveLength(2)
    expect(sent.body.file_ids[0]).toMatch(/^uploads\/support_ticket_attachment\/.+\/screen\.png$/)
    expect(sent.body.file_ids[1]).toMatch(/\/invoice\.pdf$/)

    await page.locator('[data-test=support-main-button]').click()
    await expect(page.locator('[data-test=support-ticket-content]')).toHaveValue('')
    await expect(page.locator('[data-test=support-ticket-attachment]')).toHaveCount(0)
    await expect(email).toHaveValue('marco.rossi@alpine-transfers.test')
  })

  test('a refused ticket keeps the form with its content', async ({ page, service, openApp }) => {
    await service.route({ method: 'POST', path: '/api/omnidesk_tickets', status: 500, body: {} })
    await openApp({ as: 2, hash: '/cabinet/settings/support' })
    await page.locator('[data-test=support-main-button]').click()
    await page.locator('[data-test=support-ticket-content]').fill('Please call me')
    await page.locator('[data-test=support-ticket-send]').click()
    await expect.poll(async () => (await tickets(service)).length).toBe(1)
    await expect(ticketForm(page)).toBeVisible()
    await expect(page.locator('[data-test=support-ticket-content]')).toHaveValue('Please call me')
    await expect(notices(page).filter({ hasText: 'Thank you' })).toHaveCount(0)
  })
})

test.describe('support for an account without a carrier', () => {
  test.beforeEach(async ({ service }) => {
    await service.patch('accounts', 20, { phone: '+4915100000020' })
  })

  test('offers the chat, the messengers and the e-mail address instead of the form', async ({
    page,
    openApp,
  }) => {
    await openApp({ as: 20, hash: '/cabinet/settings/support' })
    await expect(page.locator('[data-test=support-main-button]')).toHaveText('Contact us in chat')
    await expect(page.locator('[data-test=support-messengers]')).toBeVisible()
    await expect(support(page).locator('[data-test=social-link]')).toHaveText([
      'Facebook',
      'Telegram',
      'Facebook',
      'Instagram',
    ])
    await expect(page.locator('[data-test=support-email] a')).toHaveAttribute(
      'href',
      'mailto:carriers@kelvoro.test',
    )

    const warnings: string[] = []
    page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()))
    await page.locator('[data-test=support-main-button]').click()
    await expect(ticketForm(page)).toHaveCount(0)
    expect(warnings.some((text) => /live chat/i.test(text))).toBe(true)
  })

  test('opens the live chat where the widget is present', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      ;(window as any).jivo_api = { open: () => ((window as any).__kvChatOpened = true) }
    })
    await openApp({ as: 20, hash: '/cabinet/settings/support' })
    await page.locator('[data-test=support-main-button]').click()
    expect(await page.evaluate(() => (window as any).__kvChatOpened)).toBe(true)
    await expect(support(page)).toBeVisible()
  })
})

test.describe('support on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('the ticket form is a panel at the right edge', async ({ page, service, openApp }) => {
    await openApp({ as: 2, hash: '/cabinet/settings/support' })
    await expect(page.locator('[data-test=support-page]')).toContainText('Support')
    await page.locator('[data-test=support-main-button]').click()
    const panel = page.locator('[data-test=support-contact]')
    await expect(panel).toBeVisible()
    const box = (await panel.boundingBox())!
    expect(box.x + box.width).toBeGreaterThan(1270)
    expect(box.height).toBeGreaterThan(780)
    await page.locator('[data-test=support-ticket-content]').fill('Wide question')
    await page.locator('[data-test=support-ticket-send]').click()
    await expect(notices(page).filter({ hasText: 'Thank you for your request!' })).toBeVisible()
    await expect(panel).toHaveCount(0)
    expect((await tickets(service))[0].body).toEqual({
      content: 'Wide question',
      email: 'marco.rossi@alpine-transfers.test',
      file_ids: [],
    })
  })
})
