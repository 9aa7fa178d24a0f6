/*
 * Tests the page of an existing vehicle: its extras, default driver, trip margins, photo counts,
 * deletion with undo, and an unknown id. Margins are shown and edited in minutes but stored and
 * sent in seconds, so the tests compare the two forms. Stored values a test depends on are patched
 * before the app opens, and the saved body is read from the service's call log after the success
 * notice.
 */
import { test, expect, notices, type Page } from '../fixtures'

const margin = (page: Page, which: 'start' | 'end') => page.getByTestId(`vehicle-margin-${which}`)

test.describe('vehicle page', () => {
  test('saves extras, driver and margins with the exact body', async ({ page, service, openApp }) => {
    await service.patch('vehicles', 202, {
      conflicted_trip_start_margin: 90,
      conflicted_trip_end_margin: null,
    })
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/202' })
    await expect(page.getByTestId('vehicle-card-202')).toContainText('Volkswagen Passat')
    // 90 s shows as 2 minutes; a null margin shows an empty field with minus off.
    await expect(margin(page, 'start').locator('input')).toHaveValue('2')
    await expect(margin(page, 'end').locator('input')).toHaveValue('')
    await expect(margin(page, 'end').getByTestId('number-minus')).toBeDisabled()

    // The two taps go in opposite directions: the saved options hold wifi alone, so the tap on the
    // charger takes it out.
    await page.getByTestId('vehicle-options').getByTestId('option-wifi').click()
    await page.getByTestId('vehicle-options').getByTestId('option-charger').click()
    // One step is a minute. The start goes from the displayed 2 to 3 and is sent as 180 seconds;
    // the empty end field counts up from nothing to 2 and is sent as 120.
    await margin(page, 'start').getByTestId('number-plus').click()
    await margin(page, 'end').getByTestId('number-plus').click()
    await margin(page, 'end').getByTestId('number-plus').click()

    await page.getByTestId('vehicle-driver').click()
    await page.getByRole('dialog').getByText('Jonas Keller').click()

    await page.getByTestId('vehicle-save-footer').click()
    await expect(notices(page).filter({ hasText: 'Record updated' })).toBeVisible()
    const put = (await service.apiLog()).find((r) => r.method === 'PUT' && r.path === '/api/vehicles/202')!
    // As text, the comparison also fixes the order of the keys and rules out any field beyond
    // these four.
    expect(JSON.stringify(put.body)).toBe(
      JSON.stringify({
        vehicle: {
          default_driver_id: 3,
          default_options: ['wifi'],
          conflicted_trip_start_margin: 180,
          conflicted_trip_end_margin: 120,
        },
      }),
    )
  })

  test('typing 1000 into a margin puts the previous text back; leaving an emptied field gives 0', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/201' })
    const start = margin(page, 'start').locator('input')
    await expect(start).toHaveValue('30')
    // The text is set in one go, so the field falls back from '1000' to its earlier '30' and not
    // to a partly typed number.
    await start.fill('1000')
    await expect(start).toHaveValue('30')
    await margin(page, 'end').locator('input').fill('')
    await margin(page, 'end').locator('input').blur()
    await page.getByTestId('vehicle-save-footer').click()
    await expect(notices(page).filter({ hasText: 'Record updated' })).toBeVisible()
    const put = (await service.apiLog()).find((r) => r.method === 'PUT' && r.path === '/api/vehicles/201')!
    // The refused entry left 30 minutes in place, which is 1800 seconds. The emptied end field is
    // sent as 0, not as null, and the driver goes along although nobody touched it.
    expect(put.body.vehicle.conflicted_trip_start_margin).toBe(1800)
    expect(put.body.vehicle.conflicted_trip_end_margin).toBe(0)
    expect(put.body.vehicle.default_driver_id).toBe(3)
  })

  test('the photo summary counts statuses', async ({ page, openApp }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/201' })
    await expect(page.getByTestId('photo-count-approved')).toContainText('Approved : 2')
    await expect(page.getByTestId('photo-count-new')).toContainText('Verification : 1')
    await expect(page.getByTestId('photo-count-rejected')).toContainText('Rejected : 1')
    // Only the part after the # changes, so the app moves to the other vehicle without loading the
    // page anew.
    await page.goto(page.url().replace('/201', '/203'))
    await expect(page.getByText('Vehicle photos are required')).toBeVisible()
  })

  test('delete leaves for the list; undo opens the vehicle again', async ({ page, service, openApp }) => {
    // Replaces the phone-sized default window with a desktop one for this test alone.
    await page.setViewportSize({ width: 1280, height: 800 })
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/203' })
    await page.getByTestId('vehicle-delete').click()
    await expect(page).toHaveURL(/#\/cabinet\/settings\/vehicles$/)
    await expect(page.getByTestId('vehicle-card-203')).toHaveCount(0)
    await notices(page).filter({ hasText: 'Vehicle deleted' }).getByTestId('undo-action').click()
    // Undo is pressed on the list, yet it leads back to the page of the restored vehicle.
    await expect(page).toHaveURL(/#\/cabinet\/settings\/vehicles\/203$/)
    await expect(page.getByTestId('vehicle-card-203')).toBeVisible()
    expect((await service.apiLog()).map((r) => `${r.method} ${r.path}`)).toContain(
      'PUT /api/vehicles/203/restore',
    )
  })

  test('an unknown vehicle opens the list', async ({ page, openApp }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/999' })
    await expect(page).toHaveURL(/#\/cabinet\/settings\/vehicles$/)
  })
})
