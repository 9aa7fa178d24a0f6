/*
 * Drives the driver picker on the maps page in a browser and checks both the page and the requests
 * that reach the service. One test follows a full choice: three rows in order of route time, a
 * busy row that ignores a click, then a free row that is saved on the trip and shown in two
 * places. The other types into the search and watches the list shrink to one row, then to none.
 * Both start by opening the app anew, so neither relies on the other.
 */
import { test, expect, notices } from '../fixtures'

// The app marks its elements with data-test.
test.use({ testIdAttribute: 'data-test' })

test.describe('driver picker', () => {
  test('lists drivers by route time, keeps busy ones out of reach and saves the choice on the trip', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/e2e/maps' })
    await page.getByTestId('driver-select').click()
    const dialog = page.getByTestId('modal')
    await expect(dialog.getByTestId('modal-title')).toHaveText('Driver search')

    const rows = dialog.getByTestId('driver-row')
    await expect(rows).toHaveCount(3)
    // Lena is 2 min from the hotel, Jonas 49 min away but on a trip, Piotr neither uses the app nor sends a position.
    await expect(rows.nth(0)).toContainText('Lena Wolf')
    // Number and unit are joined by a hair space (U+200A), not an ordinary space.
    await expect(rows.nth(0)).toContainText('1.3\u200akm')
    await expect(rows.nth(0)).toContainText('2\u200amin')
    await expect(rows.nth(1)).toContainText('Jonas Keller')
    await expect(rows.nth(1)).toContainText('Ride')
    await expect(rows.nth(1)).toContainText('#5003')
    await expect(rows.nth(2)).toContainText("Driver doesn't use app")
    await expect(rows.nth(1)).toHaveAttribute('data-disabled', 'true')
    await expect(rows.nth(2)).toHaveAttribute('data-disabled', 'true')

    // Lookups without a route point are left out. The single expected entry also fails the test if
    // the picker asks for the same route twice.
    const lookups = (await service.apiLog()).filter(
      (r) => r.path === '/api/drivers' && r.query.point_for_route,
    )
    expect(lookups.map((r) => r.query.point_for_route)).toEqual(['(48.14051,11.57329)'])

    // The dialog slides in: a row is clicked once it has arrived in view, not while it travels.
    await expect(rows.nth(1)).toBeInViewport({ ratio: 1 })
    // With force, Playwright skips its own checks, such as waiting for the element to stop moving,
    // so the viewport assertion above does that waiting.
    await rows.nth(1).click({ force: true })
    await expect(dialog).toBeVisible()

    await expect(rows.nth(0)).toBeInViewport({ ratio: 1 })
    await rows.nth(0).click()
    await expect(notices(page)).toContainText('Record updated')
    const saved = (await service.apiLog()).filter((r) => r.method === 'PUT' && r.path === '/api/trips/9002')
    // One entry in the whole list proves two things: the save sends nothing but the driver's id,
    // and the earlier click on the busy row saved nothing.
    expect(saved.map((r) => r.body)).toEqual([{ trip: { driver_id: 4 } }])
    await expect(page.getByTestId('driver-select-value')).toHaveText('Lena Wolf')
    await expect(page.getByTestId('trip-driver')).toHaveText('Lena Wolf')
  })

  test('the search narrows the list and says so when nobody matches', async ({ page, openApp }) => {
    await openApp({ as: 1, hash: '/e2e/maps' })
    await page.getByTestId('driver-select').click()
    const dialog = page.getByTestId('modal')
    await expect(dialog.getByTestId('driver-row')).toHaveCount(3)
    // "+48" is not part of the expected name, so the match has to come from another field. The
    // one-element array in the next assertion also requires that exactly one row is left.
    await dialog.getByTestId('driver-search').fill('+48')
    await expect(dialog.getByTestId('driver-row')).toHaveText([/Piotr Nowak/])
    await dialog.getByTestId('driver-search').fill('nobody')
    await expect(dialog).toContainText('No such driver on your list')
  })
})
