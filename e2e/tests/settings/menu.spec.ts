/*
 * Checks the settings menu as a list and as navigation. For two roles it compares the full set of
 * row titles, in order, and looks for the log-out entry; a further test patches an account so that
 * its row carries a mark, then follows another row to its route.
 */
import { test, expect } from '../fixtures'

test.describe('settings menu', () => {
  const cases = [
    {
      who: 'the main manager',
      as: 1,
      rows: [
        'Account settings',
        'Automatic offers',
        'Notifications',
        'Vehicles',
        'Users',
        'Carrier profile',
        'Your operating area',
        'Registration details',
        'Payment details',
        'Payment reports',
        'Referral program',
        'Documents',
        'Instructions',
        'Support',
      ],
    },
    { who: 'a driver', as: 4, rows: ['Account settings', 'Instructions', 'Support'] },
  ]
  for (const c of cases) {
    test(`${c.who} sees the rows of the role, in order, then "Log out"`, async ({ page, openApp }) => {
      await openApp({ as: c.as, hash: '/cabinet/settings' })
      const rows = page.locator('[data-test^="settings-row-"] [data-test="settings-row-title"]')
      // The count assertion retries until the rows are rendered. allInnerTexts below takes a
      // single snapshot, so without this wait it could read an incomplete list.
      await expect(rows).toHaveCount(c.rows.length)
      expect((await rows.allInnerTexts()).map((text) => text.trim())).toEqual(c.rows)
      await expect(page.locator('[data-test="log-out"]')).toContainText('Log out')
    })
  }

  test('a row opens its route, and a contact to fix marks the account row', async ({
    page,
    service,
    openApp,
  }) => {
    await service.patch('accounts', 4, { spam_reported: true })
    await openApp({ as: 4, hash: '/cabinet/settings' })
    // The quotes inside the selector are needed, since the value contains a dot.
    const account = page.locator('[data-test="settings-row-settings.account"]')
    await expect(account.locator('[data-test="settings-row-mark"]')).toBeVisible()
    await page.locator('[data-test="settings-row-support"]').click()
    await expect(page).toHaveURL(/#\/cabinet\/settings\/support/)
  })
})
