/*
 * Checks small display and input controls on a showcase page by the text, classes, attributes and
 * URL they produce. Each group opens the showcase itself, either before each test or inside the
 * test where the start path matters. Checks that something stays absent would pass at once, so
 * several of them first let the next frame be drawn. The date tests also set the page's clock
 * before opening, because what can be picked depends on the current day.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { byTest, modal, nextFrame, openShowcase, settled } from './showcase'

test.describe('display pieces', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openShowcase(page, openApp)
  })

  test('flags: a language code shows its country, Arabic its own picture, a forced code the country', async ({
    page,
  }) => {
    const flags = byTest(page, 'flags').locator('img')
    // All flags are read in one pass, so the comparison covers their number and order as well as
    // each pair of alt text and source.
    const pictures = await flags.evaluateAll((imgs) =>
      imgs.map((img) => [img.getAttribute('alt'), img.getAttribute('src')]),
    )
    // A language is mapped to a country: EN gives gb and uk gives ua. The code ar comes twice,
    // first as a language with its own picture, then forced as a country with a flag. A code
    // without a flag, zz, falls back to the unknown picture.
    expect(pictures).toEqual([
      ['EN', 'common/flags/gb.svg'],
      ['de', 'common/flags/de.svg'],
      ['uk', 'common/flags/ua.svg'],
      ['ar', 'common/img/ar.svg'],
      ['ar', 'common/flags/ar.svg'],
      ['us', 'common/flags/us.svg'],
      ['zz', 'common/flags/unknown.svg'],
    ])
    // Every picture exists.
    for (const loaded of await flags.evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).naturalWidth),
    ))
      expect(loaded).toBeGreaterThan(0)
  })

  test('status labels: "performed" and "scheduled" both read "scheduled" in the info colour', async ({
    page,
  }) => {
    for (const status of ['performed', 'scheduled']) {
      const chip = page.locator(`[data-test=status-label][data-status=${status}]`)
      await expect(chip).toHaveText('scheduled')
      await expect(chip).toHaveClass(/bg-info/)
      await expect(chip).toHaveClass(/text-white/)
    }
    // A status with another colour shows that the info colour above is not simply given to every
    // label.
    await expect(page.locator('[data-test=status-label][data-status=passenger_no_show]')).toHaveClass(
      /bg-warning/,
    )
  })

  test('ratings: 4.25 shows 4.3 and a popup of the kinds without "fair"; 0 shows a grey 0.0 and no popup', async ({
    page,
  }) => {
    const rated = byTest(page, 'ratings').first()
    // One decimal is shown and 4.25 is rounded up, not cut to 4.2.
    await expect(rated).toHaveText('4.3')
    await rated.click()
    const rows = byTest(page, 'ratings-popup').locator('.q-item')
    // An array of patterns also fixes the number of rows, so a fourth row for "fair" would fail
    // here.
    await expect(rows).toHaveText([/Driver\s*4.5/, /Vehicle\s*4.0/, /Communication\s*4.3/])
    // The popup has to be gone before the next part, which looks for the same element anywhere on
    // the page and expects none.
    await page.keyboard.press('Escape')
    await expect(byTest(page, 'ratings-popup')).toBeHidden()

    const none = byTest(page, 'ratings-none')
    await expect(none).toHaveText('0.0')
    await expect(none.locator('.q-icon')).toHaveClass(/text-grey/)
    // A popup opens on the tap itself, so it would be in the frame drawn after it.
    await none.click()
    await nextFrame(page)
    await expect(byTest(page, 'ratings-popup')).toHaveCount(0)

    await byTest(page, 'ratings-no-popup').click()
    await nextFrame(page)
    await expect(byTest(page, 'ratings-popup')).toHaveCount(0)
  })

  test('colour swatches: painted by their code, "other" unpainted, an empty code draws nothing', async ({
    page,
  }) => {
    const swatches = byTest(page, 'colours').locator('[data-test=color]')
    // This check waits until the swatches are drawn. The evaluateAll after it does not wait and
    // takes whatever is there.
    await expect(swatches).toHaveCount(14)
    // Reads the inline style and not the computed one, so a swatch that was given no colour yields
    // an empty string instead of a transparent colour value.
    const paints = await swatches.evaluateAll((els) =>
      els.map((el) => [el.getAttribute('data-color'), (el as HTMLElement).style.backgroundColor]),
    )
    expect(paints).toContainEqual(['gray', 'gray'])
    expect(paints).toContainEqual(['other', ''])
    await expect(byTest(page, 'color-empty')).toHaveCount(0)
    await swatches.first().hover()
    await expect(page.locator('.q-tooltip')).toHaveText('Beige')
  })

  test('offer options toggle on a tap; a disabled one does not, but its help still opens', async ({
    page,
  }) => {
    const wifi = byTest(page, 'option-wifi')
    await expect(wifi).toHaveClass(/kv-option--on/)
    await expect(wifi).toContainText('Free Wi-Fi')
    // Switched off and on again, so both directions are covered and the option ends as it began.
    await wifi.click()
    await expect(wifi).not.toHaveClass(/kv-option--on/)
    await wifi.click()
    await expect(wifi).toHaveClass(/kv-option--on/)

    // The second partition toggle of the page is the disabled one.
    const locked = byTest(page, 'option-safety_partition').nth(1)
    await expect(locked).toHaveAttribute('aria-disabled', 'true')
    // A real tap lands whatever the element says of itself.
    await locked.click({ force: true })
    // The option started switched on, so a tap that got through would have removed this class.
    await expect(locked).toHaveClass(/kv-option--on/)
    // The help control sits inside the disabled option. Its tap has to open the help and must not
    // count as a tap on the option, which the last check of this test confirms.
    await locked.locator('[data-test=option-help]').click({ force: true })
    await settled(page)
    await expect(byTest(page, 'modal-title')).toHaveText('Partition')
    const help = byTest(page, 'partition-help')
    await expect(help).toContainText('You can protect yourself and your passengers from viruses')
    await expect(help.locator('img')).toHaveCount(3)
    await expect(help.locator('.q-chip')).toHaveText(['Full cover', 'Partial cover', 'Isolation film'])
    await expect(locked).toHaveClass(/kv-option--on/)
  })
})

test.describe('clearable input', () => {
  // Playwright's touchscreen.tap needs a context with touch support.
  test.use({ hasTouch: true })

  // A press on something other than the input would normally take the focus away from it. Mouse
  // and finger reach the cross through different events, so both ways are tried.
  for (const how of ['click', 'tap'] as const) {
    test(`after a ${how} on the cross the value is empty and the same input keeps the focus`, async ({
      page,
      openApp,
    }) => {
      await openShowcase(page, openApp)
      const input = page.locator('input[data-test=clearable]')
      await input.click()
      await expect(input).toBeFocused()
      // Found through the label around this input, so the cross of another field cannot be hit by
      // mistake.
      const cross = page.locator('label', { has: input }).locator('[data-test=input-clear]')
      if (how === 'click') await cross.click()
      else {
        // A touch needs page coordinates, so the middle of the cross is worked out: a box at x 300
        // that is 20 wide is tapped at 310. The box is null for an element that is not visible,
        // hence the assertion.
        const box = (await cross.boundingBox())!
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      }
      await expect(input).toHaveValue('')
      await expect(input).toBeFocused()
      // With nothing left to clear, the cross is removed from the page and not merely hidden.
      await expect(cross).toHaveCount(0)
    })
  }
})

test.describe('lists toggle', () => {
  test("shows the route's tab as chosen and changes only the tab parameter", async ({ page, openApp }) => {
    await openShowcase(page, openApp, '/e2e/controls/past?keep=1')
    const trips = byTest(page, 'toggle-trips')
    await expect(trips.locator('[data-test=lists-toggle-past]')).toHaveClass(/bg-primary/)
    await expect(trips.locator('[data-test=lists-toggle-scheduled]')).not.toHaveClass(/bg-primary/)
    await trips.locator('[data-test=lists-toggle-calendar]').click()
    // The path segment goes from past to calendar while keep=1 survives. The pattern ends with $,
    // so an added parameter would fail too.
    await expect(page).toHaveURL(/#\/e2e\/controls\/calendar\?keep=1$/)
    await expect(trips.locator('[data-test=lists-toggle-calendar]')).toHaveClass(/bg-primary/)
    await expect(byTest(page, 'toggle-requests').locator('.q-btn')).toHaveText(['New', 'With my offers'])
  })

  test('a tab change after a return from a record drops noReload', async ({ page, openApp }) => {
    await openShowcase(page, openApp, '/e2e/controls/scheduled?keep=1&noReload=true')
    await byTest(page, 'toggle-trips').locator('[data-test=lists-toggle-past]').click()
    // Both parameters were there at the start. Ending in ?keep=1 means that noReload is gone and
    // the other one was kept.
    await expect(page).toHaveURL(/#\/e2e\/controls\/past\?keep=1$/)
  })
})

test.describe('date input', () => {
  const calendarDays = (page: Page) => page.locator('[data-test=date-calendar] .q-date__calendar-item')

  // Maps the text of each day cell to whether it carries the --in class, which marks days that can
  // be picked, for example '14' to false. Cells without text are left out. If a number is shown
  // twice, the later cell wins. The wait at the top is needed because evaluateAll does not wait
  // for the calendar.
  async function dayStates(page: Page): Promise<Record<string, boolean>> {
    await expect(page.locator('[data-test=date-calendar]')).toBeVisible()
    const states = await calendarDays(page).evaluateAll((items) =>
      items
        .filter((item) => item.textContent?.trim())
        .map((item) => [item.textContent.trim(), item.classList.contains('q-date__calendar-item--in')]),
    )
    return Object.fromEntries(states)
  }

  test.beforeEach(async ({ page, openApp }) => {
    // Installed before the page loads, so the app sees Saturday 15 March 2025 as today from its
    // first line on. The time has no zone and is therefore local.
    await page.clock.install({ time: new Date('2025-03-15T10:00:00') })
    await openShowcase(page, openApp)
  })

  test('with minDate "now" yesterday cannot be picked, today can', async ({ page }) => {
    await page.locator('input[data-test=date-min]').click()
    const states = await dayStates(page)
    // The 14th is yesterday, the 15th is today and the 31st is the end of the month, which no
    // maxDate cuts off here.
    expect(states['14']).toBe(false)
    expect(states['15']).toBe(true)
    expect(states['31']).toBe(true)
  })

  test('with minDate equal to maxDate exactly that day can be picked; picking closes and shows it', async ({
    page,
  }) => {
    const input = page.locator('input[data-test=date-single]')
    await input.click()
    const states = await dayStates(page)
    // Filtering on the allowed days and comparing the whole list proves that the 18th is open and
    // also that no other day is.
    expect(Object.entries(states).filter(([, allowed]) => allowed)).toEqual([['18', true]])
    await calendarDays(page).filter({ hasText: /^18$/ }).click()
    await expect(page.locator('[data-test=date-calendar]')).toBeHidden()
    await expect(input).toHaveValue('Tue, Mar 18')
    // The field gives up the focus once a day is picked.
    await expect(input).not.toBeFocused()
  })

  test('the clear cross empties a set date without opening the calendar', async ({ page }) => {
    const input = page.locator('input[data-test=date-filled]')
    await expect(input).toHaveValue('Tue, Mar 25')
    // The cross is looked up inside the wrapper that holds this input, as the page has several
    // date fields.
    await page.locator('.kv-date-input', { has: input }).locator('[data-test=date-clear]').click()
    await expect(input).toHaveValue('')
    // The calendar would open on the same tap: it would be in the frame drawn after it.
    await nextFrame(page)
    await expect(page.locator('[data-test=date-calendar]')).toHaveCount(0)
    await expect(modal(page)).toHaveCount(0)
  })
})
