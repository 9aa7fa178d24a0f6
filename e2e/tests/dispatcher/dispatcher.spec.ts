import { test, expect, type Page } from '../fixtures'

const MARCO = 2 // manager of carrier 10; drivers 3 and 4 are located, 5 is not
const WIDE = { width: 1280, height: 800 }

/**
 * Matches the end of the icon address, so id 3 finds "?driver_id=3" but neither "?driver_id=13"
 * nor "?driver_id=30".
 */
const marker = (page: Page, id: number) => page.locator(`.kv-map-marker[data-icon$="?driver_id=${id}"]`)
const row = (page: Page, id: number) => page.getByTestId(`dispatcher-driver-${id}`)

async function openDispatcher(page: Page, openApp: (o: { as: number; hash: string }) => Promise<void>) {
  await openApp({ as: MARCO, hash: '/cabinet/dispatcher' })
  // Waiting for a marker means the drivers are loaded and drawn, so callers can read positions at
  // once.
  await expect(marker(page, 3)).toHaveCount(1)
}

test.describe('the dispatcher map', () => {
  test('shows markers for located drivers, adds and turns one as positions arrive', async ({
    page,
    service,
    openApp,
  }) => {
    await openDispatcher(page, openApp)
    await expect(marker(page, 3)).toHaveAttribute('data-icon', 'common/vehicles/sedan/black.svg?driver_id=3')
    await expect(marker(page, 4)).toHaveAttribute('data-icon', 'common/vehicles/sedan/gray.svg?driver_id=4')
    await expect(marker(page, 3)).toHaveAttribute('data-rotation', '245')
    // Driver 5 has no position yet: no marker, but a row in the list that is flagged as off.
    await expect(marker(page, 5)).toHaveCount(0)

    await page.getByTestId('dispatcher-drivers-toggle').click()
    await expect(row(page, 5).getByTestId('dispatcher-driver-off')).toBeVisible()
    await expect(row(page, 3).getByTestId('dispatcher-driver-icon')).toBeVisible()

    // An event sent before the page has connected would reach nobody, and the marker would never
    // appear.
    await expect.poll(async () => (await service.sockets()).length).toBeGreaterThan(0)
    // The driver's id is part of the event name, and the payload carries only position and
    // heading.
    await service.emit('newLocation/5', { latitude: 48.2, longitude: 11.6, heading: 30 })
    await expect(marker(page, 5)).toHaveCount(1)
    await expect(marker(page, 5)).toHaveAttribute('data-position', '(48.2,11.6)')
    await expect(row(page, 5).getByTestId('dispatcher-driver-icon')).toBeVisible()

    // Marker 4's position is kept to show that an event for driver 3 moves that marker alone.
    const box = await marker(page, 4).getAttribute('data-position')
    await service.emit('newLocation/3', { latitude: 48.3, longitude: 11.7, heading: 10 })
    await expect(marker(page, 3)).toHaveAttribute('data-rotation', '10')
    await expect(marker(page, 3)).toHaveAttribute('data-position', '(48.3,11.7)')
    await expect(marker(page, 4)).toHaveAttribute('data-position', box!)

    // A position without finite coordinates moves nothing.
    await service.emit('newLocation/3', { latitude: 'north', longitude: 11.8, heading: 20 })
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // move time to show.
    await page.waitForTimeout(300)
    await expect(marker(page, 3)).toHaveAttribute('data-position', '(48.3,11.7)')
  })

  test('the stand-in drives its drivers about', async ({ page, service, openApp }) => {
    await openDispatcher(page, openApp)
    const before = await marker(page, 4).getAttribute('data-position')
    await service.command('move-drivers', { steps: 3 })
    await expect(marker(page, 4)).not.toHaveAttribute('data-position', before!)
  })

  test('filters by name or plate, opens a driver and "View all trips" with the driver', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize(WIDE)
    await openDispatcher(page, openApp)
    const panel = page.getByTestId('dispatcher-panel')
    await expect(panel).toContainText('Drivers')
    await expect(page.getByTestId('dispatcher-drivers').locator('.q-item')).toHaveCount(3)

    const search = page.getByTestId('dispatcher-search')
    // The cases cover part of a plate, a name in another case, and "+49", which finds nobody
    // although driver 3's call link starts with it: phone numbers are not searched.
    for (const [text, ids] of [
      ['m-kv', [3]],
      ['LENA', [4]],
      ['+49', []],
    ] as const) {
      await search.fill(text)
      await expect(page.getByTestId('dispatcher-drivers').locator('.q-item')).toHaveCount(ids.length)
      // The count and the visible ids together pin the result to exactly these drivers.
      for (const id of ids) await expect(row(page, id)).toBeVisible()
    }
    await search.fill('')
    await row(page, 3).click()
    const view = page.getByTestId('dispatcher-driver-view')
    await expect(view.getByTestId('dispatcher-driver-name')).toHaveText('Jonas Keller')
    await expect(view.getByTestId('dispatcher-trip-link')).toHaveText('#5003')
    await expect(view.getByTestId('dispatcher-call')).toHaveAttribute('href', 'tel:+4915223456789')
    await expect(view.getByTestId('dispatcher-trip-state')).toContainText(/Ride/)

    await view.getByTestId('dispatcher-back').click()
    await row(page, 4).click()
    await expect(page.getByTestId('dispatcher-no-trip')).toHaveText('Ride is not assigned')
    await page.getByTestId('dispatcher-view-all-trips').click()
    // The closing "$" makes driver_id=4 the end of the address, so an id such as 40 would fail.
    await expect(page).toHaveURL(/#\/cabinet\/trips\/scheduled\?driver_id=4$/)
  })

  test('a tap on a marker opens that driver; a socket drop empties the map and the return fills it', async ({
    page,
    service,
    openApp,
  }) => {
    await openDispatcher(page, openApp)
    await marker(page, 4).locator('img').click()
    await expect(page.getByTestId('dispatcher-driver-name')).toHaveText('Lena Wolf')

    await expect.poll(async () => (await service.sockets()).length).toBeGreaterThan(0)
    await service.disconnectSockets()
    // Losing the socket removes the markers and also closes the driver view opened above, so no
    // outdated position stays on screen.
    await expect(marker(page, 3)).toHaveCount(0)
    await expect(page.getByTestId('dispatcher-driver-view')).toHaveCount(0)
    await page.evaluate(() => (window as any).__kvNative.app.setActive(false))
    await page.evaluate(() => (window as any).__kvNative.app.setActive(true))
    await expect(marker(page, 3)).toHaveCount(1)
    await expect(marker(page, 4)).toHaveCount(1)
  })
})
