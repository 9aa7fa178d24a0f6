/*
 * Checks the transfer card in the browser: trip state changes, no-show proofs, the route map,
 * comment translation, cancelling and navigation. Tests that need other data than the default
 * change it with service.patch, then open the app as a numbered account at a card's route, act on
 * the page and compare what it shows with the requests in the service's log. Patches and the
 * location permission come before openApp, so the first load already meets them. Calls to the
 * phone's own services never reach that log and are read from __kvNative on the page's window.
 */
import { test, expect, notices, type Page } from '../fixtures'
import type { ServiceControl } from '../fixtures'

/**
 * The same point as the pick-up of ride 5003, which the route request and the navigator call
 * further down both carry.
 */
const MUNICH_AIRPORT = { latitude: 48.35378, longitude: 11.78609 }
/**
 * Kept in memory and handed to the file chooser as a buffer, so the uploads need no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Only the 'requests' mode adds a query: card(5003) ends in /5003, card(5003, 'requests') in
 * /5003?mode=requests.
 */
const card = (id: number, mode = 'trips') =>
  `/cabinet/e2e/transfer/${id}${mode === 'requests' ? '?mode=requests' : ''}`
/**
 * Runs inside the page and gives the tracking method names in log order. The fallback to an empty
 * list lets a poll start before the page has set up __kvNative.
 */
const trackerCalls = (page: Page) =>
  page.evaluate(() =>
    (((window as any).__kvNative?.log ?? []) as { service: string; method: string }[])
      .filter((c) => c.service === 'backgroundTracking')
      .map((c) => c.method),
  )
/**
 * The given fields are spread last and replace the defaults: leg({ no_show_proofs: proofs }) keeps
 * the state 'waiting' but swaps the empty proof list. The id 9001 must stay in step with the trip
 * id that the request checks expect.
 */
const leg = (fields: Record<string, unknown>) => ({
  id: 9001,
  status: 'scheduled',
  state: 'waiting',
  available_states: ['with_passenger', 'no_passenger'],
  no_show_proofs: [],
  driver: { id: 3, full_name: 'Jonas Keller' },
  driver_unchangeable: false,
  vehicle: { model: 'Mercedes-Benz E-Class', registration_number: 'M-KV 2045' },
  price: '€84.00',
  commission: '€12.60',
  commission_percentage: 15,
  ...fields,
})
/**
 * Here since is the log's length taken before an action. With 12 entries counted then, slice(12)
 * returns the thirteenth and later ones, so it holds as long as the log only grows.
 */
const apiAfter = async (service: ServiceControl, since: number) => (await service.apiLog()).slice(since)

test.describe('trip states from the transfer card', () => {
  test('"Going to client": one fix, then the change; the next state, the banner and tracking follow', async ({
    page,
    context,
    service,
    openApp,
  }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(MUNICH_AIRPORT)
    await openApp({ as: 3, hash: card(5003) })
    await expect(page.getByTestId('trip-state-going')).toHaveText('Going to client')
    // Configuring is awaited as part of start-up; the matching 'start' is looked for only after
    // the state change.
    await expect.poll(() => trackerCalls(page)).toContain('configure')
    // Counted once the card is on screen, so the requests that loaded it stay out of the
    // comparison below.
    const since = (await service.apiLog()).length
    await page.getByTestId('trip-state-going').click()
    await expect(page.getByTestId('trip-state-waiting')).toHaveText('At meeting point')
    await expect(notices(page).filter({ hasText: 'Record updated' })).toBeVisible()
    // Other traffic is dropped, which lets the next check demand an exact list.
    const after = (await apiAfter(service, since)).filter(
      (r) => r.path === '/api/locations/' || r.path.startsWith('/api/trips/'),
    )
    // Both the order and the number count: the position must reach the service before the state
    // changes, and a second position report would make the list too long.
    expect(after.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/api/locations/'],
      ['PATCH', '/api/trips/9001/state'],
    ])
    // Index 1 is the PATCH, as the list check above has just established.
    expect(after[1].body).toEqual({ target_state: 'going' })
    await expect(page.getByTestId('cabinet-header')).toContainText('On my way')
    // Polled, because tracking may start a moment after the header has changed.
    await expect.poll(() => trackerCalls(page)).toContain('start')
  })

  test('without location access the notice shows and nothing is sent', async ({ page, service, openApp }) => {
    // No geolocation permission is granted here, unlike in the test above, so no position can be
    // had.
    await openApp({ as: 3, hash: card(5003) })
    await expect(page.getByTestId('trip-state-going')).toBeVisible()
    await page.getByTestId('trip-state-going').click()
    await expect(
      notices(page).filter({ hasText: 'Please allow the app to use location service' }),
    ).toBeVisible()
    // The same button is still offered, so the card has not moved on to the next state.
    await expect(page.getByTestId('trip-state-going')).toBeVisible()
    // The notice was awaited first, so the attempt has run its course when the log is read.
    expect((await service.apiLog()).filter((r) => r.path.startsWith('/api/trips/'))).toEqual([])
  })

  test('a no-show is confirmed, sent, then proved with up to five pictures', async ({
    page,
    context,
    service,
    openApp,
  }) => {
    await context.grantPermissions(['geolocation'])
    // The ids become 601, 602 and 603; the differing query gives each picture its own address.
    const proofs = [1, 2, 3].map((id) => ({ id: 600 + id, url: `/img/full_cover.png?proof=${id}` }))
    // Three proofs are there from the start, so two uploads are enough to reach the limit of five.
    await service.patch('rides', 5003, { trip_to: leg({ no_show_proofs: proofs }) })
    // The account's active trip is put in the same 'waiting' state as the leg, so that both
    // records agree when the app opens.
    await service.patch('accounts', 3, {
      active_trip: {
        state: 'waiting',
        transfer_id: 5003,
        date_start: '2026-12-29T09:30:00+01:00',
        from: { name: 'Munich Airport (MUC), Terminal 2' },
      },
    })
    await openApp({ as: 3, hash: card(5003) })
    await page.getByTestId('trip-state-no_passenger').click()
    await expect(page.getByText('Do you confirm the passenger\'s "no-show"?')).toBeVisible()
    await page.getByRole('button', { name: 'Confirm' }).click()
    const dialog = page.getByTestId('no-show-proofs')
    await expect(dialog).toContainText('Please attach a photo of you waiting')
    // Reading the log is sound here because the dialog, awaited above, appears after the change
    // was sent.
    const patch = (await service.apiLog()).find((r) => r.method === 'PATCH')!
    expect(patch.body).toEqual({ target_state: 'no_passenger' })
    await expect(dialog.getByTestId('no-show-proof')).toHaveCount(3)

    // Each round waits until the proof count equals n, 4 and then 5, so the second upload starts
    // from a settled dialog.
    for (const n of [4, 5]) {
      await page.getByTestId('no-show-file').click()
      // The wait is set up before the click that opens the chooser; set up afterwards, it could
      // miss the event.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.q-bottom-sheet').getByText('Gallery', { exact: true }).click()
      await (await chooser).setFiles({ name: `proof ${n}.png`, mimeType: 'image/png', buffer: PNG })
      await expect(page.getByTestId('no-show-send')).toBeEnabled()
      await page.getByTestId('no-show-send').click()
      await expect(dialog.getByTestId('no-show-proof')).toHaveCount(n)
    }
    const posts = (await service.apiLog()).filter((r) => r.path === '/api/trips/no_show_proofs')
    // Only the start of the file key is compared, since the rest is not fixed. The proof is tied
    // to the leg through trip_id, not to the ride 5003.
    expect(posts[0].body).toEqual({
      no_show_proof: { file: expect.stringMatching(/^uploads\/passenger_no_show_proof\//) },
      trip_id: 9001,
    })
    // Five proofs: the upload goes; a delete brings it back.
    await expect(page.getByTestId('no-show-upload')).toHaveCount(0)
    // The first proof is the seeded 601, which is the id the DELETE below has to name.
    await dialog.getByTestId('no-show-proof-delete').first().click()
    await expect(dialog.getByTestId('no-show-proof')).toHaveCount(4)
    await expect(page.getByTestId('no-show-upload')).toBeVisible()
    expect(
      (await service.apiLog()).some(
        (r) => r.method === 'DELETE' && r.path === '/api/trips/no_show_proofs/601',
      ),
    ).toBe(true)
  })
})

test.describe('transfer card', () => {
  test('the route map draws the decoded road route with its pins and badge', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 2, hash: card(5003, 'requests') })
    const map = page.getByTestId('route-map')
    await expect(map.getByTestId('map-distance')).toBeVisible()
    // Counts the parts of each path around its line commands: "M1 2L3 4" gives two, so a route of
    // 25 points gives 25. One matching path is enough, as the map may hold other shapes, and the
    // poll allows for the route arriving late.
    await expect
      .poll(() =>
        map
          .locator('svg path')
          .evaluateAll((paths) => paths.map((p) => (p.getAttribute('d') ?? '').split('L').length)),
      )
      .toContainEqual(25)
    const request = (await service.apiLog()).find((r) => r.path === '/api/route_info')!
    // Points are written as (latitude,longitude) with the pick-up first; for this ride no date_to
    // may be sent.
    expect(request.query.points).toEqual(['(48.35378,11.78609)', '(48.14051,11.57329)'])
    expect(request.query.date_to).toBeUndefined()
    await expect(page.getByTestId('name-sign-chip')).toHaveText(/Meeting with a name sign/)
  })

  test('an hourly ride shows its pin only: no route request and no badge', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 4, hash: card(5010) })
    // The map is awaited first, so the missing badge is not merely a card that has yet to load.
    await expect(page.getByTestId('route-map')).toBeVisible()
    await expect(page.getByTestId('map-distance')).toHaveCount(0)
    expect((await service.apiLog()).filter((r) => r.path === '/api/route_info')).toEqual([])
  })

  test('the comment and its translation show as text; the translation is asked for once', async ({
    page,
    service,
    openApp,
  }) => {
    // The tags tell text from markup: if the comment were parsed, <b> would vanish and only its B
    // would be left in the text.
    await service.patch('rides', 5003, { comment: 'Gate <b>B</b>\nthen exit 3' })
    await openApp({ as: 2, hash: card(5003, 'requests') })
    const text = page.getByTestId('comment-text')
    await expect(text).toHaveText('Gate <b>B</b>\nthen exit 3')
    await page.getByTestId('translate-button').click()
    await expect(text).toHaveText('[translated] Gate <b>B</b>\nthen exit 3')
    // After two more clicks the translation must show again while the log still holds a single
    // request, so the first answer has to be kept and reused.
    await page.getByTestId('translate-button').click()
    await page.getByTestId('translate-button').click()
    await expect(text).toContainText('[translated]')
    expect((await service.apiLog()).filter((r) => r.path.endsWith('/translate_comment'))).toHaveLength(1)
  })

  // The penalty is a ready-made text with its currency; '0' stands for none and leads to the
  // question without a fee.
  const cancels = [
    {
      name: 'with a penalty',
      penalty: '€12.60',
      message: 'You will be charged a license fee of €12.60. Do you want to cancel the ride?',
    },
    { name: 'without a penalty', penalty: '0', message: 'Do you want to cancel the ride?' },
  ]
  for (const c of cancels) {
    test(`a manager cancels a ride ${c.name}`, async ({ page, service, openApp }) => {
      await service.patch('rides', 5003, { cancelation_rules: { penalty: c.penalty } })
      await openApp({ as: 2, hash: card(5003) })
      await page.getByTestId('cancel-ride').click()
      await expect(page.locator('.q-dialog')).toContainText(c.message)
      await page.getByRole('button', { name: 'Cancel ride' }).click()
      await expect(notices(page).filter({ hasText: 'Ride #5003 canceled' })).toBeVisible()
      await expect(page).toHaveURL(/#\/cabinet\/trips\/scheduled/)
      const post = (await service.apiLog()).find((r) => r.path === '/api/transfers/5003/cancel')!
      // The account is a manager, yet the service is told the side that cancels, 'carrier'.
      expect(post.body).toEqual({ role: 'carrier' })
    })
  }

  test('the navigation button offers to set the trip going, then opens the navigator to the pick-up', async ({
    page,
    context,
    openApp,
  }) => {
    await context.grantPermissions(['geolocation'])
    await openApp({ as: 3, hash: card(5003) })
    await page.getByTestId('navigation-button').click()
    await page.getByTestId('navigation-open').click()
    const calls = await page.evaluate(() =>
      (window as any).__kvNative.log.filter((c: any) => c.service === 'navigator' && c.method === 'navigate'),
    )
    // The last navigate call counts. Its coordinates are strings with the latitude first, and the
    // place name goes along as the destination's label.
    expect(calls.at(-1).args).toEqual([
      ['48.35378', '11.78609'],
      {
        destinationName: 'Munich Airport (MUC), Terminal 2',
        appSelection: { dialogHeaderText: 'Select app for navigation', cancelButtonText: 'Cancel', list: [] },
      },
    ])
  })
})
