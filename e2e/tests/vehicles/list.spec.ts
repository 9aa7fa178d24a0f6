/*
 * Checks the vehicles list in the settings: what a card shows, its cover notes, and deleting a
 * vehicle with and without undo. Each test opens the list as account 1, whose fleet is the four
 * vehicles 201 to 204, and works on a card through its id. The deletion tests compare the cards
 * left on the page with the requests in the service's log, so that a card that merely vanished
 * from view is told apart from a vehicle that was really deleted or restored.
 */
import { test, expect, notices } from '../fixtures'

const wide = { width: 1280, height: 800 }
/**
 * The prefix alone would also match vehicle-card-delete, the bin inside each card; asking for the
 * role keeps the count to the cards themselves.
 */
const cards = (page: import('../fixtures').Page) => page.locator('[data-test^="vehicle-card-"][role=button]')

test.describe('vehicles list', () => {
  test('shows the fleet as cards; a card opens its page, its bin does not', async ({ page, openApp }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles' })
    await expect(cards(page)).toHaveCount(4)
    const first = page.getByTestId('vehicle-card-201')
    await expect(first).toContainText('Mercedes-Benz E-Class')
    await expect(first).toContainText('2022')
    await expect(first).toContainText('M-KV 2045')
    await expect(first).toContainText('Business')
    // Below 1024 px the add button lives in the bottom bar only.
    await expect(page.getByTestId('vehicles-add-footer')).toBeVisible()
    await expect(page.getByTestId('vehicles-add')).toHaveCount(0)
    await page.getByTestId('vehicle-card-202').click()
    await expect(page).toHaveURL(/#\/cabinet\/settings\/vehicles\/202$/)
  })

  test('a vehicle without a verified photo shows its type picture and why', async ({ page, openApp }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles' })
    await expect(page.getByTestId('vehicle-card-202').getByTestId('vehicle-cover-note')).toHaveText(
      'No photo verified',
    )
    await expect(page.getByTestId('vehicle-card-203').getByTestId('vehicle-cover-note')).toHaveText(
      'No photo uploaded',
    )
    // Vehicle 201 is the counter-example: its cover carries no note at all.
    await expect(page.getByTestId('vehicle-card-201').getByTestId('vehicle-cover-note')).toHaveCount(0)
  })

  test('delete, then undo: the vehicle comes back in id order', async ({ page, service, openApp }) => {
    await page.setViewportSize(wide)
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles' })
    await expect(cards(page)).toHaveCount(4)
    await page.getByTestId('vehicle-card-201').getByTestId('vehicle-card-delete').click()
    await expect(cards(page)).toHaveCount(3)
    // The bin lies inside a clickable card. The unchanged address shows that the click did not
    // open the vehicle as well.
    await expect(page).toHaveURL(/#\/cabinet\/settings\/vehicles$/)
    await notices(page).filter({ hasText: 'Vehicle deleted' }).getByTestId('undo-action').click()
    await expect(cards(page)).toHaveCount(4)
    // Compared as an ordered list, so a restored card that was added at the end would fail.
    expect(await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-test')))).toEqual([
      'vehicle-card-201',
      'vehicle-card-202',
      'vehicle-card-203',
      'vehicle-card-204',
    ])
    const log = await service.apiLog()
    // The deletion is sent at once rather than held back until the undo runs out, and undoing is a
    // second request that restores the vehicle.
    expect(
      log.filter((r) => r.path.startsWith('/api/vehicles/201')).map((r) => `${r.method} ${r.path}`),
    ).toEqual(['DELETE /api/vehicles/201', 'PUT /api/vehicles/201/restore'])
  })

  test('delete and wait out the undo: the vehicle is gone for good', async ({ page, service, openApp }) => {
    // Waiting for the notice to disappear may alone take up to 20 seconds, so the test gets a
    // longer limit.
    test.setTimeout(45_000)
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles' })
    for (const id of [201, 202, 203, 204]) {
      await page.getByTestId(`vehicle-card-${id}`).getByTestId('vehicle-card-delete').click()
      // Each card must be gone before the next bin is clicked, so the list does not shift under
      // the click.
      await expect(page.getByTestId(`vehicle-card-${id}`)).toHaveCount(0)
    }
    // The last one gone: the empty state at once.
    await expect(page.getByText('No vehicles added')).toBeVisible()
    await expect(page.getByText('Add vehicle to continue')).toBeVisible()
    // Four deletions can leave several notices with the same text, hence first().
    await expect(notices(page).filter({ hasText: 'Vehicle deleted' }).first()).toBeHidden({ timeout: 20_000 })
    // After a reload the list comes from the service again, so the empty state cannot be left over
    // from the page's memory.
    await page.reload()
    await expect(page.getByText('No vehicles added')).toBeVisible()
    expect((await service.apiLog()).some((r) => r.path.endsWith('/restore'))).toBe(false)
  })

  test('a failed deletion keeps the card and offers no undo', async ({ page, service, openApp }) => {
    // The failure is set up before the app opens and covers only the deletion of vehicle 202;
    // loading the list still works.
    await service.route({ method: 'DELETE', path: '/api/vehicles/202', status: 500, body: {} })
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles' })
    await page.getByTestId('vehicle-card-202').getByTestId('vehicle-card-delete').click()
    // The bin has to end up enabled again, so the user can repeat the deletion.
    await expect(page.getByTestId('vehicle-card-202').getByTestId('vehicle-card-delete')).toBeEnabled()
    await expect(cards(page)).toHaveCount(4)
    await expect(notices(page).filter({ hasText: 'Vehicle deleted' })).toHaveCount(0)
  })
})
