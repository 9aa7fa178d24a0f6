/*
 * Checks the requests list, first at the configured viewport and then at the WIDE size, largely by
 * comparing the queries the page sends with strings built by query. listQueries must be called
 * before openApp, because it records only what is sent after it is attached. Changes are awaited
 * with polls, since the helpers read the page or the record once; where nothing more may be sent,
 * some tests call earlierRequestsIn before counting. Data that has to differ from the start, such
 * as a shorter countdown, is patched before the app opens.
 */
import { test, expect, earlierRequestsIn } from '../fixtures'
import {
  ANNA,
  MARCO,
  WIDE,
  byTest,
  card,
  listQueries,
  listShown,
  query,
  searchField,
  shownIds,
} from './helpers'

/**
 * The first page in the default order, newest created first. Both layouts are compared with it,
 * and the order counts.
 */
const NEW_FIRST_PAGE = [5142, 5143, 5141, 5131, 5104, 5101, 5102, 5111, 5106, 5121]

test.describe('requests list, narrow', () => {
  test('the first query of each tab, in bracket form', async ({ page, openApp }) => {
    const sent = listQueries(page)
    await openApp({ as: ANNA, hash: '/cabinet/requests' })
    await listShown(page)
    // With no arguments query gives the defaults: page 1, offers "except_my", sorting by
    // created_at, "desc". The one-element list also fails if the start-up loads twice.
    expect(sent).toEqual([query({})])
    await expect.poll(() => shownIds(page)).toEqual(NEW_FIRST_PAGE)

    await page.locator('[data-test="lists-toggle-only_my"]').click()
    await expect(page).toHaveURL(/#\/cabinet\/requests\/only_my$/)
    await expect(card(page, 5175)).toBeVisible()
    expect(sent.at(-1)).toBe(query({ offers: 'only_my' }))
    // The chosen tab is remembered in local storage in addition to being part of the route.
    expect(await page.evaluate(() => localStorage.getItem('requests.tab'))).toBe('only_my')
    await expect.poll(() => shownIds(page)).toEqual([5175, 5171, 5176, 5173, 5172, 5174, 5182, 5181])
  })

  test('the type filter: "Any" with a type, then two types; no reload when nothing changed', async ({
    page,
    openApp,
  }) => {
    const sent = listQueries(page)
    await openApp({ as: MARCO, hash: '/cabinet/requests' })
    await listShown(page)

    // The clicks are toggles, and the choice lasts from one call to the next. The second call
    // below therefore adds to what the first one left.
    const chooseTypes = async (ids: string[]) => {
      await byTest(page, 'filter-btn').click()
      await byTest(page, 'filter-types').click()
      for (const id of ids) await byTest(page, `filter-type-${id}`).click()
      await byTest(page, 'filter-types-done').click()
      await byTest(page, 'modal-close').click()
    }

    // Opens and closes the filter without touching it; the count after the dialog has gone must
    // still be the initial load.
    await byTest(page, 'filter-btn').click()
    await byTest(page, 'modal-close').click()
    await expect(byTest(page, 'modal')).toHaveCount(0)
    expect(sent).toHaveLength(1)

    await chooseTypes(['any', 'economy'])
    // While "Any" is on, only the named type is sent, and requests that accept any type stay in
    // the list.
    await expect.poll(() => sent.at(-1)).toBe(query({ types: ['economy'] }))
    await expect(card(page, 5102)).toBeVisible() // accepts any type
    await expect(card(page, 5104)).toHaveCount(0) // business only
    await expect(byTest(page, 'filter-btn')).toHaveClass(/requests-list__filter--on/)

    // The second click on "any" switches it off. Economy is still chosen from before and van is
    // added, so the query now starts its types with "hide_any", and request 5102, which accepts
    // any type, is no longer shown.
    await chooseTypes(['any', 'van'])
    await expect.poll(() => sent.at(-1)).toBe(query({ types: ['hide_any', 'economy', 'van'] }))
    await expect.poll(() => shownIds(page)).toEqual([5101, 5103])
  })

  test('sorting by trip date and the order toggle; choosing the same field does not reload', async ({
    page,
    openApp,
  }) => {
    const sent = listQueries(page)
    await openApp({ as: MARCO, hash: '/cabinet/requests' })
    await listShown(page)
    // created_at is already the field in force, so picking it again must not cause a load.
    await byTest(page, 'sort-field').click()
    await byTest(page, 'sort-created_at').click()
    // A reload for the order already in force would have gone out before this probe.
    await earlierRequestsIn(page)
    expect(sent).toHaveLength(1)

    await byTest(page, 'sort-field').click()
    await byTest(page, 'sort-date_to').click()
    // Changing the field keeps the direction, so the query still says "desc".
    await expect.poll(() => sent.at(-1)).toBe(query({ field: 'date_to' }))
    await expect(byTest(page, 'sort-field')).toHaveText('Trip date')

    // The button's name tells the current order, not the one it leads to: clicking "desc" switches
    // to "asc", and the button is then found under the new name.
    await byTest(page, 'sort-order-desc').click()
    await expect.poll(() => sent.at(-1)).toBe(query({ field: 'date_to', order: 'asc' }))
    await expect(byTest(page, 'sort-order-asc')).toBeVisible()
    await expect.poll(async () => (await shownIds(page)).slice(0, 3)).toEqual([5142, 5141, 5143])
  })

  test('the endless list appends the next page near the end, and the button goes back to the top', async ({
    page,
    openApp,
  }) => {
    const sent = listQueries(page)
    await openApp({ as: MARCO, hash: '/cabinet/requests' })
    await listShown(page)
    // The distance is far more than the page is long, so each wheel call ends at the bottom.
    // Appended rows make the page longer, which is why every further page needs another scroll.
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => sent).toContain(query({ page: 2 }))
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => sent).toContain(query({ page: 3 }))
    await page.mouse.wheel(0, 20000)
    // Gives a request for a fourth page the chance to be recorded before its absence is checked.
    await earlierRequestsIn(page)
    // Three pages of 21 rows: nothing more is asked for.
    expect(sent.filter((q) => q.startsWith('page=4'))).toEqual([])
    await expect(card(page, 5113)).toBeVisible()

    await byTest(page, 'scroll-top').click()
    // Polled, because the way back to the top may take some time.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  })

  test('a failed append keeps the page: the next scroll asks for the same page again', async ({
    page,
    openApp,
    service,
  }) => {
    const sent = listQueries(page)
    await openApp({ as: MARCO, hash: '/cabinet/requests' })
    await listShown(page)
    // Set after the first page has loaded, so the single failure hits the request for page 2 and
    // the retry gets a normal reply.
    await service.route({
      path: '/api/transfers',
      status: 500,
      body: { error: { type: 'internal' } },
      times: 1,
    })
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => sent.filter((q) => q === query({ page: 2 })).length).toBe(1)
    // At the bottom another wheel down would not move the page. Going up by 300 first makes the
    // next one a real scroll towards the end.
    await page.mouse.wheel(0, -300)
    await page.mouse.wheel(0, 20000)
    // The second request again asks for page 2: a failed load must not advance the page number, or
    // ten or so rows would be skipped.
    await expect.poll(() => sent.filter((q) => q === query({ page: 2 })).length).toBe(2)
    await expect(card(page, 5112)).toBeVisible()
  })

  test('the saved query comes back after a restart, with the tab and without the search', async ({
    page,
    openApp,
  }) => {
    const sent = listQueries(page)
    await openApp({ as: MARCO, hash: '/cabinet/requests' })
    await listShown(page)
    await byTest(page, 'filter-btn').click()
    await byTest(page, 'filter-asap').click()
    await byTest(page, 'filter-no-competitors').click()
    await byTest(page, 'modal-close').click()
    // "no_competitors" takes the same query field as the tab, so it replaces "except_my" for as
    // long as it is on.
    await expect.poll(() => sent.at(-1)).toBe(query({ asap: true, offers: 'no_competitors' }))
    await expect.poll(() => shownIds(page)).toEqual([5142])

    await byTest(page, 'search-btn').click()
    await searchField(page).fill('514')
    await page.keyboard.press('Enter')
    // The search is added to the filters already set and does not reset them.
    await expect.poll(() => sent.at(-1)).toBe(query({ asap: true, offers: 'no_competitors', search: '514' }))

    // Emptied in place, because the request listener goes on pushing into this very array. After
    // that, sent[0] is the first query after the restart.
    sent.length = 0
    await page.reload()
    await listShown(page)
    // The stored "no competitors" gives way to the tab.
    expect(sent[0]).toBe(query({ asap: true }))
    // The search field itself is closed again as well, so no forgotten text can narrow the list.
    await expect(byTest(page, 'search-input')).toHaveCount(0)
  })

  test("another account's saved query is ignored", async ({ page, openApp }) => {
    // An init script runs before the page's own scripts, so the app finds this entry when it
    // starts. Its asap filter and ascending trip date order would be visible in the first query if
    // it were used.
    await page.addInitScript(() => {
      localStorage.setItem(
        'requests_query',
        JSON.stringify({
          id: 'someone@else.test',
          filtering: {
            asap: true,
            date_since: '',
            date_till: '',
            transport_types: [],
            offers: 'except_my',
            hidden: false,
          },
          sorting: { field: 'date_to', order_by: 'asc' },
        }),
      )
    })
    const sent = listQueries(page)
    await openApp({ as: MARCO, hash: '/cabinet/requests' })
    await listShown(page)
    expect(sent[0]).toBe(query({}))
  })

  test('row actions: offer price, own price with Change, the not-chosen note, the requirements popup', async ({
    page,
    openApp,
  }) => {
    await openApp({ as: ANNA, hash: '/cabinet/requests' })
    await listShown(page)
    await card(page, 5101).locator('[data-test="offer-price"]').click()
    // The route carries the tab the request was opened from.
    await expect(page).toHaveURL(/#\/cabinet\/requests\/5101\/info\?tab=except_my$/)
    await page.goBack()
    await listShown(page)

    // Request 5151 is not on the first page, so the list has to load more before the row can be
    // found.
    await page.mouse.wheel(0, 20000)
    await expect(card(page, 5151)).toBeVisible()
    const requirements = card(page, 5151)
    await requirements.locator('[data-test="requirements-btn"]').click()
    await expect(byTest(page, 'requirements-popup')).toHaveText(
      'To offer your price to this request, the following is required: rating no less than: 4.8, ' +
        'successfully completed trips no less than: 50',
    )
    // Closes the popup, which could otherwise take the click meant for the row.
    await page.keyboard.press('Escape')
    // A request with unmet requirements does not open.
    await requirements.locator('[data-test="route-places"]').click()
    // The address has to remain that of the list; a query behind the tab name is tolerated.
    await expect(page).toHaveURL(/#\/cabinet\/requests\/except_my/)

    await page.locator('[data-test="lists-toggle-only_my"]').click()
    const own = card(page, 5171)
    await expect(own.locator('[data-test="own-price"]')).toHaveText('€68.00')
    await own.locator('[data-test="change-offer"]').click()
    await expect(page).toHaveURL(/#\/cabinet\/requests\/5171\/info\?tab=only_my$/)
    await page.goBack()

    const notChosen = card(page, 5181)
    await notChosen.scrollIntoViewIfNeeded()
    await expect(notChosen.locator('[data-test="offer-refused"]')).toHaveText(
      'Your offer €210.00 Business was not selected',
    )
    await expect(notChosen.locator('[data-test="offer-chosen"]')).toHaveText('Chosen offer: €189.00 Business')
    // Once another offer has been chosen, the row offers neither a new price nor a change.
    await expect(notChosen.locator('[data-test="offer-price"], [data-test="change-offer"]')).toHaveCount(0)
    await expect(card(page, 5182).locator('[data-test="offer-auto"]')).toHaveText('Automatic offers')
  })

  test('a price with markup is shown as text', async ({ page, openApp }) => {
    let dialogs = 0
    // With a listener attached Playwright no longer closes dialogs by itself, so each one must be
    // dismissed here or the page would hang instead of failing the count below.
    page.on('dialog', (dialog) => {
      dialogs++
      void dialog.dismiss()
    })
    await openApp({ as: ANNA, hash: '/cabinet/requests/only_my' })
    const price = card(page, 5176).locator('[data-test="own-price"]')
    // The tag has to appear letter by letter in front of the price. The next check makes sure that
    // no such picture element was created from it.
    await expect(price).toHaveText('<img src=x onerror=alert(1)>€180.00')
    await expect(card(page, 5176).locator('img[src="x"]')).toHaveCount(0)
    expect(dialogs).toBe(0)
  })

  test('the urgent countdown is moved and ended by socket events; the row stays', async ({
    page,
    openApp,
    service,
  }) => {
    await openApp({ as: ANNA, hash: '/cabinet/requests' })
    const validity = card(page, 5142).locator('[data-test="transfer-validity"]')
    await expect(validity).toContainText('Valid within 4 minutes')
    // An event sent before the page's socket is connected would reach nobody, so the test waits
    // for the connection.
    await expect.poll(() => service.sockets().then((s) => s.length)).toBeGreaterThan(0)
    // The value is in seconds: 1800 / 60 = 30 minutes.
    await service.emit('offerableForChanged/5142', { offerable_for: 1800 })
    await expect(validity).toContainText('Valid within 30 minutes')
    // Another request's event leaves this one alone.
    await service.emit('offerableForChanged/5143', { offerable_for: 60 })
    await expect(validity).toContainText('Valid within 30 minutes')
    // A zero sent by the service removes only the countdown. The row stays, unlike in the next
    // test, where the countdown runs out on the page.
    await service.emit('offerableForChanged/5142', { offerable_for: 0 })
    await expect(validity).toHaveCount(0)
    await expect(card(page, 5142)).toBeVisible()
  })

  test('a row whose countdown reaches 0 leaves the list', async ({ page, openApp, service }) => {
    // Two seconds are enough to see the row first and then watch it go within the timeout.
    await service.patch('transfers', 5142, { offerable_for: 2 })
    await openApp({ as: ANNA, hash: '/cabinet/requests' })
    // Without this check the count of 0 below would also pass for a row that never appeared.
    await expect(card(page, 5142)).toBeVisible()
    await expect(card(page, 5142)).toHaveCount(0, { timeout: 5000 })
    // The neighbouring row has to survive, so the list was not simply emptied or replaced.
    await expect(card(page, 5143)).toBeVisible()
  })

  test('back from a request page keeps the rows on a phone', async ({ page, openApp }) => {
    const sent = listQueries(page)
    await openApp({ as: ANNA, hash: '/cabinet/requests' })
    await listShown(page)
    await card(page, 5101).locator('[data-test="offer-price"]').click()
    await expect(page).toHaveURL(/5101\/info/)
    // Goes forward to the list by its route name, not back through the history. The app adds
    // noReload to the address itself, and the count below confirms that no second load follows.
    await page.evaluate(() => (window as any).__kvRouter.push({ name: 'requests.list' }))
    await expect(page).toHaveURL(/except_my\?noReload=true$/)
    await listShown(page)
    expect(sent).toHaveLength(1)
  })

  test('the not-found dialog explains, and closing it clears the query and reloads', async ({
    page,
    openApp,
  }) => {
    const sent = listQueries(page)
    await openApp({ as: ANNA, hash: '/cabinet/requests/except_my?notFound=true' })
    await expect(byTest(page, 'modal-title')).toHaveText('Your offer was not selected')
    await expect(byTest(page, 'requests-not-found')).toContainText('another carrier has been chosen')
    const links = byTest(page, 'requests-not-found').locator('a')
    await expect(links.first()).toHaveAttribute('href', 'https://kelvoro.onelink.me/driver')
    await expect(links.nth(1)).toHaveAttribute('href', '#/cabinet/settings/price_profiles')
    await byTest(page, 'modal-close').click()
    // Removing the query also keeps the dialog from opening again when this address is reloaded.
    await expect(page).toHaveURL(/#\/cabinet\/requests\/except_my$/)
    // One load from the start and one from closing the dialog.
    await expect.poll(() => sent.length).toBe(2)
  })

  test('an empty result says so', async ({ page, openApp }) => {
    await openApp({ as: ANNA, hash: '/cabinet/requests' })
    await listShown(page)
    await byTest(page, 'search-btn').click()
    await searchField(page).fill('999999')
    await page.keyboard.press('Enter')
    await expect(byTest(page, 'requests-empty')).toHaveText(
      'No elements to show, please select other filters',
    )
    // Closing the search also drops its text, so the rows come back without further input.
    await byTest(page, 'search-close').click()
    await expect(card(page, 5142)).toBeVisible()
  })
})

test.describe('requests list, wide', () => {
  // Applies to this whole group, where the list is a table with page buttons instead of an endless
  // list.
  test.use({ viewport: WIDE })

  test('pages: the page buttons move the route and load that page; page 1 drops the query', async ({
    page,
    openApp,
  }) => {
    const sent = listQueries(page)
    await openApp({ as: ANNA, hash: '/cabinet/requests' })
    await listShown(page)
    await expect.poll(() => shownIds(page)).toEqual(NEW_FIRST_PAGE)
    const pages = byTest(page, 'requests-pages')
    // The page number goes into the route first, and the matching query follows from it. For page
    // 1 the address carries no number, while the request still says page=1.
    await pages.getByRole('button', { name: '2' }).click()
    await expect(page).toHaveURL(/except_my\?page=2$/)
    await expect.poll(() => sent.at(-1)).toBe(query({ page: 2 }))
    await expect(card(page, 5103)).toBeVisible()
    await pages.getByRole('button', { name: '1' }).click()
    await expect(page).toHaveURL(/except_my$/)
    await expect.poll(() => sent.at(-1)).toBe(query({ page: 1 }))
  })

  test('the table rows: own price, not chosen, requirements, the tabs and the reload after a request page', async ({
    page,
    openApp,
  }) => {
    const sent = listQueries(page)
    await openApp({ as: ANNA, hash: '/cabinet/requests' })
    await listShown(page)
    await expect(card(page, 5142).locator('[data-test="transfer-validity"]')).toBeVisible()
    // In the table the request is opened by its number, not through the price button used on a
    // phone.
    await card(page, 5101).locator('[data-test="request-id"]').click()
    await expect(page).toHaveURL(/5101\/info\?tab=except_my$/)
    await page.goBack()
    await listShown(page)
    // Wide screens reload when the list is shown again.
    await expect.poll(() => sent.length).toBe(2)

    await page.locator('[data-test="lists-toggle-only_my"]').click()
    await expect(card(page, 5171).locator('[data-test="own-price"]')).toHaveText('€68.00')
    // The table marks a lost offer with its own element; the narrow list spells out the prices in
    // a sentence instead.
    await expect(card(page, 5181).locator('[data-test="offer-not-chosen"]')).toBeVisible()
    expect(sent.at(-1)).toBe(query({ offers: 'only_my' }))
  })

  test('a carrier that is not activated sees rows it cannot open, and why', async ({
    page,
    openApp,
    service,
  }) => {
    // Patched before the start, so the app already knows the status when it draws the list for the
    // first time.
    await service.patch('carriers', 10, { status: 'unactivated' })
    await openApp({ as: ANNA, hash: '/cabinet/requests' })
    await listShown(page)
    await expect(byTest(page, 'requests-toolbar')).toHaveCount(0)
    // The rows are still listed, but the number that would open a request is disabled. The button
    // in the same row leads to the explanation.
    await expect(card(page, 5101).locator('[data-test="request-id"]')).toBeDisabled()
    await card(page, 5101).locator('[data-test="activation-btn"]').click()
    await expect(byTest(page, 'activation-popup')).toContainText('partners@kelvoro.test')
  })
})
