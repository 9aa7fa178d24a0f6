import { test, expect, earlierRequestsIn } from '../fixtures'

const sheet = (page: import('@playwright/test').Page) => page.locator('[data-test=settings-sheet]')
const options = (page: import('@playwright/test').Page) => page.locator('[data-test=settings-sheet-option]')
/**
 * The path is compared in full, so "/api/configs/countries" does not count as a configuration
 * request.
 */
const configRequests = async (service: import('../fixtures').ServiceControl) =>
  (await service.apiLog()).filter((r) => r.path === '/api/configs')

test.describe('app settings and their sheet', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openApp({ as: 2, hash: '/e2e/app-settings' })
    await expect(page.locator('[data-test=app-settings]')).toBeVisible()
  })

  test('choosing "Deutsch" switches the language and fetches the configuration with it', async ({
    page,
    service,
  }) => {
    await page.locator('[data-test=app-setting-locale]').click()
    await expect(sheet(page)).toBeVisible()
    // Only the languages the app speaks, each with its flag.
    await expect(options(page)).toHaveText([
      'English',
      'Deutsch',
      'Français',
      'Español',
      'Italiano',
      'Русский',
      'Čeština',
      'Polski',
      'Türkçe',
    ])
    // openApp stores "en" unless told otherwise, which is why the first option is expected to
    // carry the tick.
    await expect(options(page).first().locator('[data-test=flag]')).toHaveAttribute('alt', 'en')
    await expect(options(page).first().locator('[data-test=settings-sheet-tick]')).toBeVisible()

    await service.apiLog() // settle
    // Has to be read before the click; taken later it could already include the new request, and
    // "before + 1" would not be reached.
    const before = (await configRequests(service)).length
    await page.getByText('Deutsch', { exact: true }).click()
    await expect(sheet(page)).toHaveCount(0)

    await expect.poll(async () => (await configRequests(service)).length).toBe(before + 1)
    const request = (await configRequests(service)).at(-1)!
    // Only the locale is compared, so other query values may be present without breaking the test.
    expect(request.query).toMatchObject({ locale: 'de' })
    await expect(page.locator('html')).toHaveAttribute('lang', 'de')
    // This is read once without retrying, which works because the assertion above has already
    // waited for the language to change.
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('de')
    await expect(page.locator('[data-test=app-setting-locale] [data-test=app-setting-value]')).toHaveText(
      'Deutsch',
    )
    // Then the account's partner field and the countries, after the configuration.
    await expect
      .poll(async () => {
        const log = await service.apiLog()
        // Finds the position of the newest configuration request and keeps only what came after
        // it. With configs, account, configs, account, countries in the log, the result is account
        // and countries. The two paths may come in either order, and other requests among them are
        // accepted.
        const at = log.indexOf(log.filter((r) => r.path === '/api/configs').at(-1)!)
        return log.slice(at + 1).map((r) => r.path)
      })
      .toEqual(expect.arrayContaining(['/api/account', '/api/configs/countries']))
  })

  test('the currency sheet searches title, symbol and code; no match says so', async ({ page, service }) => {
    await page.locator('[data-test=app-setting-currency]').click()
    const search = page.locator('input[data-test=settings-sheet-search]')
    // Each expected text is the symbol directly followed by the title, as the option's text runs
    // together. The three searches go by letters of title or code, by symbol, and by code alone.
    for (const [text, found] of [
      ['eur', ['€Euro']],
      ['$', ['$US Dollar']],
      ['czk', ['KčCzech Koruna']],
    ] as const) {
      await search.fill(text)
      // The table is read-only through "as const"; spreading makes the plain array that toHaveText
      // accepts.
      await expect(options(page)).toHaveText([...found])
    }
    await search.fill('yen')
    await expect(options(page)).toHaveCount(0)
    await expect(sheet(page)).toContainText('Please try another')

    // The current currency again: the sheet closes, nothing is sent.
    const before = (await configRequests(service)).length
    await search.fill('')
    await options(page).filter({ hasText: 'Euro' }).click()
    await expect(sheet(page)).toHaveCount(0)
    // A request sent by mistake could still be on its way when the sheet closes, and counting at
    // once would miss it. The probe arrives behind it.
    await earlierRequestsIn(page)
    expect(await configRequests(service)).toHaveLength(before)
  })

  test('the distance unit sheet has no search; "mi" is fetched and shown', async ({ page, service }) => {
    await page.locator('[data-test=app-setting-distance_unit]').click()
    await expect(options(page)).toHaveText(['km', 'mi'])
    await expect(page.locator('[data-test=settings-sheet-search]')).toHaveCount(0)
    // hasText matches parts of a text, which is fine here because "km" does not contain "mi".
    await options(page).filter({ hasText: 'mi' }).click()
    await expect(
      page.locator('[data-test=app-setting-distance_unit] [data-test=app-setting-value]'),
    ).toHaveText('mi')
    await expect.poll(async () => (await configRequests(service)).at(-1)?.query.distance_unit).toBe('mi')
  })

  test('every row icon is drawn: names by the icon font, the app glyphs by their picture', async ({
    page,
  }) => {
    const icons = page.locator('[data-test=app-setting-icon], [data-test=settings-link-icon]')
    // The fixed count also keeps the check from passing emptily: with no icons found, the list of
    // failures below would be empty too.
    await expect(icons).toHaveCount(17)
    const drawn = await icons.evaluateAll(async (elements) => {
      await document.fonts.ready
      // check() also holds for a family with no face at all, so the face itself must have loaded.
      const fontLoaded = [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === 'Material Icons' && face.status === 'loaded',
      )
      return Promise.all(
        elements.map(async (element) => {
          const style = getComputedStyle(element)
          // Tells the two kinds of icon apart. A mask with a url is a picture that must load and
          // contain "<svg"; a value without one, such as "none", leads to the font check on the
          // element's text.
          const mask = style.maskImage || style.getPropertyValue('-webkit-mask-image')
          const picture = /url\("?([^")]+)"?\)/.exec(mask)?.[1]
          if (picture) {
            const reply = await fetch(picture)
            return { name: element.className, ok: reply.ok && (await reply.text()).includes('<svg') }
          }
          const name = element.textContent ?? ''
          const ok =
            fontLoaded &&
            /Material Icons/.test(style.fontFamily) &&
            document.fonts.check('24px "Material Icons"', name)
          return { name, ok }
        }),
      )
    })
    expect(drawn.filter(({ ok }) => !ok)).toEqual([])
    // Class names are returned only by the picture branch, so finding these two proves they were
    // drawn from a picture and not as font text.
    expect(drawn.map(({ name }) => name)).toEqual(
      expect.arrayContaining([expect.stringContaining('icon-money'), expect.stringContaining('icon-area')]),
    )
  })

  test('a failed change is fetched once and the value in force shows again', async ({ page, service }) => {
    // The app's own retry waits on a timer: the test's clock runs past it instead of the test waiting.
    await page.clock.install()
    // Only the first request fails. A second one would be answered normally, so a retry would show
    // up as an extra entry in the log.
    await service.route({ path: '/api/configs', status: 503, body: {}, times: 1 })
    const before = (await configRequests(service)).length
    await page.locator('[data-test=app-setting-currency]').click()
    await options(page).filter({ hasText: 'US Dollar' }).click()
    const value = page.locator('[data-test=app-setting-currency] [data-test=app-setting-value]')
    await expect.poll(async () => (await configRequests(service)).length).toBe(before + 1)
    // The row goes back to the old currency although "US Dollar" was picked, because the change
    // never took effect.
    await expect(value).toHaveText('EUR')
    // Moves the page's clock on by 2500 ms and fires the timers due in that span. Only after this
    // and the probe does an unchanged count show that no retry was sent.
    await page.clock.runFor(2500)
    await earlierRequestsIn(page)
    expect(await configRequests(service)).toHaveLength(before + 1)
  })
})
