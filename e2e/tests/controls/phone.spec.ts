/*
 * Runs the phone field, its country search and the phone link dialogs on the showcase page, and
 * compares what is drawn with what is handed on. Every test gets the page opened afresh by its
 * group's beforeEach, so each starts from the same field contents. The small locator helpers go
 * from a test id to the parts around it. Tests that open a dialog wait for it to settle before
 * they use it.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { byTest, modal, openShowcase, settled } from './showcase'

/** The text box of the phone field with that test id. */
const field = (page: Page, id: string) => byTest(page, id).locator('xpath=ancestor-or-self::input').first()
/**
 * The flag and the error text are not inside the element with the test id, so both helpers first
 * pick the label that contains it and search down from there. This keeps the several phone fields
 * on the page apart.
 */
const flagOf = (page: Page, id: string) =>
  page.locator('label', { has: byTest(page, id) }).locator('[data-test=phone-country] img')
const errorOf = (page: Page, id: string) =>
  page.locator('label', { has: byTest(page, id) }).locator('.q-field__bottom [role=alert]')

test.describe('phone input', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openShowcase(page, openApp)
  })

  test('starts with the calling code of the configured country (DE)', async ({ page }) => {
    await expect(field(page, 'phone')).toHaveValue('+49')
    await expect(flagOf(page, 'phone')).toHaveAttribute('src', 'common/flags/de.svg')
    await expect(byTest(page, 'phone-value')).toHaveText('(empty)')
  })

  test('typing "1511x 2345678" shows "+49 1511 2345678" and hands on "+4915112345678"', async ({ page }) => {
    const input = field(page, 'phone')
    await input.click()
    // The field already holds "+49" and the click may put the caret anywhere in it. End moves the
    // caret behind the prefix, so "15" is appended instead of splitting the calling code.
    await input.press('End')
    await input.pressSequentially('15')
    // Not yet a number: nothing is handed on.
    await expect(byTest(page, 'phone-value')).toHaveText('(empty)')
    // Keys are sent one by one so that the field handles each as typed. The "x" must vanish while
    // the digits around it stay: "+49", "15", "11" and "2345678" end up as "+49 1511 2345678".
    await input.pressSequentially('11x')
    await expect(input).not.toHaveValue(/x/)
    await input.pressSequentially(' 2345678')
    await expect(input).toHaveValue('+49 1511 2345678')
    await expect(byTest(page, 'phone-value')).toHaveText('+4915112345678')
  })

  test("a number with another country's calling code switches the flag", async ({ page }) => {
    const input = field(page, 'phone')
    // Emptying the field removes the "+49" prefix first; otherwise the typed "+33" would follow it
    // and no new calling code could be recognised.
    await input.fill('')
    await input.pressSequentially('+33612345678')
    await expect(input).toHaveValue('+33 6 12 34 56 78')
    await expect(flagOf(page, 'phone')).toHaveAttribute('src', 'common/flags/fr.svg')
    await expect(byTest(page, 'phone-value')).toHaveText('+33612345678')
  })

  test('a given valid number is shown in international form with its flag', async ({ page }) => {
    await expect(field(page, 'phone-given')).toHaveValue('+33 6 12 34 56 78')
    await expect(flagOf(page, 'phone-given')).toHaveAttribute('src', 'common/flags/fr.svg')
  })

  test('the rules after leaving the field: required, invalid, and passing after a clear', async ({
    page,
  }) => {
    await field(page, 'phone-required').click()
    // Clicking the next field is what takes the focus away from the previous one, and the error is
    // expected only after that. Each click here therefore ends one field's visit and starts
    // another's.
    await field(page, 'phone').click()
    await expect(errorOf(page, 'phone-required')).toHaveText('Please fill in this field')
    await field(page, 'phone-given').click()
    // Nothing was typed into this field, so it is its starting text "+49" that is reported as
    // invalid.
    await expect(errorOf(page, 'phone')).toHaveText('Phone invalid')

    // A clear leaves only the prefix, which then passes.
    const given = field(page, 'phone-given')
    await given.click()
    await page
      .locator('label', { has: byTest(page, 'phone-given') })
      .locator('[data-test=input-clear]')
      .click()
    await expect(given).toHaveValue('+33')
    // The focus has to stay in the field after the clear, because the click on the other field
    // below is what leaves it and lets the rules run on "+33".
    await expect(given).toBeFocused()
    await field(page, 'phone').click()
    await expect(errorOf(page, 'phone-given')).toHaveCount(0)
  })

  test('the country search finds by name and code, says "Please try another", and a pick resets the number', async ({
    page,
  }) => {
    await page
      .locator('label', { has: byTest(page, 'phone') })
      .locator('[data-test=phone-country]')
      .click()
    await settled(page)
    const rows = byTest(page, 'country-row')
    // Eleven rows is the unfiltered list; the same count at the end shows that the reopened dialog
    // has dropped its filter.
    await expect(rows).toHaveCount(11)
    await expect(
      page.locator('[data-test=country-row][data-code=DE] [data-test=country-chosen]'),
    ).toBeVisible()
    const search = byTest(page, 'country-search').locator('xpath=ancestor-or-self::input').first()

    await search.fill('germ')
    // Given an array, toHaveText compares the whole list, so an extra row or another order fails
    // too.
    await expect(rows).toHaveText(['Germany +49'])
    // One search text hits in two ways: "CH" is the code of Switzerland, and "Czechia" contains
    // "ch" in its name, so case does not matter.
    await search.fill('CH')
    await expect(rows).toHaveText(['Switzerland +41', 'Czechia +420'])
    await search.fill('zzz')
    await expect(rows).toHaveCount(0)
    await expect(modal(page).locator('[data-test=not-found]')).toContainText('Please try another')

    await search.fill('fr')
    await rows.filter({ hasText: 'France' }).click()
    await expect(modal(page)).toBeHidden()
    // The pick replaces the text "+49" by the new country's prefix instead of adding to it.
    await expect(field(page, 'phone')).toHaveValue('+33')
    await expect(flagOf(page, 'phone')).toHaveAttribute('src', 'common/flags/fr.svg')

    // The search starts empty again.
    await page
      .locator('label', { has: byTest(page, 'phone') })
      .locator('[data-test=phone-country]')
      .click()
    await settled(page)
    // Locators are looked up again at each use, so the one built for the first dialog also finds
    // the search box of the reopened one.
    await expect(search).toHaveValue('')
    await expect(rows).toHaveCount(11)
  })

  test('setPhone parses and hands on the number as an edit does', async ({ page }) => {
    await page.getByRole('button', { name: 'Set +48 number' }).click()
    await expect(field(page, 'phone')).toHaveValue('+48 512 345 678')
    await expect(byTest(page, 'phone-value')).toHaveText('+48512345678')
    await expect(flagOf(page, 'phone')).toHaveAttribute('src', 'common/flags/pl.svg')
  })
})

test.describe('phone link', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openShowcase(page, openApp)
  })

  test('shows the number in international form and offers copy, share and a call to the stored number', async ({
    page,
  }) => {
    const link = byTest(page, 'phone-button')
    await expect(link).toHaveText('+49 1511 2345678')
    await link.click()
    await settled(page)
    await expect(byTest(page, 'modal-title')).toHaveText('Driver')
    await expect(byTest(page, 'link-actions-text')).toHaveText('+49 1511 2345678')
    await expect(byTest(page, 'link-actions-copy')).toBeVisible()
    await expect(byTest(page, 'link-actions-share')).toBeVisible()
    // The dialog shows the spaced form, while the call link carries the number without spaces.
    await expect(byTest(page, 'phone-call')).toHaveAttribute('href', 'tel:+4915112345678')
    await expect(byTest(page, 'phone-call')).toHaveText(/Call/)
  })

  test('with skipFormating the number is shown and dialled exactly as stored', async ({ page }) => {
    const link = byTest(page, 'phone-raw')
    await expect(link).toHaveText('0049 151 1234')
    await link.click()
    await settled(page)
    await expect(byTest(page, 'link-actions-text')).toHaveText('0049 151 1234')
    // The spaces stay in the link as well: the stored text is neither parsed nor tidied before it
    // goes into "tel:".
    await expect(byTest(page, 'phone-call')).toHaveAttribute('href', 'tel:0049 151 1234')
  })

  test('link actions of any text are open as soon as they exist and report their close', async ({ page }) => {
    await byTest(page, 'open-link-actions').click()
    await settled(page)
    await expect(byTest(page, 'modal-title')).toHaveText('Invite friends')
    await expect(byTest(page, 'link-actions-text')).toHaveText(
      'https://kelvoro.example/carrier/invite/abc123',
    )
    // The text here is a link and not a phone number, so the dialog offers no call.
    await expect(byTest(page, 'phone-call')).toHaveCount(0)
    await byTest(page, 'modal-close').click()
    await expect(modal(page)).toBeHidden()
    await expect(byTest(page, 'link-actions')).toHaveCount(0)
  })

  test('a list row shows its title as text, and sharing hands the text to the share sheet', async ({
    page,
  }) => {
    await byTest(page, 'phone-item').click()
    await settled(page)
    // The angle brackets must show up literally. Read as markup, "<Berger>" would become an
    // element and be missing from the text.
    await expect(byTest(page, 'modal-title')).toHaveText('Anna <Berger>')
    await byTest(page, 'link-actions-share').click()
    // The page's native log is polled because the share call may be recorded after the click
    // returns. Comparing the full filtered list also proves that exactly one share was made.
    await expect
      .poll(() =>
        page.evaluate(() => (window as any).__kvNative.log.filter((c: any) => c.service === 'share')),
      )
      .toEqual([
        { service: 'share', method: 'share', args: [{ text: '+49 30 123456', title: 'Anna <Berger>' }] },
      ])
  })
})
