/*
 * Follows a new carrier through the registration pages in order, then checks the details and
 * documents pages for an existing carrier. In the first test each page's save leads to the next
 * page, and the PUTs in the service's log are read by position: area, details, documents. The
 * other two tests use carrier 10 and look at what is locked after approval and what is still sent.
 * Waiting for the new address or a notice before reading the log keeps those positions reliable.
 */
import { test, expect, notices, type Page } from '../fixtures'
import type { ServiceControl } from '../fixtures'

/**
 * The file lives in memory, so nothing is read from disk. Its name matters, because it returns as
 * the last part of the stored path.
 */
const PDF = { name: 'insurance.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 stand-in') }
/**
 * Keeps the order of the log, so index 0 is the first save for that carrier, index 1 the second,
 * and so on.
 */
const puts = async (service: ServiceControl, id: number) =>
  (await service.apiLog()).filter((r) => r.method === 'PUT' && r.path === `/api/carriers/${id}`)

/**
 * Starts waiting for the file chooser before the click that opens it; waiting afterwards could
 * miss the event. The exact match keeps other entries that merely contain the word File from being
 * clicked.
 */
async function upload(page: Page, kind: string, file = PDF) {
  await page.getByTestId(`document-file-${kind}`).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.q-bottom-sheet').getByText('File', { exact: true }).click()
  await (await chooser).setFiles(file)
}

test.describe('registration steps', () => {
  test('a new carrier goes from the profile through the area, details and documents to the vehicles', async ({
    page,
    service,
    openApp,
  }) => {
    await service.patch('accounts', 20, { phone: '+4915112345678' })
    await openApp({ as: 20, hash: '/cabinet/settings/carrier_profile' })
    await page.getByTestId('profile-title').fill('Sam Cabs')
    await page.getByTestId('profile-ownership').click()
    await page.getByRole('option', { name: 'Individual' }).click()
    await page.getByTestId('address-search').click()
    await page.keyboard.type('Leopold')
    await page.locator('[data-test=address-option]').first().click()
    await page.getByTestId('profile-terms-checkbox').click()
    await page.getByTestId('profile-submit').click()

    // The area: the first zone is the 30 km circle the registration made, sent back unchanged.
    await expect(page).toHaveURL(/operating_area\?isRegistrationFlow=true/)
    const [created] = (await service.apiLog()).filter(
      (r) => r.method === 'POST' && r.path === '/api/carriers',
    )
    // Kept as the raw string, so the comparison below also catches a change in formatting or
    // rounding.
    const firstZone = created.body.carrier.polygon_regions[0].data
    await page.getByTestId('operating-area-save').click()
    await expect(page).toHaveURL(/registration_details\?isRegistrationFlow=true/)
    const account = (await service.apiLog()).find((r) => r.method === 'GET' && r.path === '/api/account')
    expect(account).toBeTruthy()
    // The new carrier's id is not known beforehand, so it is taken from the path of the first PUT:
    // /api/carriers/57 would give 57. This works only once the area has been saved.
    const id = Number(
      (await service.apiLog())
        .find((r) => r.method === 'PUT' && r.path.startsWith('/api/carriers/'))!
        .path.split('/')
        .pop(),
    )
    // toEqual compares the whole body, so an extra zone or an extra field would fail here.
    expect((await puts(service, id))[0].body).toEqual({
      role: 'carrier',
      carrier: { polygon_regions: [{ data: firstZone }] },
    })

    // Details of an individual: no registration number, the taxpayer number may stay empty.
    await expect(page.getByTestId('details-state_registration_numbers')).toHaveCount(0)
    await page.getByTestId('details-full_names').fill('Sam Newcomer')
    await page.getByTestId('details-corresponding_address').fill('Hauptstr. 1, 80331 Munich')
    await page.getByTestId('details-registration_address').fill('Hauptstr. 1, 80331 Munich')
    await page.getByTestId('details-save').click()
    await expect(page).toHaveURL(/documents\?isRegistrationFlow=true/)
    // Fields left empty or not shown are sent as empty strings, not left out.
    expect((await puts(service, id))[1].body.carrier).toEqual({
      full_names: 'Sam Newcomer',
      state_registration_numbers: '',
      corresponding_address: 'Hauptstr. 1, 80331 Munich',
      registration_address: 'Hauptstr. 1, 80331 Munich',
      taxpayer_id: '',
    })

    // Documents: five kinds for an individual; one upload, then on to the vehicles.
    await expect(page.locator('[data-test^=document-file-]')).toHaveCount(5)
    await upload(page, 'passenger_insurance')
    // The button becomes enabled only when the upload has finished, so this wait must come before
    // the click.
    await expect(page.getByTestId('documents-save')).toBeEnabled()
    await page.getByTestId('documents-save').click()
    await expect(page).toHaveURL(/settings\/vehicles/)
    const documents = (await puts(service, id))[2].body
    expect(Object.keys(documents.carrier)).toEqual(['passenger_insurance'])
    // The carrier record gets the path of the uploaded file, not its content: a folder of 16 hex
    // digits, then the original file name.
    expect(documents.carrier.passenger_insurance).toMatch(
      /^uploads\/carrier_document\/[0-9a-f]{16}\/insurance\.pdf$/,
    )
  })

  test('approved details lock the legal name; other fields are still saved', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/registration_details' })
    await expect(page.getByTestId('details-status')).toContainText('Verification status:')
    await expect(page.getByTestId('details-full_names')).toBeDisabled()
    // The space breaks the rule of digits and Latin letters only.
    await page.getByTestId('details-taxpayer_id').fill('DE 123')
    await page.getByTestId('details-save').click()
    await expect(
      page.getByText('Please use only numbers and Latin characters to fill in the field'),
    ).toBeVisible()
    await page.getByTestId('details-taxpayer_id').fill('DE987654321')
    await page.getByTestId('details-save').click()
    await expect(notices(page).filter({ hasText: 'Record saved' })).toBeVisible()
    // Index 0 is already the valid number, which proves that the refused attempt sent no PUT. The
    // locked legal name is still part of the body.
    expect((await puts(service, 10))[0].body.carrier).toMatchObject({
      full_names: 'Alpine Transfers GmbH',
      taxpayer_id: 'DE987654321',
    })
  })

  test('a running upload blocks Save; only the new kind is sent; approved documents lock the page', async ({
    page,
    service,
    openApp,
  }) => {
    // The promise runs its function at once, so release is the real resolver before any request
    // can wait on it. The empty function only gives the variable a value to start with.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds upload requests until release is called, which keeps the upload running long enough to
    // see Save disabled. The route must be in place before the upload starts.
    await page.route('**/kelvoro-uploads**', async (route) => {
      await held
      await route.continue()
    })
    await openApp({ as: 1, hash: '/cabinet/settings/documents' })
    await expect(page.locator('[data-test^=document-file-]')).toHaveCount(3)
    await expect(page.getByTestId('document-download-passenger_insurance')).toBeVisible()
    await upload(page, 'passenger_license')
    await expect(page.getByTestId('documents-save')).toBeDisabled()
    release()
    await expect(page.getByTestId('documents-save')).toBeEnabled()
    await page.getByTestId('documents-save').click()
    await expect(notices(page).filter({ hasText: 'Record saved' })).toBeVisible()
    const [put] = await puts(service, 10)
    // The insurance document that was already there is not sent again.
    expect(Object.keys(put.body.carrier)).toEqual(['passenger_license'])
    await expect(page.getByTestId('document-download-passenger_license')).toBeVisible()

    await service.patch('carriers', 10, { registration_details_status: 'approved' })
    await page.reload()
    await expect(page.getByTestId('documents-locked')).toHaveText(
      'To upload new documents please contact partners@kelvoro.test',
    )
    // With approved details the button is gone from the page, not merely disabled.
    await expect(page.getByTestId('documents-save')).toHaveCount(0)
  })
})
