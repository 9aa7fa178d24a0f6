/*
 * Opens the referral settings page as account 2 and checks the join link, its two share actions,
 * the condition texts and the redirect for a carrier with no referral data. Where a test needs
 * other data, it patches the service before openApp, so that the page loads with it. What leaves
 * the page is read back either from the clipboard or from the call log kept on window.__kvNative.
 */
import { test, expect, notices } from '../fixtures'

test.describe('referral programme page', () => {
  // The first test reads the clipboard back through navigator.clipboard, which the browser refuses
  // to a page without these permissions.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('the link and the code are shared; copying says "Copied"', async ({ page, openApp }) => {
    await openApp({ as: 2, hash: '/cabinet/settings/referral' })
    await expect(page.locator('[data-test=referral-link]')).toHaveText(
      'https://kelvoro.example/carriers/join?ref=ALPINE10',
    )
    await page.locator('[data-test=share-link]').click()
    await expect(page.locator('[data-test=link-actions-text]')).toHaveText(
      'https://kelvoro.example/carriers/join?ref=ALPINE10',
    )
    await page.locator('[data-test=link-actions] button').first().click()
    await expect(notices(page).filter({ hasText: 'Copied' })).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://kelvoro.example/carriers/join?ref=ALPINE10',
    )
    await page.locator('[data-test=link-actions] button').nth(1).click()
    // The native call is found by its content, not its position, so other logged calls and extra
    // fields in the entry do not matter.
    const log = await page.evaluate(() => (window as any).__kvNative.log)
    expect(log).toContainEqual(
      expect.objectContaining({
        service: 'share',
        args: [expect.objectContaining({ text: 'https://kelvoro.example/carriers/join?ref=ALPINE10' })],
      }),
    )
  })

  test('conditions list their entries; a contract link opens in the in-app browser', async ({
    page,
    service,
    openApp,
  }) => {
    // The contract address expected at the end starts with this base, so it is set before the app
    // loads its configuration.
    await service.patch('configs', null, { base_url: 'https://kelvoro.example' })
    await openApp({ as: 2, hash: '/cabinet/settings/referral' })
    const conditions = page.locator('[data-test=referral-condition]')
    await expect(conditions).toHaveCount(4)
    await expect(conditions.first().locator('li')).toHaveCount(3)
    await expect(conditions.first().locator('li').first()).toContainText('1. A Referred Carrier')
    await conditions.nth(1).locator('a').click()
    const opened = await page.evaluate(() =>
      (window as any).__kvNative.log.filter((c: any) => c.service === 'inAppBrowser'),
    )
    // The last in-app browser call is the one made by the click above; the address check after it
    // shows that the app's own page was not replaced.
    expect(opened.at(-1).args[0]).toBe(
      'https://kelvoro.example/en/license_contract?layout=false&country_residence=DE',
    )
    await expect(page).toHaveURL(/#\/cabinet\/settings\/referral/)
  })

  test('a manager whose carrier has no referral data lands on the settings menu', async ({
    page,
    service,
    openApp,
  }) => {
    await service.patch('carriers', 10, { referral_data: null })
    await openApp({ as: 2, hash: '/cabinet/settings/referral' })
    // The closing $ matters: without it the pattern would also match /cabinet/settings/referral,
    // the address just opened, and the test would pass with no redirect.
    await expect(page).toHaveURL(/#\/cabinet\/settings$/)
  })
})
