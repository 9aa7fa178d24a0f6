/*
 * Tests the notification choices, which are stored as strings in the account's groups next to its
 * role. Each test toggles rows or transport types, presses Save, and then compares the groups sent
 * in the PUT bodies. Since a save sends the complete list, the role and the untouched choices must
 * come through every time. The last test makes one save fail and repeats it.
 */
import { test, expect, notices } from '../fixtures'

/**
 * A transport type is stored as this prefix plus its name, so van becomes
 * email_notifications/carrier/new_transfers/van.
 */
const PREFIX = 'email_notifications/carrier/new_transfers/'
/**
 * Returns the saves in the order they were logged, so a test can compare a whole sequence of them.
 */
const accountPuts = async (service: import('../fixtures').ServiceControl) =>
  (await service.apiLog()).filter((r) => r.method === 'PUT' && r.path === '/api/account')

test.describe('notification settings', () => {
  test('rows of a main manager, then choices saved by transport type with the roles kept', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/notifications' })
    const rows = page.locator('[data-test^="group-"]')
    await expect(rows).toHaveText([
      'Receive notifications about new ride requests by push',
      'Receive notifications about new ride requests by email',
      'Receive pushes about nearby urgent requests',
      'Receive notifications about automatic offers created',
      'Receive notifications 24 hours prior to the ride start',
    ])
    const select = page.locator('[data-test=transport-select] input')
    await expect(select).toHaveValue('Economy')

    await select.click()
    // Van is switched on and economy off in the same visit to the dialog; the field must show just
    // "Van" once Done is pressed.
    await page.locator('[data-test=transport-van] .q-toggle').click()
    await page.locator('[data-test=transport-economy] .q-toggle').click()
    await page.locator('[data-test=select-done]').click()
    await expect(select).toHaveValue('Van')
    // This row starts switched on, so the click removes it: the expected groups below have no
    // upcoming_trips entry.
    await page.locator('[data-test="group-push_notifications/carrier/upcoming_trips"] .q-toggle').click()
    await page.locator('[data-test=notifications-save]').click()
    await expect(notices(page).filter({ hasText: 'Record updated' })).toBeVisible()

    expect((await accountPuts(service)).map((r) => r.body)).toEqual([
      {
        account: {
          groups: ['carrier/main_manager', 'push_notifications/carrier/new_transfers', `${PREFIX}van`],
        },
      },
    ])
  })

  test('select all appends the missing types; off removes every type', async ({ page, service, openApp }) => {
    await openApp({ as: 2, hash: '/cabinet/settings/notifications' })
    await page.locator('[data-test=transport-select]').click()
    const all = page.locator('[data-test=select-all] .q-toggle')
    await all.click()
    await page.locator('[data-test=select-done]').click()
    await page.locator('[data-test=notifications-save]').click()
    await expect(notices(page).filter({ hasText: 'Record updated' })).toBeVisible()
    // Reopening the dialog checks that the saved choice is read back: with both types present,
    // "select all" must show as ticked.
    await page.locator('[data-test=transport-select]').click()
    await expect(page.locator('[data-test=select-all] .q-toggle')).toHaveAttribute('aria-checked', 'true')
    await all.click()
    await page.locator('[data-test=select-done]').click()
    await page.locator('[data-test=notifications-save]').click()
    // The "Record updated" notice of the first save could still be on screen, so the second save
    // is recognised by the number of requests.
    await expect.poll(async () => (await accountPuts(service)).length).toBe(2)
    // The entry without a type at its end is not one of the types: it survives both saves, while
    // economy and van are added after it and then removed.
    expect((await accountPuts(service)).map((r) => r.body.account.groups)).toEqual([
      ['carrier/manager', 'email_notifications/carrier/new_transfers', `${PREFIX}economy`, `${PREFIX}van`],
      ['carrier/manager', 'email_notifications/carrier/new_transfers'],
    ])
  })

  test('a failed save keeps the choices so Save can be pressed again', async ({ page, service, openApp }) => {
    await openApp({ as: 2, hash: '/cabinet/settings/notifications' })
    // The failure is limited to one use, so the second press of Save reaches the normal reply. It
    // is set for PUT, which leaves reading the account unaffected.
    await service.route({ method: 'PUT', path: '/api/account', status: 500, times: 1 })
    const upcoming = page.locator('[data-test="group-push_notifications/carrier/upcoming_trips"] .q-toggle')
    await upcoming.click()
    await page.locator('[data-test=notifications-save]').click()
    await expect(notices(page).first()).toBeVisible()
    await expect(upcoming).toHaveAttribute('aria-checked', 'true')
    await page.locator('[data-test=notifications-save]').click()
    await expect(notices(page).filter({ hasText: 'Record updated' })).toBeVisible()
    // The last save is the repeated one. Its body proves that the choice was really sent again,
    // not merely still shown.
    const last = (await accountPuts(service)).at(-1)!
    expect(last.body.account.groups).toContain('push_notifications/carrier/upcoming_trips')
  })
})
