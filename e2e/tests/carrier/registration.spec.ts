/*
 * Covers the carrier profile form in its two roles: registering a new carrier with a POST, and
 * editing an existing one with a PUT. The registration tests use account 20, whose phone is set
 * before each of them, and two of them share one helper that fills the form but leaves submitting
 * to the test. Outcomes are checked both on the page and in the request bodies the service logged.
 * The last test opens the same form as account 1, the manager of carrier 10.
 */
import { test, expect, notices, type Page } from '../fixtures'
import type { ServiceControl } from '../fixtures'

/**
 * In metres, so that an angle in radians times this value can be compared with the 30000 m of the
 * first area.
 */
const EARTH_RADIUS = 6378137
const posts = async (service: ServiceControl) =>
  (await service.apiLog()).filter((r) => r.method === 'POST' && r.path === '/api/carriers')

/**
 * The text is typed through the keyboard and lands in whatever has focus, so the click on the
 * search must come first. The click on the first option waits until a suggestion is there.
 */
async function pickAddress(page: Page, text: string) {
  await page.getByTestId('address-search').click()
  await page.keyboard.type(text)
  await page.locator('[data-test=address-option]').first().click()
}

/**
 * Expects the profile form to be open already. The full name is not filled in, because the form
 * shows it from the account.
 */
async function fillRegistration(page: Page) {
  await page.getByTestId('profile-title').fill('Sam Cabs')
  await page.getByTestId('profile-ownership').click()
  await page.getByRole('option', { name: 'Individual' }).click()
  await page.getByTestId('profile-languages').click()
  await page.getByTestId('profile-language').filter({ hasText: 'Deutsch' }).click()
  await page.getByRole('button', { name: 'Done' }).click()
  await pickAddress(page, 'Leopold')
  await page.getByTestId('profile-terms-checkbox').click()
}

test.describe('carrier registration', () => {
  test.beforeEach(async ({ service }) => {
    // A newcomer with both contacts, so the guard leads to the profile and not to the contacts page.
    await service.patch('accounts', 20, { phone: '+4915112345678' })
  })

  test('registers with the stored referral code and a 30 km first area, then opens the operating area', async ({
    page,
    service,
    openApp,
  }) => {
    // An init script runs before the page's own scripts, so the code is in storage when the app
    // starts. The __q_strn| prefix is how Quasar marks a stored string; the form must show only
    // FRIEND7. A full page load would run the script again and put the code back, which matters
    // for the last check of this test.
    await page.addInitScript(() => localStorage.setItem('carrier_ref_code', '__q_strn|FRIEND7'))
    await openApp({ as: 20, hash: '/cabinet/trips' })
    await expect(page).toHaveURL(/settings\/carrier_profile/)
    await expect(page.getByTestId('profile-referral-code')).toHaveValue('FRIEND7')
    await expect(page.getByTestId('profile-full-name')).toHaveValue('Sam Newcomer')

    // Nothing is sent while a rule fails.
    await page.getByTestId('profile-submit').click()
    await expect(page.getByText('Please fill in this field').first()).toBeVisible()
    // Two characters pass the required rule but not the length rule, so a different message must
    // appear.
    await page.getByTestId('profile-title').fill('ab')
    await page.getByTestId('profile-submit').click()
    await expect(page.getByText('Title is too short')).toBeVisible()
    expect(await posts(service)).toHaveLength(0)

    await fillRegistration(page)
    await page.getByTestId('profile-submit').click()
    await expect(notices(page).filter({ hasText: 'Successfully registered' })).toBeVisible()
    await expect(page).toHaveURL(/settings\/operating_area\?isRegistrationFlow=true/)

    const [post] = await posts(service)
    const carrier = post.body.carrier
    expect(carrier).toMatchObject({
      title: 'Sam Cabs',
      ownership_type: 'individual',
      country_residence: 'DE',
      known_languages: ['de'],
      account: { full_name: 'Sam Newcomer', terms_accepted: true },
      carrier_ref_code: 'FRIEND7',
      address: { name: expect.stringContaining('Leopold'), point: '(48.16211,11.58642)' },
    })
    // toMatchObject ignores extra keys, so the absence of a role needs its own check. An update,
    // unlike this request, does carry one.
    expect(post.body.role).toBeUndefined()
    expect(carrier.polygon_regions).toHaveLength(1)
    const points = JSON.parse(carrier.polygon_regions[0].data.replace(/\(/g, '[').replace(/\)/g, ']'))
    expect(points).toHaveLength(60)
    // The first of the 60 points lies due north of the address: same longitude, latitude larger by
    // 30000 / 6378137 radians, about 0.2695 degrees. That puts it near 48.4316, and the distance
    // computed back must be within half a metre of 30 km.
    const [lat, lng] = points[0]
    expect(lng).toBeCloseTo(11.58642, 9)
    expect((lat - 48.16211) * (Math.PI / 180) * EARTH_RADIUS).toBeCloseTo(30000, 0)
    // The code is used up by a successful registration and must not stay behind for a later one.
    expect(await page.evaluate(() => localStorage.getItem('carrier_ref_code'))).toBeNull()
  })

  test('a field error of the service shows under the base address and keeps the form', async ({
    page,
    service,
    openApp,
  }) => {
    // The answer is set up before the form is sent. Its details are keyed by field name, and the
    // address key is what ties the message to the base address field.
    await service.route({
      method: 'POST',
      path: '/api/carriers',
      status: 422,
      body: { error: { type: 'unprocessable', details: { address: ['is outside the service area'] } } },
      times: 1,
    })
    await openApp({ as: 20, hash: '/cabinet/settings/carrier_profile' })
    await fillRegistration(page)
    await page.getByTestId('profile-submit').click()
    await expect(
      page.locator('.q-field--error').filter({ hasText: 'is outside the service area' }),
    ).toBeVisible()
    await expect(page.getByTestId('profile-title')).toHaveValue('Sam Cabs')
    await expect(page).toHaveURL(/carrier_profile/)
  })

  test('a country only for legal entities locks the ownership type', async ({ page, service, openApp }) => {
    // No address is picked in this test, so the lock has to show on the form as it opens.
    await service.patch('configs', null, { individual_carrier_forbidden_countries: ['DE'] })
    await openApp({ as: 20, hash: '/cabinet/settings/carrier_profile' })
    await expect(page.getByTestId('profile-ownership')).toHaveValue(/Legal entity/)
    await expect(page.getByTestId('profile-ownership')).toBeDisabled()
    await expect(page.getByText('You can register only as a legal entity')).toBeVisible()
  })
})

test.describe('carrier profile', () => {
  test('the main manager edits the languages and sees the rating breakdown', async ({
    page,
    service,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 })
    await openApp({ as: 1, hash: '/cabinet/settings/carrier_profile' })
    await expect(page.getByTestId('profile-title')).toHaveValue('Alpine Transfers')
    await expect(page.getByTestId('profile-title')).toBeDisabled()
    await page.getByTestId('profile-rating').click()
    const ratings = page.getByTestId('carrier-ratings')
    await expect(ratings.getByTestId('ratings-row-driver')).toContainText('21640263Driver')
    await expect(ratings.getByTestId('ratings-canceled')).toContainText('for canceling the ride: 2')
    await expect(ratings.getByTestId('ratings-canceled')).toContainText('Ride 101, 205')
    // Closes the rating breakdown so that it does not cover the submit button.
    await page.keyboard.press('Escape')

    await page.getByTestId('profile-submit').click()
    await expect(notices(page).filter({ hasText: 'Record updated' })).toBeVisible()
    const put = (await service.apiLog()).find((r) => r.method === 'PUT' && r.path === '/api/carriers/10')
    expect(put?.body).toMatchObject({
      role: 'carrier',
      carrier: { title: 'Alpine Transfers', known_languages: ['en', 'de'] },
    })
    // Saving the profile must leave the zones out, since they are edited and saved on the
    // operating area page.
    expect(put?.body.carrier.polygon_regions).toBeUndefined()
  })
})
