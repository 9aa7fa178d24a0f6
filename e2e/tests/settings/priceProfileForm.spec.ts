/*
 * Drives the price profile form in a browser and checks both ends of a save: the body the service
 * logged and what the page shows afterwards. A test opens the app at a hash, changes fields found
 * by their test ids, presses Save, waits for the notice and only then reads the service's log,
 * because the log holds nothing of a save that has not been sent yet. Refusals and odd answers are
 * set up with service.route before the page opens, so they are in place when Save is pressed.
 * Closed sections hide their fields, so they have to be opened before a field inside is filled.
 * The last group repeats one save under two browser locales.
 */
import { test, expect, notices, type Page } from '../fixtures'
import type { ServiceControl } from '../fixtures'

const NEW = '/cabinet/settings/price_profiles/new'
const show = (id: number) => `/cabinet/settings/price_profiles/${id}`
/**
 * The zones that the copy button is expected to bring in for account 1. The saved body is compared
 * with them by position, so their order matters as much as their text.
 */
const CARRIER_ZONES = [
  '((48.35,11.3),(48.35,11.9),(47.95,11.9),(47.95,11.3))',
  '((47.5,12.9),(47.9,13.2),(47.6,13.4))',
]

/**
 * The pattern is anchored at both ends: it takes the collection path and a path with a numeric id,
 * but not a longer one such as /priorities. Log order is kept, so the first element is the
 * earliest call and a second save is found at index 1.
 */
const profileCalls = async (service: ServiceControl, method: string) =>
  (await service.apiLog()).filter(
    (r) => r.method === method && /^\/api\/vehicle_price_profiles(\/\d+)?$/.test(r.path),
  )

// The kit puts a text field's attributes on its input; the field around it holds the messages.
const input = (page: Page, id: string) => page.getByTestId(id)
/**
 * The two alternatives are both needed: :has() looks only at descendants, so the first one misses
 * a control whose attribute sits on the field element itself.
 */
const fieldOf = (page: Page, id: string) =>
  page.locator(`.q-field:has([data-test="${id}"]), .q-field[data-test="${id}"]`)

/** A tap on the section's heading opens or closes it. */
async function openSection(page: Page, section: string) {
  // The child combinator limits the tap to the section's own heading; items of the same class
  // deeper in the section's body do not match.
  await page.getByTestId(section).locator('.q-expansion-item__container > .q-item').click()
  // Waiting for 'true' makes this helper fit only for a section that is closed when it is called.
  // Fields inside are touched after the wait, when the section no longer moves.
  await expect(page.getByTestId(section)).toHaveAttribute('data-settled', 'true')
}

/**
 * "Select all" works as a switch: on a full week it clears the days instead. Call this only while
 * at least one day is missing, as on a new profile. Escape then closes the menu, so that it does
 * not lie over the next control.
 */
async function chooseAllDays(page: Page) {
  await page.getByTestId('profile-dows').click()
  await page.getByTestId('dows-select-all').click()
  await page.keyboard.press('Escape')
}

test.describe('price profile form', () => {
  test('a new profile is sent with the exact body, then shown with its sections closed', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: NEW })
    // The blanks around the title are deliberate input: the body below and the reopened form must
    // both hold 'Airport north' without them.
    await input(page, 'profile-title').fill('  Airport north ')
    await page.getByTestId('copy-areas').click()
    await expect(page.getByTestId('zone-tab-start')).toHaveText('Start areas (2)')
    // Every zone of the carrier is in the list now: nothing more to copy.
    await expect(page.getByTestId('copy-areas')).toHaveCount(0)
    await input(page, 'profile-distance-cost').fill('1.85')
    await chooseAllDays(page)
    // With no vehicle chosen yet, this one tap selects all four of them, 201 to 204.
    await page.getByTestId('vehicles-for-all').click()
    await page.getByTestId('profile-save').click()
    await expect(notices(page).filter({ hasText: 'Record saved' })).toBeVisible()

    const [post] = await profileCalls(service, 'POST')
    // toEqual fails on an extra key as well as on a missing one, so a field added to the body has
    // to be added here too. The values the test never entered are the form's defaults. The
    // validity of 1800 seconds is 30 minutes, and the lead time is null because manual
    // confirmation is on by default.
    expect(post.body).toEqual({
      profile: {
        title: 'Airport north',
        status: 'enabled',
        manual_confirm: true,
        payment_mode: 'taximeter_price',
        distance_cost: 1.85,
        initial_charge: 0,
        return_discount: 0,
        min_time_before_trip: null,
        min_distance: 0,
        max_distance: 5000,
        trip_time_from: null,
        trip_time_to: null,
        offer_available_sec: 1800,
        pax_coefficient: 0,
        polygon_regions: CARRIER_ZONES,
        drop_off_polygon_regions: [],
        vehicle_ids: [201, 202, 203, 204],
        dows: [0, 1, 2, 3, 4, 5, 6],
        child_seats_booster_price: null,
        child_seats_convertible_price: null,
        child_seats_infant_price: null,
        name_sign_price: null,
        enable_round_trips: false,
      },
    })
    await expect(page).toHaveURL(/#\/cabinet\/settings\/price_profiles\/\d+$/)
    await expect(input(page, 'profile-title')).toHaveValue('Airport north')
    for (const [section, summary] of [
      ['section-areas', 'start (2)'],
      ['section-price', 'per km'],
      ['section-time', '7\u200adays'],
      ['section-vehicles', '4 vehicles'],
    ])
      await expect(page.getByTestId(section).getByTestId('section-summary')).toHaveText(summary)
    await expect(page.getByTestId('profile-distance-cost')).toBeHidden()
  })

  test('an edited profile is sent back whole with PUT; the lead time is null under manual confirmation', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: show(61) })
    await input(page, 'profile-title').fill('Airport early')
    // Profile 61 starts without manual confirmation, so this click turns it on; the body below
    // must then carry null in place of the stored lead time.
    await page.getByTestId('profile-manual-confirm').click()
    await openSection(page, 'section-price')
    await input(page, 'profile-distance-cost').fill('2.1')
    await page.getByTestId('profile-save').click()
    await expect(notices(page).filter({ hasText: 'Record saved' })).toBeVisible()

    const [put] = await profileCalls(service, 'PUT')
    expect(put.path).toBe('/api/vehicle_price_profiles/61')
    // Only the listed keys are compared. Those the test did not edit, such as priority 5, the
    // initial charge of 15 and the two vehicles, show that the whole record goes back and not just
    // the changes.
    expect(put.body.profile).toMatchObject({
      id: 61,
      priority: 5,
      title: 'Airport early',
      manual_confirm: true,
      min_time_before_trip: null,
      distance_cost: 2.1,
      initial_charge: 15,
      name_sign_price: 10,
      trip_time_from: '05:00',
      vehicle_ids: [201, 202],
    })
    // The cost travels as the plain number 2.1 alone; its money record must not be sent along with
    // it.
    expect(put.body.profile).not.toHaveProperty('distance_cost_money')
    await expect(page).toHaveURL(/price_profiles\/61$/)
    // The service stored no lead time: switched off again, the hours field comes in checked at once.
    await openSection(page, 'section-time')
    // Under manual confirmation the hours field is absent from the page, not merely hidden, hence
    // a count of zero.
    await expect(input(page, 'profile-min-time')).toHaveCount(0)
    await page.getByTestId('profile-manual-confirm').click()
    await expect(input(page, 'profile-min-time')).toHaveValue('')
    await expect(fieldOf(page, 'profile-min-time')).toContainText('Please fill in this field')
  })

  test('hours and minutes are stored as seconds, unrounded, whatever the step of their fields', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: show(61) })
    await openSection(page, 'section-time')
    await expect(input(page, 'profile-min-time')).toHaveValue('2')
    await expect(input(page, 'profile-offer-available')).toHaveValue('30')
    await input(page, 'profile-min-time').fill('1.25')
    await input(page, 'profile-offer-available').fill('7.5')
    await page.getByTestId('profile-save').click()
    await expect(notices(page).filter({ hasText: 'Record saved' })).toBeVisible()
    const [put] = await profileCalls(service, 'PUT')
    // Hours are multiplied by 3600 and minutes by 60: 1.25 h gives 4500 s and 7.5 min gives 450 s.
    // Rounding to whole units before the conversion would give other numbers.
    expect(put.body.profile).toMatchObject({ min_time_before_trip: 4500, offer_available_sec: 450 })
    // Cleared, the validity is sent as none.
    await fieldOf(page, 'profile-offer-available').getByRole('button', { name: /clear/i }).click()
    await page.getByTestId('profile-save').click()
    // The notice of the first save may still be on screen and would satisfy a wait at once, so the
    // test polls the log until the second PUT has arrived.
    await expect.poll(async () => (await profileCalls(service, 'PUT')).length).toBe(2)
    const [, second] = await profileCalls(service, 'PUT')
    expect(second.body.profile.offer_available_sec).toBeNull()
  })

  test('Copy hands the form over, unsaved changes included but not the title', async ({ page, openApp }) => {
    await openApp({ as: 1, hash: show(65) })
    await openSection(page, 'section-price')
    // This amount is never saved, so finding 275 on the new page proves that the copy takes the
    // form's present state and not the stored record.
    await input(page, 'profile-fixed-price').fill('275')
    await page.getByTestId('profile-copy').click()
    await expect(page).toHaveURL(/price_profiles\/new$/)
    await expect(input(page, 'profile-title')).toHaveValue('')
    // A blank form has manual confirmation on and a validity of 30 minutes. Finding it off here,
    // and the validity empty below, shows that the copied values replaced those defaults. The
    // name-sign price of 0 must likewise arrive as 0 and not as an empty field.
    await expect(page.getByTestId('profile-manual-confirm')).toHaveAttribute('aria-checked', 'false')
    await expect(input(page, 'profile-fixed-price')).toHaveValue('275')
    await expect(page.getByTestId('profile-name-sign')).toHaveAttribute('aria-checked', 'true')
    await expect(input(page, 'profile-name-sign-price')).toHaveValue('0')
    await expect(input(page, 'profile-offer-available')).toHaveValue('')
    await expect(page.getByTestId('zone-tab-start')).toHaveText('Start areas (1)')
    await expect(page.getByTestId('profile-copy')).toHaveCount(0)
  })

  test('a copy from the list opens with the amounts of its money records', async ({
    page,
    service,
    openApp,
  }) => {
    // The phone layout has no Copy button in the rows, so the wide size has to be set before the
    // list opens.
    await page.setViewportSize({ width: 1280, height: 800 })
    await openApp({ as: 1, hash: '/cabinet/settings/price_profiles' })
    await page.getByTestId('price-profile-63').getByTestId('price-profile-copy').click()
    await expect(page).toHaveURL(/price_profiles\/new$/)
    await expect(input(page, 'profile-title')).toHaveValue('')
    await expect(input(page, 'profile-fixed-price')).toHaveValue('180')
    await expect(page.getByTestId('child-seat-chip')).toHaveText(['€5.00', '€5.00'])
    await input(page, 'profile-title').fill('Salzburg copy')
    await page.getByTestId('profile-save').click()
    await expect(notices(page).filter({ hasText: 'Record saved' })).toBeVisible()
    const [post] = await profileCalls(service, 'POST')
    // A fixed price is stored in initial_charge, with distance_cost sent as 0. The 180 and the two
    // seat prices of 5 reach the body as plain numbers, and the days keep the order 5, 6, 0.
    expect(post.body.profile).toMatchObject({
      title: 'Salzburg copy',
      payment_mode: 'fixed_price',
      distance_cost: 0,
      initial_charge: 180,
      child_seats_convertible_price: 5,
      child_seats_booster_price: 5,
      child_seats_infant_price: null,
      trip_time_from: '07:00',
      vehicle_ids: [203],
      dows: [5, 6, 0],
    })
    // The exact body in the first test has the same 23 keys. The count catches anything that
    // belongs to the source record, such as its id or priority, slipping into the new one.
    expect(Object.keys(post.body.profile)).toHaveLength(23)
    // The slot is emptied: a new profile opened afterwards is blank.
    await page.goto(page.url().replace(/price_profiles\/\d+$/, 'price_profiles/new'))
    await expect(input(page, 'profile-fixed-price')).toHaveCount(0)
  })

  test('Delete asks, then removes the profile and opens the list', async ({ page, service, openApp }) => {
    await openApp({ as: 1, hash: show(62) })
    await page.getByTestId('profile-delete').click()
    await expect(page.getByText('Do you want to delete this price profile?')).toBeVisible()
    await page.getByTestId('dialog-ok').click()
    await expect(page).toHaveURL(/price_profiles$/)
    await expect
      .poll(async () => (await profileCalls(service, 'DELETE')).map((r) => r.path))
      .toEqual(['/api/vehicle_price_profiles/62'])
  })

  test('a refused save keeps the input and shows the service words at the field it names', async ({
    page,
    service,
    openApp,
  }) => {
    // With times set to 1 only the first PUT is refused; the second save in this test gets the
    // service's normal answer.
    await service.route({
      method: 'PUT',
      path: '/api/vehicle_price_profiles/63',
      status: 422,
      body: { error: { type: 'unprocessable', details: { max_distance: ['is too far'] } } },
      times: 1,
    })
    await openApp({ as: 1, hash: show(63) })
    await input(page, 'profile-title').fill('Salzburg express')
    await page.getByTestId('profile-save').click()
    await expect(notices(page).filter({ hasText: 'max_distance: is too far' })).toBeVisible()
    // The closed section opens at the field the service named, which takes the focus.
    await expect(fieldOf(page, 'profile-max-distance')).toContainText('is too far')
    await expect(input(page, 'profile-max-distance')).toBeFocused()
    await expect(input(page, 'profile-title')).toHaveValue('Salzburg express')
    await expect(page).toHaveURL(/price_profiles\/63$/)
    // Changed, the field drops the service's words; the second save goes through.
    await input(page, 'profile-max-distance').fill('210')
    await expect(fieldOf(page, 'profile-max-distance')).not.toContainText('is too far')
    await page.getByTestId('profile-save').click()
    await expect(notices(page).filter({ hasText: 'Record saved' })).toBeVisible()
    const puts = await profileCalls(service, 'PUT')
    // The refused call is in the log as well, so both distances appear: 200 as stored, then 210 as
    // corrected.
    expect(puts.map((r) => r.body.profile.max_distance)).toEqual([200, 210])
  })

  test('an answer without the profile says so and keeps the input', async ({ page, service, openApp }) => {
    await service.route({
      method: 'PUT',
      path: '/api/vehicle_price_profiles/62',
      body: { data: {} },
      times: 1,
    })
    await openApp({ as: 1, hash: show(62) })
    await input(page, 'profile-title').fill('Round trips, late')
    await page.getByTestId('profile-save').click()
    // The failure notice is awaited first. The zero count after it would otherwise pass at once,
    // before any answer had arrived.
    await expect(notices(page).filter({ hasText: 'Action unavailable' })).toBeVisible()
    await expect(notices(page).filter({ hasText: 'Record saved' })).toHaveCount(0)
    await expect(input(page, 'profile-title')).toHaveValue('Round trips, late')
  })

  test('a profile that cannot be loaded opens the list', async ({ page, openApp }) => {
    await openApp({ as: 1, hash: show(999) })
    await expect(page).toHaveURL(/price_profiles$/)
  })
})

test.describe('start times on the phone clock', () => {
  // Both rows describe the same stored times, 07:00 to 19:00, and the same pick of 08:30; only the
  // display differs between the 12-hour and the 24-hour clock.
  const cases = [
    { locale: 'en-US', from: '7:00 AM', till: '7:00 PM', picked: '8:30 AM' },
    { locale: 'en-GB', from: '07:00', till: '19:00', picked: '08:30' },
  ]
  for (const c of cases) {
    test.describe(c.locale, () => {
      // Playwright accepts test.use only at file or group level, not inside a test, so each locale
      // gets a group of its own.
      test.use({ locale: c.locale })
      test(`shows ${c.till} for 19:00 and saves what the clock picked as HH:mm`, async ({
        page,
        service,
        openApp,
      }) => {
        await openApp({ as: 1, hash: show(63) })
        await expect(page.getByTestId('section-time').getByTestId('section-summary')).toHaveText(
          `3\u200adays, ${c.from} - ${c.till}`,
        )
        await openSection(page, 'section-time')
        await expect(input(page, 'profile-time-to')).toHaveValue(c.till)
        await input(page, 'profile-time-from').click()
        const clock = page.getByTestId('time-clock')
        // The anchored patterns keep 8 from also matching 18. The first tap sets the hour and
        // moves the clock on to the minutes, where 30 is then picked; starting from 07:00 the
        // result stays in the morning, 08:30.
        await clock.locator('.q-time__clock-position', { hasText: /^8$/ }).click()
        await clock.locator('.q-time__clock-position', { hasText: /^30$/ }).click()
        // Setting the minute closes the clock.
        await expect(clock).toBeHidden()
        await expect(input(page, 'profile-time-from')).toHaveValue(c.picked)
        await page.getByTestId('profile-save').click()
        await expect(notices(page).filter({ hasText: 'Record saved' })).toBeVisible()
        const [put] = await profileCalls(service, 'PUT')
        expect(put.body.profile).toMatchObject({ trip_time_from: '08:30', trip_time_to: '19:00' })
      })
    })
  }
})
