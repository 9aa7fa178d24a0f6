/*
 * Works the offer form of a ride request at the configured viewport and at 1280 by 800, and checks
 * what the user sees, what the service receives and which analytics events are logged. Each test
 * fixes the clock before the app opens, acts on the page, waits for a visible result and then
 * reads the logs, which do not wait by themselves. Most tests are generated once per layout,
 * because the short footer form and the full form have different buttons and partly send different
 * requests. The last group covers the preview, hiding a request and redirects.
 */
import { test, expect, notices, type Page } from '../fixtures'
import type { ServiceControl } from '../fixtures'

const MARCO = 2 // manager of carrier 10
const WIDE = { width: 1280, height: 800 }
/**
 * The validity test counts from this moment, so changing it means changing the expected timestamp
 * there as well.
 */
const NOW = new Date('2026-12-28T12:00:00Z')
const page4 = (id: number, query = '') => `/cabinet/requests/${id}/info${query}`
// The validity is written in the phone's offset; these tests pin the phone to UTC.
test.use({ timezoneId: 'UTC' })

/**
 * The attribute value is matched as a whole, so "valid-for" does not pick up "valid-for-480" or
 * "valid-for-value".
 */
const byTest = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)

/** The analytics events the app handed to the phone, in order. */
const analytics = (page: Page) =>
  page.evaluate(() =>
    (((window as any).__kvNative?.log ?? []) as { service: string; method: string; args: any[] }[])
      .filter((c) => c.service === 'analytics' && c.method === 'logEvent')
      .map((c) => ({ name: c.args[0] as string, params: c.args[1] as Record<string, unknown> })),
  )
const eventNames = async (page: Page) => (await analytics(page)).map((e) => e.name)
/**
 * Reads the service's log once, without waiting, so call it after a notice or another sign that
 * the action has been handled. A string path must match exactly: "/api/offers" leaves out
 * "/api/offers/7101", for which the tests pass the full path or a pattern.
 */
const sent = async (service: ServiceControl, method: string, path: string | RegExp) =>
  (await service.apiLog()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  )
/**
 * The form sends switched-off options as false and does not omit them. Expected bodies spread this
 * first and list the options that are on afterwards, because the later key wins.
 */
const OPTIONS_OFF = {
  armored: false,
  charger: false,
  safety_partition: false,
  refreshments: false,
  wifi: false,
  with_name_sign: false,
  wheelchair: false,
  air_conditioner: false,
}

/**
 * The clock is set before the app opens, so its first reading of the time is already NOW; timers
 * go on running. The title check holds the test back until the right request is on the page.
 */
async function openRequest(page: Page, openApp: (o: any) => Promise<void>, id: number, query = '') {
  await page.clock.setFixedTime(NOW)
  await openApp({ as: MARCO, hash: page4(id, query) })
  await expect(byTest(page, 'request-title')).toHaveText(`Ride #${id}`)
}

/** The price field of the form in view: the footer's on phones, the full form's on wide screens. */
const priceTo = (page: Page) =>
  page.locator('input[data-test="price-to"], [data-test="price-to"] input').first()

// A null viewport means the size from the configuration is kept. The value also serves as the
// switch between the two layouts inside the tests.
for (const [layout, viewport] of [
  ['narrow', null],
  ['wide', WIDE],
] as const) {
  test.describe(`offer form (${layout})`, () => {
    // Set at describe level, so the page is created at this size and never has to switch layout
    // after loading.
    if (viewport) test.use({ viewport })

    test('a new offer sends exactly its record, says "Offer created" and the list row shows the price', async ({
      page,
      service,
      openApp,
    }) => {
      await page.clock.setFixedTime(NOW)
      await openApp({ as: MARCO, hash: '/cabinet/requests' })
      // On wide screens a row opens through the button with its number, on a phone by a tap on the
      // card.
      if (viewport) await byTest(page, 'request-5104').getByRole('button', { name: '5104' }).click()
      else await byTest(page, 'request-5104').first().click()
      await expect(byTest(page, 'request-title')).toHaveText('Ride #5104')
      await priceTo(page).fill('95')
      await page.locator(viewport ? '[data-test="offer-submit"]' : '[data-test="short-offer-submit"]').click()
      await expect(notices(page).filter({ hasText: 'Offer created' })).toBeVisible()
      const [create] = await sent(service, 'POST', '/api/offers')
      // toEqual fails on any additional key, so this pins the complete record. The test touches
      // only the price; charger, wifi and the name sign are therefore on as starting values of the
      // form.
      expect(create.body).toEqual({
        offer: {
          vehicle_id: 201,
          available_until: null,
          currency: 'EUR',
          price_to: 95,
          price_return: null,
          ...OPTIONS_OFF,
          charger: true,
          wifi: true,
          with_name_sign: true,
          transfer_id: 5104,
        },
      })
      if (!viewport) {
        // The kept-alive list takes the new price from the form, without loading again.
        const listLoads = (await sent(service, 'GET', '/api/transfers')).length
        await byTest(page, 'request-back').click()
        await expect(byTest(page, 'request-5104').locator('[data-test="own-price"]').first()).toHaveText(
          '€95.00',
        )
        // The count was taken just before going back, so loads made while opening the list do not
        // matter, and any further one fails here.
        expect((await sent(service, 'GET', '/api/transfers')).length).toBe(listLoads)
      }
      const names = await eventNames(page)
      // A changed price is reported under the name of the form it was typed in. The short form's
      // submit event must be absent here; the test with the untouched suggestion shows when it
      // does go out.
      expect(names).toContain(viewport ? 'edit_price_full_form' : 'edit_price_short_form')
      expect(names).not.toContain('offer_submit_short_form')
    })

    test('"8 h" renews with a validity 8 h 1 min ahead and shows the reply\'s messages', async ({
      page,
      service,
      openApp,
    }) => {
      await openRequest(page, openApp, 5171)
      // The short form has to be opened up on a phone before the validity can be chosen.
      if (!viewport) await byTest(page, 'short-offer-card').click()
      await byTest(page, 'valid-for').last().click()
      // The number is in minutes: 480 / 60 = 8, which the field then shows as "8 h" with a hair
      // space.
      await byTest(page, 'valid-for-480').click()
      await expect(byTest(page, 'valid-for-value').last()).toHaveText('8\u200Ah')
      await byTest(page, 'offer-update').click()
      await expect(notices(page).filter({ hasText: 'Offer updated, Changes left: 2' })).toBeVisible()
      const [renew] = await sent(service, 'PUT', '/api/offers/7101')
      expect(renew.body.action).toBe('renew')
      // 12:00 plus 480 minutes plus the one extra minute gives 20:01. The offset is +00:00 because
      // the time zone is pinned to UTC above.
      expect(renew.body.offer.available_until).toBe('2026-12-28T20:01:00+00:00')
      // The price was not touched in this test, yet a renewal carries it along with the new
      // validity.
      expect(renew.body.offer.price_to).toBe(68)
    })

    test('cancel asks first and sends "cancel"; restore sends "recover"', async ({
      page,
      service,
      openApp,
    }) => {
      await openRequest(page, openApp, 5171)
      if (viewport) await byTest(page, 'offer-cancel').click()
      else await byTest(page, 'short-offer-cancel').click()
      // Filtered by its question, so another open dialog cannot be taken for the confirmation.
      const dialog = page.locator('.q-dialog').filter({ hasText: 'Do you want to cancel this offer?' })
      await expect(dialog).toBeVisible()
      await dialog.locator('[data-test="dialog-ok"]').click()
      await expect(notices(page).filter({ hasText: 'Offer cancelled' })).toBeVisible()
      // Comparing the whole list shows that the cancel went out once, and that it carries no offer
      // fields.
      expect((await sent(service, 'PUT', '/api/offers/7101')).map((r) => r.body)).toEqual([
        { action: 'cancel' },
      ])
      // Both branches look at bodies[1], since bodies[0] is the cancel sent above. The layouts
      // differ on purpose in what they expect: the wide form restores with "renew", the short one
      // with a bare "recover" and no offer.
      if (viewport) {
        // The editable full form restores with the edited fields.
        await byTest(page, 'offer-restore').click()
        await expect(notices(page).filter({ hasText: 'Offer updated' })).toBeVisible()
        const bodies = (await sent(service, 'PUT', '/api/offers/7101')).map((r) => r.body)
        expect(bodies[1].action).toBe('renew')
      } else {
        await expect(byTest(page, 'summary-cancelled')).toBeVisible()
        await byTest(page, 'short-offer-restore').click()
        await expect(notices(page).filter({ hasText: 'Offer restored' })).toBeVisible()
        const bodies = (await sent(service, 'PUT', '/api/offers/7101')).map((r) => r.body)
        expect(bodies[1]).toEqual({ action: 'recover' })
      }
    })

    test('"selecting now" blocks the cancel with its notice and sends nothing', async ({
      page,
      service,
      openApp,
    }) => {
      await openRequest(page, openApp, 5173)
      if (!viewport) await byTest(page, 'short-offer-cancel').click()
      else await byTest(page, 'offer-cancel').click()
      // Both filters apply to the same notice, so the refusal and its reason have to appear
      // together.
      await expect(
        notices(page)
          .filter({ hasText: 'The offer cannot be changed' })
          .filter({ hasText: 'Checkout process in progress' }),
      ).toBeVisible()
      // The notice above shows that the click has been handled, so a missing dialog here is a
      // result and not just a matter of timing.
      await expect(page.locator('.q-dialog').filter({ hasText: 'Do you want to cancel' })).toHaveCount(0)
      // The pattern covers every offer id, so a change sent to some other offer would be caught
      // too.
      expect(await sent(service, 'PUT', /^\/api\/offers\//)).toEqual([])
    })

    test('an untouched automatic suggestion sends its profile id; an edited one does not', async ({
      page,
      service,
      openApp,
    }) => {
      await openRequest(page, openApp, 5101)
      // Waiting for the suggested price matters: submitting before it is filled in would not test
      // the suggestion.
      await expect(priceTo(page)).toHaveValue('72')
      await page.locator(viewport ? '[data-test="offer-submit"]' : '[data-test="short-offer-submit"]').click()
      await expect(notices(page).filter({ hasText: 'Offer created' })).toBeVisible()
      const [untouched] = await sent(service, 'POST', '/api/offers')
      expect(untouched.body.offer.vehicle_price_profile_id).toBe(61)
      expect(untouched.body.offer.price_to).toBe(72)
      const events = await analytics(page)
      // An edit_price_ event goes out even though the price was left at 72. Note that request_id
      // is a string in the analytics, while request bodies carry ids as numbers.
      const price = events.find((e) => e.name.startsWith('edit_price_'))
      expect(price?.params).toMatchObject({
        price: 'lower',
        price_filled: 'manual_auto_offer',
        request_id: '5101',
      })
      // The name tells which form sent the unchanged suggestion.
      expect(events.map((e) => e.name)).toContain(
        viewport ? 'offer_submit_full_form_no_changes' : 'offer_submit_short_form',
      )
    })

    test('an automatic suggestion sent at a higher price goes without its profile id', async ({
      page,
      service,
      openApp,
    }) => {
      await openRequest(page, openApp, 5111)
      await priceTo(page).fill('50')
      await page.locator(viewport ? '[data-test="offer-submit"]' : '[data-test="short-offer-submit"]').click()
      await expect(notices(page).filter({ hasText: 'Offer created' })).toBeVisible()
      const [edited] = await sent(service, 'POST', '/api/offers')
      expect(edited.body.offer).not.toHaveProperty('vehicle_price_profile_id')
      // Only the outward price was typed. The return price of 40 is the value the form already
      // held and is sent unchanged.
      expect(edited.body.offer).toMatchObject({ price_to: 50, price_return: 40 })
      // Takes the latest price event, in case filling the field and submitting each produce one.
      const higher = (await analytics(page)).filter((e) => e.name.startsWith('edit_price_')).pop()
      expect(higher?.params).toMatchObject({ price: 'higher', price_filled: 'manual_auto_offer' })
    })

    // The same situation for two accounts: both read the explanation, but only the main manager
    // gets the link for adding a vehicle.
    for (const [who, account, canAdd] of [
      ['a manager', MARCO, false],
      ['the main manager', 1, true],
    ] as const) {
      test(`with no vehicle that seats the passengers, ${who} is told so${canAdd ? ' and offered to add one' : ''}`, async ({
        page,
        service,
        openApp,
      }) => {
        // Patched before the app opens, so the first load already asks for 99 seats, more than any
        // vehicle of this carrier offers.
        await service.patch('transfers', 5104, { pax: 99 })
        await page.clock.setFixedTime(NOW)
        await openApp({ as: account, hash: page4(5104) })
        const box = byTest(page, 'no-vehicle')
        await expect(box).toContainText('You have no vehicles with enough passenger seats')
        await expect(box.getByRole('link')).toHaveCount(canAdd ? 1 : 0)
        // The rest follows the link, which the manager does not have.
        if (!canAdd) return
        await box.getByRole('link').click()
        await expect(page).toHaveURL(/#\/cabinet\/settings\/vehicles\/new$/)
      })
    }
  })
}

test.describe('urgent request', () => {
  for (const [layout, viewport] of [
    ['narrow', null],
    ['wide', WIDE],
  ] as const) {
    test(`without a driver the full form opens with the driver marked, then driver and time go out (${layout})`, async ({
      page,
      service,
      openApp,
    }) => {
      // The size is set inside the test here, and it has to come before the app opens so that the
      // page starts in the right layout.
      if (viewport) await page.setViewportSize(viewport)
      await openRequest(page, openApp, 5141)
      // The validity follows the urgency and cannot be changed.
      await priceTo(page).fill('60')
      await page.locator(viewport ? '[data-test="offer-submit"]' : '[data-test="short-offer-submit"]').click()
      await expect(byTest(page, 'full-offer-form')).toBeVisible()
      await expect(byTest(page, 'driver-select').locator('.q-field--error')).toBeVisible()
      // The marked driver field shows that the submit was handled, so the empty list means the
      // page itself held the offer back.
      expect(await sent(service, 'POST', '/api/offers')).toEqual([])
      await expect(byTest(page, 'valid-for-value').last()).toHaveText('15\u200Amin')
      if (!viewport) {
        // Only the short form is checked for this event; its parameters name the missing driver
        // and the urgent type.
        const error = (await analytics(page)).find((e) => e.name === 'offer_submit_short_form_error')
        expect(error?.params).toMatchObject({ error_type: 'no_driver', type: 'urgent', request_id: '5141' })
      }
      await byTest(page, 'driver-select').last().click()
      // Takes whichever driver is free, without relying on a fixed id. The id is read before the
      // click, while the row is still on the page, and turned into a number to compare with the
      // request body.
      const row = page.locator('[data-test="driver-row"]:not([data-disabled="true"])').first()
      const driverId = Number(await row.getAttribute('data-driver-id'))
      await row.click()
      await byTest(page, 'offer-submit').last().click()
      await expect(notices(page).filter({ hasText: 'Offer created' })).toBeVisible()
      const [create] = await sent(service, 'POST', '/api/offers')
      expect(create.body.offer.driver_id).toBe(driverId)
      // Only the type is pinned. A travel time has to go out with the driver, but its value is
      // left open.
      expect(typeof create.body.offer.time_to_start_point).toBe('number')
      // The service holds an urgent offer for its own time limit.
      expect(create.body.offer.available_until).toBeNull()
    })
  }
})

test.describe('preview and request page', () => {
  test('the preview shows the card as the passenger sees it', async ({ page, openApp }) => {
    await page.setViewportSize(WIDE)
    await openRequest(page, openApp, 5111)
    await priceTo(page).fill('40')
    await page.locator('input[data-test="price-return"], [data-test="price-return"] input').first().fill('35')
    await byTest(page, 'offer-preview').click()
    const card = byTest(page, 'offer-card-preview')
    await expect(card).toBeVisible()
    // The card shows one sum for both directions: 40 + 35 = 75.
    await expect(card.locator('[data-test="preview-price"]')).toHaveText('€75.00')
    await expect(card.locator('[data-test="vehicle-label"]')).toContainText('Volkswagen Passat')
    await expect(card.locator('[data-test="no-photo"]')).toHaveText('No photo uploaded')
    await expect(card.locator('[data-test="language"]')).toHaveCount(4)
    // The booking button is part of the picture only and cannot be used from the preview.
    await expect(card.locator('[data-test="preview-book"]')).toBeDisabled()
  })

  test('hiding a request opened from the list goes back and drops its row', async ({
    page,
    service,
    openApp,
  }) => {
    await page.setViewportSize(WIDE)
    await page.clock.setFixedTime(NOW)
    await openApp({ as: MARCO, hash: '/cabinet/requests' })
    await byTest(page, 'request-5102').getByRole('button', { name: '5102' }).click()
    await byTest(page, 'request-hide').click()
    // The tab and the noReload flag are both optional in the pattern, so any of the list's own
    // addresses is accepted.
    await expect(page).toHaveURL(/#\/cabinet\/requests(\/except_my)?(\?noReload=true)?$/)
    // The row has to go even where the list is shown again without loading.
    await expect(byTest(page, 'request-5102')).toHaveCount(0)
    const [hide] = await sent(service, 'POST', '/api/transfers/5102/hide')
    expect(hide.body).toEqual({ role: 'carrier' })
    expect(await eventNames(page)).toContain('offer_hide')
  })

  test('a request whose offer was chosen turns into the trip page; a missing one leads to the list', async ({
    page,
    openApp,
  }) => {
    await page.clock.setFixedTime(NOW)
    await openApp({ as: MARCO, hash: page4(5183) })
    // The trip page keeps the request's id, 5183, under a different route.
    await expect(page).toHaveURL(/#\/cabinet\/trips\/5183\/info$/)
    // Changing only the hash leaves the running app in place, so this goes through its router and
    // not through a fresh start.
    await page.evaluate(() => (location.hash = '#/cabinet/requests/999999/info'))
    await expect(page).toHaveURL(/#\/cabinet\/requests(\/except_my)?(\?noReload=true)?$/)
  })
})
