import { test, expect, notices, type Page } from '../fixtures'

// The app marks its elements with data-test.
test.use({ testIdAttribute: 'data-test' })

// A 2 × 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
)

/** Taps the field, picks a source in the sheet and hands the file chooser a file. */
async function pick(
  page: Page,
  field: string,
  source: 'Gallery' | 'File',
  file: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  await page.getByTestId(field).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.q-bottom-sheet').getByText(source, { exact: true }).click()
  await (await chooser).setFiles(file)
}

test.describe('upload control', () => {
  test('a photo from the gallery goes up in two steps and its key becomes the value', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/e2e/maps' })
    await page.getByTestId('photo-upload').click()
    const sheet = page.locator('.q-bottom-sheet')
    await expect(sheet).toContainText('Select option')
    await expect(sheet.locator('.q-bottom-sheet__item')).toHaveText(['Camera', 'Gallery', 'File'])
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByText('Gallery', { exact: true }).click()
    await (await chooser).setFiles({ name: 'car front.png', mimeType: 'image/png', buffer: PNG })

    await expect(page.getByTestId('photo-value')).toHaveText(
      /^uploads\/vehicle_photo\/[0-9a-f]{16}\/car_front\.png$/,
    )
    await expect(page.getByTestId('photo-loading')).toHaveText('')

    const log = await service.log()
    const ticket = log.find((r) => r.method === 'POST' && r.path === '/api/uploads/vehicle_photo')!
    expect(ticket.body).toEqual({ filename: 'car front.png' })
    expect(ticket.token).toBeTruthy()
    const stored = log.filter((r) => r.path.startsWith('storage:'))
    expect(stored).toHaveLength(1)
    expect(stored[0].method).toBe('POST')
    expect(stored[0].token).toBeNull()
    expect(stored[0].query).toEqual({})
    expect(stored[0].headers!['content-type']).toMatch(/^multipart\/form-data/)
    expect(log.indexOf(ticket)).toBeLessThan(log.indexOf(stored[0]))
  })

  test('a file over 25 MB is refused with its message and nothing is sent', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/e2e/maps' })
    await pick(page, 'document-upload', 'File', {
      name: 'scan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(30 * 1024 * 1024),
    })
    await expect(notices(page)).toContainText('The file is too large! Maximum file size is 25 Mb')
    await expect(page.getByTestId('document-value')).toHaveText('')
    expect((await service.log()).filter((r) => r.path.includes('uploads'))).toEqual([])
  })

  test('a failed ticket keeps the value and says "File processing failed"', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/e2e/maps' })
    await pick(page, 'document-upload', 'File', {
      name: 'report.pdf',
      mimeType: 'application/pdf',
      buffer: PNG,
    })
    await expect(page.getByTestId('document-value')).toHaveText(
      /"name":"report.pdf","uploadedFilename":"uploads\//,
    )
    const held = await page.getByTestId('document-value').textContent()

    await service.route({
      method: 'POST',
      path: '/api/uploads/support_ticket_attachment',
      status: 500,
      body: {},
    })
    await pick(page, 'document-upload', 'File', {
      name: 'second.pdf',
      mimeType: 'application/pdf',
      buffer: PNG,
    })
    await expect(notices(page)).toContainText('File processing failed')
    await expect(notices(page)).not.toContainText('Server error')
    await expect(page.getByTestId('document-value')).toHaveText(held!)
  })
})
