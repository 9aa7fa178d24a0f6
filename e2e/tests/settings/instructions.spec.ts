/*
 * Checks the instructions page for three accounts: which sections a role gets, in which order, and
 * where the links inside them lead. The first tests run at the default size and expect collapsed
 * sections; the last one widens the window, where they start open. Links are told apart by their
 * effect: one is handed to the in-app browser, the other changes the app's own route.
 */
import { test, expect } from '../fixtures'

/**
 * The child combinators stop at the header of an expansion item, so labels nested inside a
 * section's content are not counted as section titles.
 */
const sections = (page: import('@playwright/test').Page) =>
  page.locator('[data-test^="section-"] .q-expansion-item__container > .q-item .q-item__label')

test.describe('instructions page', () => {
  const cases = [
    {
      who: 'the main manager',
      as: 1,
      labels: ['How to get started', 'Working with requests', 'Payment of orders', 'Vehicle', 'Driver'],
    },
    { who: 'a driver', as: 4, labels: ['Working with requests', 'Payment of orders', 'Vehicle', 'Driver'] },
  ]
  for (const c of cases) {
    test(`${c.who} sees its sections, collapsed on a phone`, async ({ page, openApp }) => {
      await openApp({ as: c.as, hash: '/cabinet/settings/instructions' })
      // Given an array, toHaveText checks the number and the order as well as the texts, so an
      // extra section fails the test.
      await expect(sections(page)).toHaveText(c.labels)
      await expect(page.locator('[data-test=instruction-row]').first()).toBeHidden()
    })
  }

  test('a manager: a route link opens the trips list in the app; the contract link the in-app browser', async ({
    page,
    service,
    openApp,
  }) => {
    // The size is set before the app opens, so the sections are laid out for a wide screen from
    // the start.
    await page.setViewportSize({ width: 1280, height: 800 })
    await service.patch('configs', null, { base_url: 'https://kelvoro.example' })
    await openApp({ as: 2, hash: '/cabinet/settings/instructions' })
    // Wide screens open every section.
    await expect(page.locator('[data-test=instruction-row]').first()).toBeVisible()
    await expect(page.locator('[data-test=requirement-row]').first()).toHaveText(
      '1. Compliance with technical standards of the country of operation.',
    )
    await page.locator('[data-test=section-working_with_requests] a', { hasText: 'License Contract' }).click()
    // Calls to the native side are collected in a log on window, and the last in-app browser call
    // is the one caused by the click.
    const opened = await page.evaluate(() =>
      (window as any).__kvNative.log.filter((c: any) => c.service === 'inAppBrowser'),
    )
    expect(opened.at(-1).args[0]).toBe(
      'https://kelvoro.example/en/license_contract?layout=false&country_residence=DE',
    )
    // The contract link must leave the app where it was, which also lets the next click find its
    // link on the same page.
    await expect(page).toHaveURL(/#\/cabinet\/settings\/instructions/)
    await page.locator('[data-test=section-working_with_requests] a', { hasText: 'Rides' }).click()
    await expect(page).toHaveURL(/#\/cabinet\/trips/)
  })
})
