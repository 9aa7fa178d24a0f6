/*
 * Covers how the settings menu changes with the role, the carrier's data and the account's flags.
 * The table-driven tests patch the carrier or leave it alone, open the menu and compare the rows
 * with the parts below them. The other two follow a badge that is used up by a visit, and an
 * account that is denied the sign-out button.
 */
import { test, expect } from '../fixtures'

const menuRows = (page: import('@playwright/test').Page) =>
  page.locator('[data-test^="settings-row-"] [data-test="settings-row-title"]')

test.describe('settings menu by role and carrier state', () => {
  // The setup holds the one carrier field that differs, and the rows show its effect: a null
  // referral_data leaves out "Referral program", a null auto_offers_currency leaves out "Automatic
  // offers". Without a carrier both are missing, "Instructions" too, and the registration button
  // appears.
  const cases = [
    {
      who: 'a manager without referral data',
      as: 2,
      setup: { carriers: { referral_data: null } },
      rows: ['Account settings', 'Notifications', 'Instructions', 'Support'],
      finish: false,
    },
    {
      who: 'a main manager without an auto-offer currency',
      as: 1,
      setup: { carriers: { auto_offers_currency: null } },
      rows: [
        'Account settings',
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
      finish: false,
    },
    {
      who: 'a main manager without a carrier',
      as: 20,
      setup: {},
      rows: [
        'Account settings',
        'Notifications',
        'Vehicles',
        'Users',
        'Carrier profile',
        'Your operating area',
        'Registration details',
        'Payment details',
        'Payment reports',
        'Documents',
        'Support',
      ],
      finish: true,
    },
  ]
  for (const c of cases) {
    test(`${c.who}: rows, app settings, registration button, sign-out and version`, async ({
      page,
      service,
      openApp,
    }) => {
      // An empty setup has no carriers entry, so that case leaves the carrier record untouched.
      if (c.setup.carriers) await service.patch('carriers', 10, c.setup.carriers)
      // With a phone, the newcomer is not held on the contacts page.
      await service.patch('accounts', 20, { phone: '+4915199999999' })
      await openApp({ as: c.as, hash: '/cabinet/settings' })
      await expect(menuRows(page)).toHaveText(c.rows)
      for (const key of ['currency', 'distance_unit', 'locale'])
        await expect(page.locator(`[data-test=app-setting-${key}]`)).toBeVisible()
      // The flag becomes a count, so one assertion covers both presence and absence.
      await expect(page.locator('[data-test=finish-registration]')).toHaveCount(c.finish ? 1 : 0)
      await expect(page.locator('[data-test=log-out]')).toHaveText('Log out')
      await expect(page.locator('[data-test=app-version]')).toContainText('Version')
    })
  }

  test('badges follow the feature words: the referral mark goes after the first visit', async ({
    page,
    service,
    openApp,
  }) => {
    await service.patch('accounts', 2, { features_inform: ['carrier_ref_program'] })
    await openApp({ as: 2, hash: '/cabinet/settings' })
    const referral = page.locator('[data-test="settings-row-settings.referral"]')
    await expect(referral.locator('[data-test=settings-row-mark]')).toBeVisible()
    await referral.click()
    await expect(page.locator('[data-test=referral-code]')).toHaveText('ALPINE10')
    // Comparing the whole filtered list, rather than looking for a match, also fails if the word
    // is reported twice. Polling is needed because the request may be logged after the page is
    // shown.
    await expect
      .poll(async () => (await service.apiLog()).filter((r) => r.path === '/api/account/feature_informed'))
      .toEqual([expect.objectContaining({ method: 'PUT', body: { feature: 'carrier_ref_program' } })])
    await page.goBack()
    // There is no reload here, so the running app must itself drop the spent word from its state.
    await expect(referral.locator('[data-test=settings-row-mark]')).toHaveCount(0)
  })

  test('an account that must add contacts has no sign-out button', async ({ page, service, openApp }) => {
    await service.patch('accounts', 4, { require_contacts: true })
    await openApp({ as: 4, hash: '/cabinet/settings' })
    // The version line shows that the lower part of the menu is rendered; only then does a zero
    // count for the button mean anything.
    await expect(page.locator('[data-test=app-version]')).toBeVisible()
    await expect(page.locator('[data-test=log-out]')).toHaveCount(0)
  })
})
