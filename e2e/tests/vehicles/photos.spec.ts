/*
 * Tests the photo dialog of a vehicle: adding, ordering, rejected photos, deleting with undo, and
 * the limit of six. Each test opens a vehicle as account 1 and enters the dialog through the photo
 * summary. The page shows the main photo first, while the order call lists the photos the other
 * way round, with the main one last. Checks on requests read the service's call log, polling it
 * where nothing on screen tells that the call has arrived.
 */
import { test, expect, notices, type Page } from '../fixtures'

/**
 * An image held in memory, so no file on disk is needed; the thumbnail check below relies on its
 * width of 2 pixels.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
)
const photos = (page: Page) => page.getByTestId('vehicle-photos-dialog').locator('.vehicle-photo')

/**
 * Takes the whole path a user takes: add button, requirements, confirmation, then the gallery as
 * source. It returns once the file is handed over, so the caller has to wait for the photo to
 * appear.
 */
async function upload(page: Page, name: string) {
  await page.getByTestId('vehicle-add-photo').click()
  await expect(page.getByTestId('vehicle-photo-requirements')).toContainText('No people in the photo')
  await page.getByTestId('vehicle-photo-understood').click()
  // Listening starts before the tap that opens the chooser, and the promise is awaited only after
  // it. Awaiting it here would block for ever on a tap that never comes, and listening later could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.q-bottom-sheet').getByText('Gallery', { exact: true }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test.describe('vehicle photos', () => {
  test('upload three photos, drag the third first and see the order call', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/203' })
    await page.getByTestId('vehicle-photos-summary').click()
    await expect(page.getByText('No photos added')).toBeVisible()
    for (const name of ['front.png', 'side.png', 'back.png']) {
      // Waiting for the count to rise from 0 to 1, then 2, then 3 finishes one upload before the
      // next begins, so the photos stand in a known order.
      const before = await photos(page).count()
      await upload(page, name)
      await expect(photos(page)).toHaveCount(before + 1)
    }
    // The thumbnails show the pictures as uploaded, through the resizing path.
    await expect
      .poll(() =>
        photos(page)
          .locator('.q-img img')
          .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)),
      )
      .toEqual([2, 2, 2])
    const log = await service.apiLog()
    const added = log.filter((r) => r.method === 'POST' && r.path === '/api/vehicle_photos')
    expect(added.map((r) => r.body.vehicle_photo.vehicle_id)).toEqual([203, 203, 203])
    expect(added[0].body.vehicle_photo.photo).toMatch(/^uploads\/vehicle_photo\/[0-9a-f]{16}\/front\.png$/)
    // Without rejected photos, adding sends no priorities.
    expect(log.some((r) => r.path === '/api/vehicle_photos/priorities')).toBe(false)

    // Reads the ids from the attribute, so 'vehicle-photo-9101' gives 9101. They are taken before
    // the drag because the later checks refer to the starting order.
    const ids = await photos(page).evaluateAll((els) =>
      els.map((el) => Number(el.getAttribute('data-test')!.split('-').pop())),
    )
    await expect(photos(page).first().getByTestId('vehicle-photo-main')).toBeVisible()
    // The drop point is measured from the top left corner of the first photo; 10 pixels down lies
    // near its upper edge, so the dragged photo lands before it.
    await photos(page)
      .nth(2)
      .getByTestId('vehicle-photo-handle')
      .dragTo(photos(page).first(), {
        targetPosition: { x: 60, y: 10 },
      })
    await expect
      .poll(
        async () =>
          (await service.apiLog()).filter((r) => r.path === '/api/vehicle_photos/priorities').length,
      )
      .toBe(1)
    const order = (await service.apiLog()).find((r) => r.path === '/api/vehicle_photos/priorities')!
    expect(order.method).toBe('PUT')
    // After the drag the screen shows ids 2, 0, 1 by their starting index. The call carries the
    // reverse, 1, 0, 2, so the main photo comes last.
    expect(order.body).toEqual({ vehicle_id: 203, priority_order: [ids[1], ids[0], ids[2]] })
    await expect(photos(page).first()).toHaveAttribute('data-test', `vehicle-photo-${ids[2]}`)
    await expect(photos(page).first().getByTestId('vehicle-photo-main')).toBeVisible()

    // Moving the main photo down sends the new main one last.
    await photos(page).first().getByTestId('vehicle-photo-down').click()
    await expect
      .poll(
        async () =>
          (await service.apiLog()).filter((r) => r.path === '/api/vehicle_photos/priorities').length,
      )
      .toBe(2)
    // The second call follows from the screen order 0, 2, 1 after the move down, which reversed is
    // 1, 2, 0.
    const second = (await service.apiLog()).filter((r) => r.path === '/api/vehicle_photos/priorities')[1]
    expect(second.body.priority_order).toEqual([ids[1], ids[2], ids[0]])
  })

  test('a rejected photo is never main nor movable; its reasons show the primary ones only', async ({
    page,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/201' })
    await page.getByTestId('vehicle-photos-summary').click()
    const rejected = page.getByTestId('vehicle-photo-9104')
    await expect(rejected.getByTestId('vehicle-photo-main')).toHaveCount(0)
    await expect(rejected.getByTestId('vehicle-photo-handle')).toHaveCount(0)
    await expect(page.getByTestId('vehicle-photo-9101').getByTestId('vehicle-photo-main')).toBeVisible()
    await rejected.getByTestId('vehicle-photo-reasons').click()
    const sheet = page.getByTestId('vehicle-photo-reasons-sheet')
    // An array here checks the number and order of the items too, so any further reason in the
    // list would fail the test.
    await expect(sheet.locator('li')).toHaveText([
      'The photo should not contain company name, phone number, or advertisements',
      'The photo should not contain watermarks',
    ])
  })

  test('deleting a photo offers undo, which puts it back at its place', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/201' })
    await page.getByTestId('vehicle-photos-summary').click()
    await page.getByTestId('vehicle-photo-9101').getByTestId('vehicle-photo-delete').click()
    await expect(page.getByTestId('vehicle-photo-9101')).toHaveCount(0)
    // With the main photo gone, the next one takes over its role until undo brings the first one
    // back.
    await expect(page.getByTestId('vehicle-photo-9102').getByTestId('vehicle-photo-main')).toBeVisible()
    await notices(page).filter({ hasText: 'Photo deleted' }).getByTestId('undo-action').click()
    await expect(photos(page).first()).toHaveAttribute('data-test', 'vehicle-photo-9101')
    // The deletion is sent to the service and undo is a call of its own, so both have to be in the
    // log.
    const calls = (await service.apiLog()).map((r) => `${r.method} ${r.path}`)
    expect(calls).toContain('DELETE /api/vehicle_photos/9101')
    expect(calls).toContain('PUT /api/vehicle_photos/9101/restore')
  })

  test('with six photos the add button only says the limit', async ({ page, service, openApp }) => {
    // Two of the six are rejected, which shows that rejected photos count towards the limit as
    // well.
    const six = Array.from({ length: 6 }, (_, i) => ({
      id: 9300 + i,
      url: `/uploads/vehicle_photo/seed/${i}.jpg`,
      status: i < 2 ? 'rejected' : 'approved',
      reject_reasons: [],
    }))
    await service.patch('vehicles', 204, { photos_data: six })
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/204' })
    await page.getByTestId('vehicle-photos-summary').click()
    await page.getByTestId('vehicle-add-photo').click()
    await expect(notices(page).filter({ hasText: 'You can add only 6 photos' })).toBeVisible()
    // The requirements are the first step of adding a photo, so their absence shows that the
    // upload did not start.
    await expect(page.getByTestId('vehicle-photo-requirements')).toHaveCount(0)
  })
})
