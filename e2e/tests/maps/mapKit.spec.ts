/*
 * Exercises the map through hooks the page puts on window: driver positions go in by newLocation,
 * compass readings by the native bridge, and the results are read back from the markers' data
 * attributes and boxes. openMap has to run first, since it waits until the hooks exist and report
 * ready. The browser's position is fixed for the whole file, which gives the user marker a known
 * place. Whether a marker is in view is worked out from screen geometry by isInView.
 */
import { test, expect, type Page } from '../fixtures'

// The app marks its elements with data-test.
test.use({ testIdAttribute: 'data-test' })

const HERE = { latitude: 48.1372, longitude: 11.5756 }

// The permission goes with the position: without the grant the page would not be handed HERE.
test.use({ geolocation: HERE, permissions: ['geolocation'] })

/**
 * Describes the object on window for the casts below; nothing compares it with the page at run
 * time, so a renamed hook shows up only as a failing call.
 */
type Hooks = {
  newLocation(driver: object, location: object): void
  iconUrl(vehicle: object | null, id: number): string
  isReady(): boolean
}

/**
 * Until the page has set its hooks, the optional chaining yields undefined, which keeps
 * waitForFunction polling instead of throwing.
 */
async function openMap(page: Page, openApp: (o: { as: number; hash: string }) => Promise<void>) {
  await openApp({ as: 1, hash: '/e2e/maps' })
  await page.waitForFunction(() =>
    (window as unknown as { __kvMapShowcase?: Hooks }).__kvMapShowcase?.isReady(),
  )
}

/**
 * The callback runs inside the browser and cannot see variables of the test, so the values travel
 * as a serialised tuple. The icon address is built there too, from the vehicle and the id; its
 * ending is what driverMarker searches for.
 */
function newLocation(page: Page, id: number, name: string, location: object, vehicle: object | null = null) {
  return page.evaluate(
    ([id, name, location, vehicle]) => {
      const kit = (window as unknown as { __kvMapShowcase: Hooks }).__kvMapShowcase
      kit.newLocation({ id, full_name: name, iconUrl: kit.iconUrl(vehicle, id) }, location)
    },
    [id, name, location, vehicle] as const,
  )
}

const userMarker = (page: Page) => page.locator('.kv-map-marker[data-icon^="common/location_icons/"]')
/**
 * The suffix match includes "?driver_id=", so id 3 does not also find a marker of driver 13.
 */
const driverMarker = (page: Page, id: number) => page.locator(`.kv-map-marker[data-icon$="?driver_id=${id}"]`)

/** The marker's anchor lies inside the visible map. */
async function isInView(page: Page, id: number): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, and the reads below would then
  // throw, so the map and the marker's picture must be rendered before this is called.
  const map = (await page.getByTestId('map').boundingBox())!
  const box = (await driverMarker(page, id).locator('img').boundingBox())!
  // The anchor is the middle of the picture's bottom edge. A box at x 100, y 200, 40 wide and 50
  // high gives the point (120, 250). Points exactly on the map's border count as inside.
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  return x >= map.x && x <= map.x + map.width && y >= map.y && y <= map.y + map.height
}

test.describe('map kit on the local map', () => {
  test('shows the user marker at the browser’s position, turned the short way by the compass', async ({
    page,
    openApp,
  }) => {
    await openMap(page, openApp)
    await expect(userMarker(page)).toHaveAttribute('data-position', '(48.1372,11.5756)')
    await expect(userMarker(page)).toHaveAttribute('data-icon', 'common/location_icons/location.svg')

    // 350 degrees is kept as -10, the same direction. The next reading, 10, is then a turn of 20
    // degrees, whereas a CSS transition from 350 to 10 would sweep back through 340.
    await page.evaluate(() => (window as any).__kvNative.compass.emit(350))
    await expect(userMarker(page)).toHaveAttribute('data-icon', 'common/location_icons/heading.svg')
    await expect(userMarker(page)).toHaveAttribute('data-rotation', '-10')
    await page.evaluate(() => (window as any).__kvNative.compass.emit(10))
    await expect(userMarker(page)).toHaveAttribute('data-rotation', '10')
    await expect(userMarker(page).locator('img')).toHaveCSS('transition-duration', '0.5s')

    // After a compass error the marker goes back to the icon without a heading.
    await page.evaluate(() => (window as any).__kvNative.compass.emitError())
    await expect(userMarker(page)).toHaveAttribute('data-icon', 'common/location_icons/location.svg')
  })

  test('places driver markers that move and turn on newLocation, framed with the user, and reports a tap', async ({
    page,
    openApp,
  }) => {
    await openMap(page, openApp)
    await expect(userMarker(page).locator('img')).toBeVisible()
    await newLocation(
      page,
      3,
      'Jonas Keller',
      { latitude: 48.35378, longitude: 11.78609, heading: 245 },
      {
        transport_type_id: 'van',
        color: 'white',
      },
    )
    const jonas = driverMarker(page, 3)
    // The transport type "van" is drawn with the picture from the suv folder, and the colour picks
    // the file.
    await expect(jonas.locator('img')).toHaveAttribute('src', 'common/vehicles/suv/white.svg?driver_id=3')
    await expect(jonas).toHaveAttribute('data-rotation', '245')
    await expect(jonas.locator('.kv-map-marker__label')).toHaveText('Jonas Keller')
    await expect.poll(() => isInView(page, 3)).toBe(true)

    await newLocation(page, 3, 'Jonas Keller', { latitude: 48.2, longitude: 11.7, heading: 12 })
    // This counts the markers of all drivers, so a second position for the same id has to move the
    // existing marker and not add another.
    await expect(page.locator('.kv-map-marker[data-icon*="driver_id="]')).toHaveCount(1)
    await expect(jonas).toHaveAttribute('data-position', '(48.2,11.7)')
    await expect(jonas).toHaveAttribute('data-rotation', '12')

    // A name from another account is shown as text, never as markup.
    await newLocation(page, 4, '<img src=x onerror="window.__hacked=1">Lena', {
      latitude: 48.14,
      longitude: 11.56,
    })
    await expect(driverMarker(page, 4).locator('.kv-map-marker__label')).toHaveText(
      '<img src=x onerror="window.__hacked=1">Lena',
    )
    // The one picture is the marker's own icon; a name parsed as markup would add a second.
    await expect(driverMarker(page, 4).locator('img')).toHaveCount(1)
    // Driver 3 is checked again because framing the newcomer must not push the earlier marker out
    // of view.
    await expect.poll(() => isInView(page, 3)).toBe(true)
    await expect.poll(() => isInView(page, 4)).toBe(true)

    await jonas.locator('img').click()
    await expect(page.getByTestId('selected-driver')).toHaveText('3')
  })

  test('after the user drags the map, new positions move markers but no longer change the view', async ({
    page,
    openApp,
  }) => {
    await openMap(page, openApp)
    await expect(userMarker(page).locator('img')).toBeVisible()
    await newLocation(page, 3, 'Jonas Keller', { latitude: 48.14, longitude: 11.58 })
    await expect.poll(() => isInView(page, 3)).toBe(true)

    // The start-up's loading overlay would take the raw pointer events.
    await expect(page.locator('.q-loading')).toHaveCount(0)
    const map = (await page.getByTestId('map').boundingBox())!
    await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2)
    await page.mouse.down()
    // The move is split into five steps with the button held, so the map receives a series of move
    // events, as in a real drag.
    await page.mouse.move(map.x + map.width / 2 + 60, map.y + map.height / 2 + 40, { steps: 5 })
    await page.mouse.up()

    await newLocation(page, 3, 'Jonas Keller', { latitude: 47.79467, longitude: 13.00433 })
    // The marker's new place is drawn in the same frame as any change of the view.
    await expect(driverMarker(page, 3)).toHaveAttribute('data-position', '(47.79467,13.00433)')
    // The new position lies about 1.4 degrees of longitude east of the first one, so it stays out
    // of view unless the map reframes itself.
    expect(await isInView(page, 3)).toBe(false)
  })
})
