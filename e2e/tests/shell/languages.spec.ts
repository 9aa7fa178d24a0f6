/*
 * Runs the same four tests for Russian, Czech and Polish: the sign-in screen, the frame with the
 * settings menu, plural messages, and dates. The browser locale selects the language and
 * storedLocale is null, so no earlier choice overrides it; tests that sign in also set the
 * account's locale. The screen tests compare known texts, and most also look for raw keys or for
 * console warnings about missing texts. The plural test asks the page's own translation function
 * directly.
 */
import { test, expect, type Page } from '../fixtures'

/**
 * A hair space, written as an escape because it is hard to tell from an ordinary space in an
 * editor. The count.days texts have it between number and word, while count.vehicles has an
 * ordinary space.
 */
const H = '\u200a'
// A key shown in place of its text.
const RAW_KEY =
  /\b(?:label|button|error|notice|page_header|placeholder|count|offer|confirm|tooltip|transfer|statuses|units|payments|instructions)\.[a-z0-9_]+/

/** Warnings of the translation layer about texts it does not find. */
function missingTexts(page: Page): string[] {
  const found: string[] = []
  // The listener goes on filling the array after it has been returned. Call this before openApp,
  // or warnings from the launch are lost, and compare the array at the end of the test.
  page.on('console', (message) => {
    if (/No text for|Not found '/.test(message.text())) found.push(message.text())
  })
  return found
}

/** A text read as the screens read it, with a count for plural messages. */
const text = (page: Page, key: string, count?: number) =>
  page.evaluate(([k, n]) => (window as any).__kvT(k, {}, n ?? undefined) as string, [
    key,
    count ?? null,
  ] as const)

/**
 * Each entry of counts is a key, a number and the exact text expected. The numbers are picked
 * where the languages differ: 22 takes the same form as 2 to 4 in Polish (22 pojazdy) but the form
 * of 5 in Czech (22 vozidel), and 21 takes the singular in Russian. As const keeps the entries as
 * tuples, so key and count have their own types in the loop.
 */
const languages = [
  {
    code: 'ru',
    phone: 'ru-RU',
    signIn: { title: 'Вход или регистрация', email: 'Продолжить с email' },
    nav: ['Заявки', 'Поездки', 'Чаты', 'Диспетчер', 'Настройки'],
    firstRows: ['Настройки аккаунта', 'Автопредложения', 'Уведомления', 'Транспортные средства'],
    logOut: 'Выйти',
    month: 'Март',
    weekdays: ['Вс', 'Пн', 'Вт'],
    shortDate: /25 мар/,
    counts: [
      ['count.days', 1, `1${H}день`],
      ['count.days', 3, `3${H}дня`],
      ['count.days', 5, `5${H}дней`],
      ['count.vehicles', 21, '21 ТС'],
      ['count.transfer_in_minutes', 21, 'Поездка через 21 мин.'],
      ['count.transfer_in_minutes', 0, 'Поездка должна начаться сейчас'],
      ['count.completed_transfers_count', 21, '21 поездка совершена'],
      ['count.completed_transfers_count', 22, '22 поездки совершено'],
      ['count.completed_transfers_count', 25, '25 поездок совершено'],
    ],
  },
  {
    code: 'cs',
    phone: 'cs-CZ',
    signIn: { title: 'Přihlášení nebo registrace', email: 'Pokračovat s e-mailem' },
    nav: ['Žádosti', 'Cesty', 'Chaty', 'Dispečer', 'Nastavení'],
    firstRows: ['Nastavení účtu', 'Automatické nabídky', 'Oznámení', 'Vozidla'],
    logOut: 'Odhlásit se',
    month: 'Březen',
    weekdays: ['Ne', 'Po', 'Út'],
    shortDate: /^út 25\./,
    counts: [
      ['count.days', 3, `3${H}dny`],
      ['count.days', 5, `5${H}dní`],
      ['count.vehicles', 1, '1 vozidlo'],
      ['count.vehicles', 4, '4 vozidla'],
      ['count.vehicles', 22, '22 vozidel'],
      ['count.in_minutes', 5, 'za 5 min'],
    ],
  },
  {
    code: 'pl',
    phone: 'pl-PL',
    signIn: { title: 'Zaloguj się lub zarejestruj', email: 'Kontynuuj z e-mailem' },
    nav: ['Zapytania', 'Przejazdy', 'Czaty', 'Dyspozytor', 'Ustawienia'],
    firstRows: ['Ustawienia konta', 'Oferty automatyczne', 'Powiadomienia', 'Pojazdy'],
    logOut: 'Wyloguj się',
    month: 'Marzec',
    weekdays: ['Nd', 'Pon', 'Wt'],
    shortDate: /25 mar/,
    counts: [
      ['count.vehicles', 22, '22 pojazdy'],
      ['count.vehicles', 12, '12 pojazdów'],
      ['count.vehicles', 5, '5 pojazdów'],
      ['count.days', 5, `5${H}dni`],
      ['count.completed_transfers_count', 22, '22 ukończone przejazdy'],
    ],
  },
] as const

for (const lang of languages) {
  test.describe(`the app in ${lang.code}`, () => {
    // The phone speaks the language and nothing is stored yet, so the app starts in it.
    test.use({ locale: lang.phone })

    test('the sign-in screen is in the language, with no raw key and no missing text', async ({
      page,
      openApp,
    }) => {
      const missing = missingTexts(page)
      await openApp({ storedLocale: null })
      await expect(page.locator('html')).toHaveAttribute('lang', lang.code)
      await expect(page.locator('[data-test=auth-title]')).toHaveText(lang.signIn.title)
      await expect(page.locator('[data-test=auth-email]')).toContainText(lang.signIn.email)
      expect(await page.locator('body').innerText()).not.toMatch(RAW_KEY)
      expect(missing).toEqual([])
    })

    test('the frame and the settings menu are in the language', async ({ page, service, openApp }) => {
      const missing = missingTexts(page)
      // The account is given the same language as the phone, so the signed-in app has no reason to
      // switch to another one.
      await service.patch('accounts', 1, { locale: lang.code })
      await openApp({ as: 1, hash: '/cabinet/settings', storedLocale: null })
      // Given an array, toHaveText wants exactly these labels in this order. The spread makes a
      // mutable copy of the readonly tuple.
      await expect(page.locator('[data-test=bottom-navigation] .bottom-navigation__label')).toHaveText([
        ...lang.nav,
      ])
      const rows = page.locator('[data-test="settings-row-title"]')
      await expect(rows.first()).toHaveText(lang.firstRows[0])
      // allInnerTexts does not wait, so the check on the first row above has to pass first. Rows
      // after the listed four are not compared.
      expect((await rows.allInnerTexts()).slice(0, lang.firstRows.length).map((t) => t.trim())).toEqual([
        ...lang.firstRows,
      ])
      await expect(page.locator('[data-test="log-out"]')).toContainText(lang.logOut)
      expect(await page.locator('body').innerText()).not.toMatch(RAW_KEY)
      expect(missing).toEqual([])
    })

    test('plural messages take the form of the language for each count', async ({ page, openApp }) => {
      await openApp({ storedLocale: null })
      // The texts are read once each without retrying, so the language has to be in force before
      // the loop starts.
      await expect(page.locator('html')).toHaveAttribute('lang', lang.code)
      const got = []
      for (const [key, count] of lang.counts) got.push([key, count, await text(page, key, count)])
      // All results are collected before comparing, so one failure shows every wrong form of the
      // language together.
      expect(got).toEqual(lang.counts.map((c) => [...c]))
    })

    test("the kit's date picker and the dates are in the language", async ({ page, service, openApp }) => {
      const missing = missingTexts(page)
      // The clock is installed before the page opens so that the app starts in March 2025. The
      // calendar of the plain date field is expected to show that month.
      await page.clock.install({ time: new Date('2025-03-15T10:00:00') })
      await service.patch('accounts', 1, { locale: lang.code })
      await openApp({ as: 1, hash: '/e2e/controls', storedLocale: null })
      await expect(page.locator('html')).toHaveAttribute('lang', lang.code)
      await expect(page.locator('input[data-test=date-filled]')).toHaveValue(lang.shortDate)
      await page.locator('input[data-test=date-plain]').click()
      const calendar = page.locator('[data-test=date-calendar]')
      await expect(calendar).toBeVisible()
      await expect(calendar).toContainText(lang.month)
      const weekdays = await calendar.locator('.q-date__calendar-weekdays > div').allInnerTexts()
      // Only the presence of the three names is checked, not their position, so the test does not
      // depend on the day a week starts with.
      expect(weekdays.map((d) => d.trim())).toEqual(expect.arrayContaining([...lang.weekdays]))
      expect(missing).toEqual([])
    })
  })
}
