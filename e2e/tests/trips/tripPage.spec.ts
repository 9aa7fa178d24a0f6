/*
 * Checks a single trip's page: contacts, legs, money and clashing rides, what a driver sees
 * compared with a manager, and the full-screen name sign. Pages are opened directly by ride id
 * with the clock fixed on the seed's day. The sign tests also look at the calls the app makes to
 * the phone, which phoneCalls reads from the log on the page's window, because turning and waking
 * the screen leave no trace in the page itself.
 */
import { test, expect, type Page } from '../fixtures'
import { JONAS, MARCO, TODAY, WIDE } from './helpers'

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(TODAY)
})

/**
 * Each entry becomes one flat list of method and arguments, such as ['lock', 'landscape-primary'].
 * The service name is passed in as an argument because the function runs in the page and cannot
 * see the test's variables.
 */
const phoneCalls = (page: Page, service: string) =>
  page.evaluate(
    (name) =>
      (((window as any).__kvNative?.log ?? []) as { service: string; method: string; args: unknown[] }[])
        .filter((call) => call.service === name)
        .map((call) => [call.method, ...call.args]),
    service,
  )

test.describe('trip page', () => {
  test('contacts, the leg with its driver, cost and fee, and the clashing rides for a manager', async ({
    page,
    openApp,
  }) => {
    await openApp({ as: MARCO, hash: '/cabinet/trips/5020/info' })
    const contacts = page.getByTestId('trip-contacts')
    await expect(contacts).toBeVisible()
    await expect(page.getByTestId('trip-contact-name')).toHaveText("Liam O'Connor")
    await expect(contacts.getByTestId('trip-contact-phone')).toContainText('+353 85 123 4567')
    // The link is the shown number without its spaces: +353 85 123 4567 becomes tel:+353851234567.
    await expect(page.getByTestId('trip-call').first()).toHaveAttribute('href', 'tel:+353851234567')
    // One day before this ride's start at 10:00 on 28 December.
    await expect(page.getByTestId('trip-cancel-until')).toContainText('Sun, Dec 27, 10:00 AM')

    const leg = page.getByTestId('trip-details-to')
    await expect(leg.getByTestId('trip-details-heading')).toHaveText('Trip details')
    await expect(leg).toContainText('M-KV 2045')
    await expect(leg.getByTestId('driver-select-value')).toHaveText('Jonas Keller')
    await expect(leg.getByTestId('trip-price')).toHaveText('€86.00')
    await expect(leg.getByTestId('trip-fee')).toHaveText('€12.60 (15%)')

    // 5021 and 5022 start within two hours of this ride.
    const clashes = page.getByTestId('conflicts')
    await expect(clashes).toContainText('Conflicting matched transfers')
    await expect(clashes.getByTestId('ride-5021')).toBeVisible()
    await expect(clashes.getByTestId('ride-5022')).toBeVisible()
  })

  test('a round trip shows both legs', async ({ page, openApp }) => {
    await openApp({ as: MARCO, hash: '/cabinet/trips/5004/info' })
    // A list of texts checks number and order together: exactly two headings, the outward leg
    // first.
    await expect(page.getByTestId('trip-details-heading')).toHaveText([
      'Trip details (to)',
      'Trip details (return)',
    ])
  })

  test('a driver sees no picker and no clashes', async ({ page, openApp }) => {
    await openApp({ as: JONAS, hash: '/cabinet/trips/5003/info' })
    // The leg is awaited first, so the zero counts below speak of a loaded page.
    await expect(page.getByTestId('trip-details-to')).toBeVisible()
    await expect(page.getByTestId('trip-details-heading')).toHaveText('Trip details')
    await expect(page.getByTestId('driver-select')).toHaveCount(0)
    await expect(page.getByTestId('conflicts-and-returns')).toHaveCount(0)
  })

  test('the name sign is drawn as text in landscape with the screen kept on, and undone on close', async ({
    page,
    openApp,
  }) => {
    await openApp({ as: JONAS, hash: '/cabinet/trips/5003/info' })
    await expect(page.getByTestId('trip-name-sign')).toBeVisible()
    // The app's own portrait lock at start-up is not the sign's.
    const before = (await phoneCalls(page, 'orientation')).length
    // Only the orientation log is cut at the earlier count. The keepAwake log is read from its
    // beginning, so a call made before the sign opened would fail the checks.
    const calls = async (service: string) =>
      (await phoneCalls(page, service)).slice(service === 'orientation' ? before : 0)
    await page.getByTestId('trip-name-sign').click()
    const sign = page.getByTestId('name-sign')
    await expect(sign).toBeVisible()
    const text = page.getByTestId('name-sign-text')
    await expect(text.locator('text')).toHaveText('Sarah Miller')
    // The width grows with the name at 15.5 units a character: 'Sarah Miller' has 12, which makes
    // the box 0 0 186 23.
    await expect(text).toHaveAttribute('viewBox', `0 0 ${15.5 * 'Sarah Miller'.length} 23`)
    expect(await calls('orientation')).toEqual([['lock', 'landscape-primary']])
    expect(await calls('keepAwake')).toEqual([['keepAwake']])

    await sign.click()
    // The sign must be gone before the calls that undo it are read.
    await expect(sign).toHaveCount(0)
    // The log keeps growing, so the first lock is still listed and the return to portrait must
    // come after it.
    expect(await calls('orientation')).toEqual([
      ['lock', 'landscape-primary'],
      ['lock', 'portrait-primary'],
    ])
    expect(await calls('keepAwake')).toEqual([['keepAwake'], ['allowSleep']])
  })

  test('a sign from markup stays text, and an opening link with name_sign shows it once loaded', async ({
    page,
    openApp,
    service,
  }) => {
    // If the name were parsed as markup, the image would fail to load and its handler would set
    // window.hit. The checks below therefore look for the literal text, no such image and no such
    // value.
    await service.patch('rides', 5003, { name_sign: '<img src=x onerror="window.hit=1">Sarah' })
    await openApp({ as: JONAS, hash: '/cabinet/trips/5003/info?name_sign=1' })
    await expect(page.getByTestId('name-sign-text').locator('text')).toHaveText(
      '<img src=x onerror="window.hit=1">Sarah',
    )
    await expect(page.getByTestId('name-sign').locator('img[src="x"]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).hit)).toBeUndefined()
  })
})

test.describe('trip page, wide', () => {
  test.use({ viewport: WIDE })

  test('the right column holds the map and the contact buttons', async ({ page, openApp }) => {
    await openApp({ as: MARCO, hash: '/cabinet/trips/5020/info' })
    await expect(page.getByTestId('trip-actions')).toHaveCount(1)
    await expect(page.getByTestId('trip-support')).toBeVisible()
    // Without first(), unlike on the narrow page, the check also requires that there is exactly
    // one call link.
    await expect(page.getByTestId('trip-call')).toHaveAttribute('href', 'tel:+353851234567')
  })
})
