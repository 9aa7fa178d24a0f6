/*
 * Drives the form for adding a vehicle in a browser and checks both what the screen shows and what
 * was sent. Each test opens the form as account 1 through openApp and fills it by test id; sheet
 * and option find the choices in the picker that the brand field opens. The service's call log is
 * read only after a visible result, so the request has had time to arrive or to be held back. A
 * reply that refuses the vehicle has to be routed before the save button is pressed.
 */
import { test, expect, notices, type Page } from '../fixtures'

const sheet = (page: Page) => page.getByTestId('settings-sheet')
/**
 * The anchors make the label match as a whole, so 'Golf' does not also find a longer option that
 * contains it. The label becomes part of a pattern unescaped, so it has to be free of characters
 * with a special meaning there; the hyphen in 'S-Class' is literal.
 */
const option = (page: Page, label: string) =>
  sheet(page)
    .getByTestId('settings-sheet-option')
    .filter({ hasText: new RegExp(`^${label}$`) })

test.describe('new vehicle', () => {
  test('brand, model, year and colour open one after the other; the saved vehicle is listed', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/new' })
    await page.getByTestId('vehicle-brand-model').click()
    await option(page, 'Volkswagen').click()
    // The open sheet moves on from brands to models, so the field is tapped once for both picks.
    await option(page, 'Golf').click()
    await expect(page.getByTestId('vehicle-transport-type')).toContainText('Economy')
    // The year picker follows by itself, newest year first, 1990 last.
    const years = sheet(page).getByTestId('settings-sheet-option')
    await expect(years.first()).toHaveText(String(new Date().getFullYear()))
    await expect(years.last()).toHaveText('1990')
    await option(page, '2023').click()
    await option(page, 'White').click()
    // The year-specific type replaces the model's usual one.
    await expect(page.getByTestId('vehicle-transport-type')).toContainText('Comfort')
    await expect(page.getByTestId('vehicle-brand-model')).toHaveValue('Volkswagen, Golf')

    // The spaces around the plate are typed on purpose: the body below must hold 'M-AB 1234'
    // without them.
    await page.getByTestId('vehicle-plate').fill('  M-AB 1234  ')
    await page.getByTestId('vehicle-pax').fill('4')
    await page.getByTestId('vehicle-luggage').fill('3')
    await page.getByTestId('vehicle-save-footer').click()

    await expect(notices(page).filter({ hasText: 'Vehicle added successfully' })).toBeVisible()
    await expect(page).toHaveURL(/#\/cabinet\/settings\/vehicles\/\d+$/)
    const post = (await service.apiLog()).find((r) => r.method === 'POST' && r.path === '/api/vehicles')!
    // Comparing the JSON text pins the order of the keys as well, which toEqual would ignore, and
    // shows that the typed '4' and '3' are sent as numbers.
    expect(JSON.stringify(post.body)).toBe(
      JSON.stringify({
        vehicle: {
          color: 'white',
          model_id: 1202,
          luggage_max: 3,
          pax_max: 4,
          year: 2023,
          registration_number: 'M-AB 1234',
        },
      }),
    )
    await page.goto(page.url().replace(/vehicles\/\d+$/, 'vehicles'))
    // The five cards include the one just saved, so this count depends on the vehicles account 1
    // starts with.
    await expect(page.locator('[data-test^="vehicle-card-"][role=button]')).toHaveCount(5)
    await expect(page.getByText('Volkswagen Golf')).toBeVisible()
  })

  test('checks every field on submit and sends nothing', async ({ page, service, openApp }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/new' })
    await page.getByTestId('vehicle-pax').fill('0')
    await page.getByTestId('vehicle-luggage').fill('1001')
    await page.getByTestId('vehicle-save-footer').click()
    // Of the six values a save sends, luggage shows the limit message instead, which leaves five:
    // model, year, colour, plate and passengers. A passenger count of 0 is thus treated as not
    // filled in.
    await expect(page.getByText('Please fill in this field')).toHaveCount(5)
    await expect(page.getByText('Value must be less than or equal to 1000')).toBeVisible()
    // 1000 is the highest value allowed, and the message goes without a second submit.
    await page.getByTestId('vehicle-luggage').fill('1000')
    await expect(page.getByText('Value must be less than or equal to 1000')).toHaveCount(0)
    expect((await service.apiLog()).filter((r) => r.method === 'POST')).toEqual([])
  })

  test('another brand clears the model but keeps year and colour', async ({ page, openApp }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/new' })
    await page.getByTestId('vehicle-brand-model').click()
    await option(page, 'Toyota').click()
    await option(page, 'Camry').click()
    await option(page, '2020').click()
    await option(page, 'Black').click()
    await page.getByTestId('vehicle-brand-model').click()
    await option(page, 'Mercedes-Benz').click()
    // Seeing a model of the new brand shows that the brand pick has taken effect before Escape
    // closes the sheet without a model.
    await expect(option(page, 'S-Class')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('vehicle-brand-model')).toHaveValue('Mercedes-Benz')
    // The transport type follows from the model, so it disappears along with it.
    await expect(page.getByTestId('vehicle-transport-type')).toHaveCount(0)
    await expect(page.getByTestId('vehicle-year')).toHaveValue('2020')
  })

  test('a refused vehicle keeps what was typed', async ({ page, service, openApp }) => {
    await service.route({
      method: 'POST',
      path: '/api/vehicles',
      status: 422,
      body: { error: { type: 'unprocessable', details: { registration_number: ['is taken'] } } },
    })
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/new' })
    await page.getByTestId('vehicle-brand-model').click()
    await option(page, 'Toyota').click()
    await option(page, 'Corolla').click()
    await option(page, '2019').click()
    await option(page, 'Gray').click()
    await page.getByTestId('vehicle-plate').fill('M-X 1')
    await page.getByTestId('vehicle-pax').fill('4')
    await page.getByTestId('vehicle-luggage').fill('2')
    await page.getByTestId('vehicle-save-footer').click()
    await expect(page.getByTestId('vehicle-save-footer')).toBeEnabled()
    // A successful save would have replaced 'new' with the vehicle's number in the address.
    await expect(page).toHaveURL(/vehicles\/new$/)
    await expect(page.getByTestId('vehicle-plate')).toHaveValue('M-X 1')
  })

  test('requesting a missing model: non-Latin text refused, then sent, then the list', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/vehicles/new' })
    await page.getByTestId('vehicle-brand-model').click()
    await page.getByTestId('vehicle-brand-not-found').click()
    const brand = page.getByTestId('vehicle-request-brand')
    await expect(brand).toHaveValue('')
    await brand.fill('Škoda')
    await page.getByTestId('vehicle-request-model').fill(' Kodiaq ')
    await page.getByTestId('vehicle-request-submit').click()
    await expect(page.getByText('Please use only numbers, symbols, signs and Latin characters')).toBeVisible()
    // Only the brand is corrected. The model still holds ' Kodiaq ' with its spaces, which the
    // sent body must not have.
    await brand.fill('Skoda')
    await page.getByTestId('vehicle-request-submit').click()
    await expect(notices(page).filter({ hasText: 'Thank you for your report' })).toBeVisible()
    await expect(page).toHaveURL(/#\/cabinet\/settings\/vehicles$/)
    // This finds the first call to that path, so a body with 'Skoda' also proves that the refused
    // 'Škoda' was not sent before it.
    const sent = (await service.apiLog()).find((r) => r.path === '/api/requested_vehicle_models')!
    expect(sent.body).toEqual({ requested_vehicle_model: { brand_name: 'Skoda', model_name: 'Kodiaq' } })
  })
})
