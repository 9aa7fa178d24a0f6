/*
 * Checks the trips list on a narrow and a wide screen: the query behind each tab, filter, search
 * and page, and when the list must not load again. The clock is fixed before each test so that the
 * seed's dates hold. A recorder attached before openApp collects the list queries in order; the
 * tests compare its last entry for the newest query and its length to prove that nothing more was
 * sent. Rows are identified by trip id, while a trip's page is addressed by the ride's id.
 */
import { test, expect, earlierRequestsIn } from '../fixtures'
import { JONAS, MARCO, TODAY, WIDE, shownTrips, tripQueries, tripsQuery } from './helpers'

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(TODAY)
})

test.describe('trips list, narrow', () => {
  test('each tab sends its exact query; an order never picked follows the tab, a picked one stays', async ({
    page,
    openApp,
  }) => {
    const sent = tripQueries(page)
    await openApp({ as: MARCO, hash: '/cabinet/trips/scheduled' })
    await expect(page.getByTestId('trip-9101')).toBeVisible()
    // With no fields the helper stands for the first page of scheduled trips in ascending order.
    expect(sent).toEqual([tripsQuery({})])
    expect((await shownTrips(page)).slice(0, 3)).toEqual([9101, 9102, 9103])

    // Setting the hash moves the app's route without reloading the document, so what the app
    // remembers in memory lives on between the tabs.
    await page.evaluate(() => (location.hash = '#/cabinet/trips/past'))
    await expect(page.getByTestId('trip-9113')).toBeVisible()
    // Everything after the opening query is compared, so the tab change may send just this one. No
    // order has been picked yet, and past trips come newest first.
    expect(sent.slice(1)).toEqual([tripsQuery({ status: ['completed', 'failed'], order: 'desc' })])
    expect(await page.evaluate(() => localStorage.getItem('trips.tab'))).toBe('past')
    expect((await shownTrips(page)).slice(0, 2)).toEqual([9113, 9112])

    await page.getByTestId('order-desc').click()
    await page.getByTestId('order-pick-asc').click()
    await expect.poll(() => sent.at(-1)).toBe(tripsQuery({ status: ['completed', 'failed'], order: 'asc' }))
    // The scheduled tab is ascending either way. Only the return to past trips proves that the
    // pick was kept, since an untouched order would be 'desc' there.
    await page.evaluate(() => (location.hash = '#/cabinet/trips/scheduled'))
    await expect.poll(() => sent.at(-1)).toBe(tripsQuery({}))
    await page.evaluate(() => (location.hash = '#/cabinet/trips/past'))
    await expect.poll(() => sent.at(-1)).toBe(tripsQuery({ status: ['completed', 'failed'], order: 'asc' }))
    // Opening, past, picked order, scheduled, past again: five steps with one query each.
    expect(sent).toHaveLength(5)
  })

  test('a driver from the dispatcher filters the list, is remembered and lights the filter', async ({
    page,
    openApp,
  }) => {
    const sent = tripQueries(page)
    await openApp({ as: MARCO, hash: '/cabinet/trips/scheduled?driver_id=4' })
    await expect(page.getByTestId('trip-9102')).toBeVisible()
    // The driver from the route is already in the first query; an unfiltered load followed by a
    // filtered one would give two entries.
    expect(sent).toEqual([tripsQuery({ driver: 4 })])
    await expect.poll(() => shownTrips(page)).toEqual([9102, 9104, 9010, 9108])
    expect(await page.evaluate(() => localStorage.getItem('trips.tab'))).toBe('scheduled')
    await expect(page.getByTestId('filter-btn')).toHaveClass(/trips-list__filter--on/)
  })

  test('coming back from a trip keeps the rows without a reload', async ({ page, openApp }) => {
    const sent = tripQueries(page)
    await openApp({ as: JONAS, hash: '/cabinet/trips/scheduled' })
    // Row 9105 leads to ride 5024, the same pair that the search test below relies on.
    await page.getByTestId('trip-9105').click()
    await expect(page).toHaveURL(/#\/cabinet\/trips\/5024\/info$/)
    await page.goBack()
    // The route itself carries the marker that tells the list to keep its rows.
    await expect(page).toHaveURL(/noReload/)
    await expect(page.getByTestId('trip-9105')).toBeVisible()
    // A reload on return would have gone out before this probe.
    await earlierRequestsIn(page)
    expect(sent).toHaveLength(1)
    // A driver sees only the trips driven.
    await expect.poll(() => shownTrips(page)).toEqual([9101, 9105, 9001, 9107])
  })

  test('a search leaves the field, the dates go, and closing it brings the list back', async ({
    page,
    openApp,
  }) => {
    const sent = tripQueries(page)
    await openApp({ as: MARCO, hash: '/cabinet/trips/scheduled' })
    await expect(page.getByTestId('trip-9101')).toBeVisible()
    await page.getByTestId('search-btn').click()
    // Matches the input whether the test mark sits on it or on an element around it.
    await page.locator('[data-test="search-input"] input, input[data-test="search-input"]').fill('5024')
    await page.keyboard.press('Enter')
    // The status filter stays 'scheduled' during a search, while both dates are sent empty.
    await expect.poll(() => sent.at(-1)).toBe(tripsQuery({ search: '5024' }))
    await expect.poll(() => shownTrips(page)).toEqual([9105])
    await page.getByTestId('search-close').click()
    await expect.poll(() => sent.at(-1)).toBe(tripsQuery({}))
    await expect(page.getByTestId('trip-9101')).toBeVisible()
  })
})

test.describe('trips list, wide', () => {
  test.use({ viewport: WIDE })

  test('a driver is assigned from a row and the closed filter reloads only on a change', async ({
    page,
    openApp,
    service,
  }) => {
    const sent = tripQueries(page)
    await openApp({ as: MARCO, hash: '/cabinet/trips/scheduled' })
    const row = page.getByTestId('trip-9106')
    await expect(row).toBeVisible()
    await row.getByTestId('driver-select').click()
    await page.getByTestId('modal').getByTestId('driver-row').filter({ hasText: 'Lena Wolf' }).click()
    await expect(row.getByTestId('driver-select-value')).toHaveText('Lena Wolf')
    // The log is polled because the row's new name and the logged request need not appear at the
    // same moment. Just the driver's id is sent, not the whole trip.
    await expect
      .poll(async () =>
        (await service.apiLog())
          .filter((entry) => entry.method === 'PUT' && entry.path.startsWith('/api/trips/'))
          .map((e) => [e.path, e.body]),
      )
      .toEqual([['/api/trips/9106', { trip: { driver_id: 4 } }]])

    // The filter is opened and closed untouched. The count of one below covers both steps: neither
    // assigning the driver nor closing the filter loads the list again.
    await page.getByTestId('filter-btn').click()
    await page.getByTestId('modal-close').click()
    await expect(page.getByTestId('modal')).toHaveCount(0)
    expect(sent).toHaveLength(1)
  })

  test('page buttons: page 2 goes into the route, page 1 leaves none', async ({ page, openApp }) => {
    const sent = tripQueries(page)
    await openApp({ as: MARCO, hash: '/cabinet/trips/scheduled' })
    await expect(page.getByTestId('trips-pages')).toBeVisible()
    await page.getByTestId('trips-pages').getByRole('button', { name: '2' }).click()
    await expect(page).toHaveURL(/page=2/)
    await expect.poll(() => sent.at(-1)).toBe(tripsQuery({ page: 2 }))
    await page.getByTestId('trips-pages').getByRole('button', { name: '1' }).click()
    // Page 1 is left out of the route but still sent to the service as page=1.
    await expect(page).not.toHaveURL(/page=/)
    await expect.poll(() => sent.at(-1)).toBe(tripsQuery({ page: 1 }))
  })
})
