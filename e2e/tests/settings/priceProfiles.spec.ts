/*
 * Exercises the price profiles list in the browser and compares what the rows show with the
 * requests the service logged. Stored records are changed with service.patch and single answers
 * replaced with service.route, in each case before the action that depends on them. Without such
 * changes the service holds five profiles, shown in the order 61 to 65, and the expected orders in
 * the tests are worked out from there. A changed order stays on the page until Done sends it,
 * while the toggle and Delete write at once. The tests run in the phone layout unless they set the
 * wide size themselves.
 */
import { test, expect, notices, earlierRequestsIn, type Page } from '../fixtures'
import type { ServiceControl } from '../fixtures'

/**
 * Needed wherever a test uses what the phone layout leaves out, such as the Copy button or the
 * vehicle count in a row.
 */
const wide = { width: 1280, height: 800 }
const LIST = '/cabinet/settings/price_profiles'
/**
 * Gives the ids in the order of the rows on the page: "price-profile-65" is split at the hyphens
 * and its last part becomes 65. Asking for tr keeps out the buttons inside a row, whose test ids
 * begin the same way. It reads the page once without waiting, so wait for the rows first or poll
 * it.
 */
const shownIds = (page: Page) =>
  page
    .locator('tr[data-test^="price-profile-"]')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-test')!.split('-').pop())))
const row = (page: Page, id: number) => page.getByTestId(`price-profile-${id}`)

/**
 * The path must match exactly, so asking for the collection does not return calls for a single
 * profile or for the priorities.
 */
async function calls(service: ServiceControl, method: string, path: string) {
  return (await service.apiLog()).filter((r) => r.method === method && r.path === path)
}

async function openList(page: Page, openApp: (o: { as: number; hash: string }) => Promise<void>) {
  await openApp({ as: 1, hash: LIST })
  // Waits for the five stored rows, which makes it safe to read the order right afterwards; a test
  // that serves another number of profiles has to open the page itself.
  await expect(page.locator('tr[data-test^="price-profile-"]')).toHaveCount(5)
}

test.describe('price profiles list', () => {
  test('wide: loads sorted by priority, counts only existing vehicles, and announces the feature once', async ({
    page,
    service,
    openApp,
  }) => {
    await page.setViewportSize(wide)
    // The highest priority comes first, so 10 lifts profile 65 from the bottom to the top. Both
    // patches have to be in before the list is opened, because the page reads them while loading.
    await service.patch('priceProfiles', 65, { priority: 10 })
    await service.patch('accounts', 1, { features_inform: ['auto_offers'] })
    await openList(page, openApp)
    expect(await shownIds(page)).toEqual([65, 61, 62, 63, 64])
    // The number shown is the place in the list, counted from 1, and not the stored priority of
    // 10.
    await expect(row(page, 65)).toContainText('Applied in order: 1')
    await expect(row(page, 64)).toContainText('Applied in order: 5')
    // Night van names a vehicle that was deleted since.
    await expect(row(page, 64).getByTestId('price-profile-vehicles')).toHaveText('1')
    await expect(row(page, 61).getByTestId('price-profile-vehicles')).toHaveText('2')
    await expect(row(page, 62).getByTestId('price-profile-manual')).toHaveText('With manual confirmation')
    await expect(row(page, 61).getByTestId('price-profile-manual')).toHaveText('No manual confirmation')
    await expect(row(page, 63).getByTestId('price-profile-copy')).toBeVisible()
    await expect(page.getByTestId('price-profiles-add-fab')).toHaveCount(0)
    const informed = await calls(service, 'PUT', '/api/account/feature_informed')
    expect(informed.map((r) => r.body)).toEqual([{ feature: 'auto_offers' }])

    await row(page, 63).getByTestId('price-profile-edit').click()
    await expect(page).toHaveURL(/#\/cabinet\/settings\/price_profiles\/63$/)
    // Going back opens the list anew, here and once more below. The feature must still have been
    // announced only once at the end, which is why the call is counted again after the last
    // return.
    await page.goBack()
    await page.getByTestId('price-profiles-add').click()
    await expect(page).toHaveURL(/#\/cabinet\/settings\/price_profiles\/new$/)
    await page.goBack()
    await expect(page.locator('tr[data-test^="price-profile-"]')).toHaveCount(5)
    expect(await calls(service, 'PUT', '/api/account/feature_informed')).toHaveLength(1)
  })

  test('phone: name and actions only, the manual text under the toggle, a floating Add', async ({
    page,
    openApp,
  }) => {
    await openList(page, openApp)
    // Given an array, toHaveText checks the number and the order of the headings too, so an
    // additional column would fail here.
    await expect(page.locator('thead th')).toHaveText(['Profile name', 'Actions'])
    await expect(row(page, 62).getByTestId('price-profile-manual')).toHaveText('With manual confirmation')
    await expect(row(page, 62).getByTestId('price-profile-copy')).toHaveCount(0)
    await page.getByTestId('price-profiles-add-fab').click()
    await expect(page).toHaveURL(/#\/cabinet\/settings\/price_profiles\/new$/)
  })

  test('the arrows reorder; Done sends the new order read from the bottom up and shows the answer sorted', async ({
    page,
    service,
    openApp,
  }) => {
    await openList(page, openApp)
    await page.getByTestId('price-profiles-change-priority').click()
    await expect(page.locator('thead th')).toHaveText(['Priority', 'Profile name'])
    // The first row has nowhere to go up and the last nowhere to go down.
    await expect(row(page, 61).getByTestId('price-profile-up')).toBeDisabled()
    await expect(row(page, 65).getByTestId('price-profile-down')).toBeDisabled()
    // The second of five to the top, then the last one up by one.
    await row(page, 62).getByTestId('price-profile-up').click()
    await row(page, 65).getByTestId('price-profile-up').click()
    // From 61, 62, 63, 64, 65 the first tap gives 62, 61, 63, 64, 65 and the second swaps the last
    // two. Up to this point the order lives in the page alone, so no request may have been made.
    expect(await shownIds(page)).toEqual([62, 61, 63, 65, 64])
    await expect(row(page, 62)).toContainText('Applied in order: 1')
    expect(await calls(service, 'PUT', '/api/vehicle_price_profiles/priorities')).toHaveLength(0)

    await page.getByTestId('price-profiles-done').click()
    await expect(page.getByTestId('price-profiles-change-priority')).toBeVisible()
    const sent = await calls(service, 'PUT', '/api/vehicle_price_profiles/priorities')
    // The body runs from the lowest priority to the highest, the reverse of the screen: 62, 61,
    // 63, 65, 64 is sent as 64, 65, 63, 61, 62.
    expect(sent.map((r) => r.body)).toEqual([{ priority_order: [64, 65, 63, 61, 62] }])
    // The stand-in answers in its own order; the list shows the answer by priority.
    expect(await shownIds(page)).toEqual([62, 61, 63, 65, 64])
    // After a reload the order can come only from what the service stored.
    await page.reload()
    await expect(page.locator('tr[data-test^="price-profile-"]')).toHaveCount(5)
    expect(await shownIds(page)).toEqual([62, 61, 63, 65, 64])
  })

  test('a row dragged by its handle moves; Done sends the dragged order', async ({
    page,
    service,
    openApp,
  }) => {
    await page.setViewportSize(wide)
    await openList(page, openApp)
    // Outside priority mode there is no handle to drag by.
    await expect(page.getByTestId('price-profile-handle')).toHaveCount(0)
    await page.getByTestId('price-profiles-change-priority').click()
    // The drop point lies 5 pixels below the upper edge of row 61, so that row 63 lands above it
    // and not below.
    await row(page, 63)
      .getByTestId('price-profile-handle')
      .dragTo(row(page, 61), { targetPosition: { x: 40, y: 5 } })
    // The rows may settle a moment after the drop and shownIds does not wait by itself, so it is
    // polled.
    await expect.poll(() => shownIds(page)).toEqual([63, 61, 62, 64, 65])
    await page.getByTestId('price-profiles-done').click()
    await expect(page.getByTestId('price-profiles-change-priority')).toBeVisible()
    const sent = await calls(service, 'PUT', '/api/vehicle_price_profiles/priorities')
    expect(sent.map((r) => r.body)).toEqual([{ priority_order: [65, 64, 62, 61, 63] }])
    expect(await shownIds(page)).toEqual([63, 61, 62, 64, 65])
  })

  test('Done without a change sends nothing; a refused order leaves the old one in normal mode', async ({
    page,
    service,
    openApp,
  }) => {
    await openList(page, openApp)
    await page.getByTestId('price-profiles-change-priority').click()
    await row(page, 62).getByTestId('price-profile-up').click()
    // Up and then down restores the starting order. Done must therefore judge by the order itself
    // and not by whether an arrow was used.
    await row(page, 62).getByTestId('price-profile-down').click()
    await page.getByTestId('price-profiles-done').click()
    await expect(page.getByTestId('price-profiles-change-priority')).toBeVisible()
    // A count of zero says little while a request may still be on its way, so this step comes
    // before the log is read.
    await earlierRequestsIn(page)
    expect(await calls(service, 'PUT', '/api/vehicle_price_profiles/priorities')).toHaveLength(0)

    // No times limit is set, so the refusal holds for the rest of the test.
    await service.route({
      method: 'PUT',
      path: '/api/vehicle_price_profiles/priorities',
      status: 422,
      body: { error: { type: 'unprocessable', details: { priority_order: ['is invalid'] } } },
    })
    await page.getByTestId('price-profiles-change-priority').click()
    await row(page, 64).getByTestId('price-profile-up').click()
    await page.getByTestId('price-profiles-done').click()
    await expect(notices(page).filter({ hasText: 'is invalid' })).toBeVisible()
    await expect(page.getByTestId('price-profiles-change-priority')).toBeVisible()
    // The arrow had put 64 above 63; after the refusal the list must be back at the order the
    // service still has.
    expect(await shownIds(page)).toEqual([61, 62, 63, 64, 65])
  })

  test('the Active toggle saves the status the service keeps', async ({ page, service, openApp }) => {
    await openList(page, openApp)
    // A locator is looked up afresh at each use, so the same call sees the toggle's state before
    // and after the save.
    const toggle = (id: number) => row(page, id).getByTestId('price-profile-active')
    await expect(toggle(63)).toHaveAttribute('aria-checked', 'false')
    await toggle(63).click()
    await expect(notices(page).filter({ hasText: 'Record saved' })).toBeVisible()
    await expect(toggle(63)).toHaveAttribute('aria-checked', 'true')
    const sent = await calls(service, 'PUT', '/api/vehicle_price_profiles/63')
    // The toggle sends the status alone, unlike the form, which sends the whole profile.
    expect(sent.map((r) => r.body)).toEqual([{ profile: { status: 'enabled' } }])
  })

  // Two of these answers have status 200: success by HTTP is not enough, since the answer must
  // also contain the profile with a status the page knows, and 'paused' is not one.
  const refusals = [
    {
      name: 'a 422 with its field message',
      status: 422,
      body: { error: { type: 'unprocessable', details: { status: ['cannot be changed now'] } } },
      notice: 'cannot be changed now',
    },
    { name: 'an answer without the profile', status: 200, body: { data: {} }, notice: 'Action unavailable' },
    {
      name: 'an answer with an unknown status',
      status: 200,
      body: { data: { profile: { id: 61, status: 'paused' } } },
      notice: 'Action unavailable',
    },
  ]
  for (const { name, status, body, notice } of refusals) {
    test(`the Active toggle stays as it was after ${name}`, async ({ page, service, openApp }) => {
      await openList(page, openApp)
      await service.route({ method: 'PUT', path: '/api/vehicle_price_profiles/61', status, body })
      const toggle = row(page, 61).getByTestId('price-profile-active')
      await toggle.click()
      // The notice shows that the answer has been handled; only after it do the checks below mean
      // anything. Profile 61 starts enabled, so 'true' is its old state, and the toggle must be
      // usable again.
      await expect(notices(page).filter({ hasText: notice })).toBeVisible()
      await expect(notices(page).filter({ hasText: 'Record saved' })).toHaveCount(0)
      await expect(toggle).toHaveAttribute('aria-checked', 'true')
      await expect(toggle).not.toHaveClass(/disabled/)
    })
  }

  test('Copy hands the listed record to the new-profile page', async ({ page, openApp }) => {
    await page.setViewportSize(wide)
    await openList(page, openApp)
    // The new-profile page takes the slot over; what went into it is caught on the way in.
    await page.evaluate(() => {
      // Reaches the store through internals of Vue and Pinia: the app hangs on its mount element,
      // and _s maps store names to stores. An upgrade of either library may move them. The list is
      // opened first so that the store already exists.
      const root: any = document.querySelector('#app')
      const store = root.__vue_app__.config.globalProperties.$pinia._s.get('priceProfiles')
      store.$onAction(({ name, args }: { name: string; args: unknown[] }) => {
        // $onAction calls back before the action runs. The JSON round trip takes a plain snapshot,
        // so later changes to the record cannot alter what is compared. It survives on window
        // because moving to the new-profile page changes only the hash.
        if (name === 'copyProfile') (window as any).__copied = JSON.parse(JSON.stringify(args[0]))
      })
    })
    await row(page, 64).getByTestId('price-profile-copy').click()
    await expect(page).toHaveURL(/#\/cabinet\/settings\/price_profiles\/new$/)
    const copied = await page.evaluate(() => (window as any).__copied)
    // The record is handed over as the service sent it: vehicle 199 is still in it although the
    // list counts only one vehicle for this profile, and the money records come along for the form
    // to read.
    expect(copied).toMatchObject({
      id: 64,
      title: 'Night van',
      vehicle_ids: [203, 199],
      initial_charge_money: { amount: 20 },
      distance_cost_money: { amount: 2.4 },
      child_seats_infant_price: 8,
    })
  })

  test('Delete asks first; the row goes once the service confirms, and stays when it refuses', async ({
    page,
    service,
    openApp,
  }) => {
    await page.setViewportSize(wide)
    await openList(page, openApp)
    await row(page, 64).getByTestId('price-profile-delete').click()
    const dialog = page.locator('.q-dialog')
    await expect(dialog).toContainText('Do you want to delete this price profile?')
    // The dialog offers no Cancel button, and its confirming button carries the colour for
    // destructive actions.
    await expect(dialog.getByTestId('dialog-cancel')).toHaveCount(0)
    await expect(dialog.getByTestId('dialog-ok')).toHaveClass(/bg-negative/)
    await dialog.getByTestId('dialog-ok').click()
    await expect(row(page, 64)).toHaveCount(0)
    expect(await calls(service, 'DELETE', '/api/vehicle_price_profiles/64')).toHaveLength(1)

    // Here details is a plain string and not an object of fields, and the notice must show it as
    // it stands.
    await service.route({
      method: 'DELETE',
      path: '/api/vehicle_price_profiles/65',
      status: 500,
      body: { error: { type: 'internal', details: 'Server error' } },
    })
    await row(page, 65).getByTestId('price-profile-delete').click()
    await page.locator('.q-dialog').getByTestId('dialog-ok').click()
    await expect(notices(page).filter({ hasText: 'Server error' })).toBeVisible()
    await expect(row(page, 65)).toBeVisible()
  })

  test.describe('with few profiles', () => {
    const cases = [
      { name: 'none: the description instead of the table', profiles: [] as number[] },
      { name: 'one: no Change priority button', profiles: [61] },
    ]
    for (const { name, profiles } of cases) {
      test(name, async ({ page, service, openApp }) => {
        // openList cannot serve here because it waits for five rows. The answer is built from the
        // ids in the case, so an empty array gives an empty list.
        await service.route({
          path: '/api/vehicle_price_profiles',
          body: {
            data: {
              profiles: profiles.map((id) => ({
                id,
                priority: 1,
                title: 'Airport standard',
                status: 'enabled',
              })),
            },
          },
        })
        await openApp({ as: 1, hash: LIST })
        // The absence checks below would pass at once on a page still loading, so the loading
        // state has to be over first.
        await expect(page.getByTestId('price-profiles-loading')).toHaveCount(0)
        await expect(page.getByTestId('price-profiles-change-priority')).toHaveCount(0)
        if (profiles.length) {
          await expect(page.locator('tr[data-test^="price-profile-"]')).toHaveCount(1)
          await expect(page.getByTestId('price-profiles-empty')).toHaveCount(0)
        } else {
          await expect(page.getByTestId('price-profiles-table')).toHaveCount(0)
          const empty = page.getByTestId('price-profiles-empty')
          await expect(empty).toContainText('To create offers automatically:')
          await expect(empty).toContainText('1. Specify request conditions*')
          await expect(empty).toContainText(
            'During the test period automatic offers are created only for requests',
          )
        }
      })
    }
  })

  test.describe('who may open the list', () => {
    // Refused here, a user goes to the trips list; one who is neither driver nor manager is sent on from there.
    const cases = [
      { name: 'a manager who is not the main manager', as: 2, carrier: null, lands: /#\/cabinet\/trips/ },
      {
        name: 'the main manager of a carrier without an auto-offer currency',
        as: 1,
        carrier: { auto_offers_currency: null },
        lands: /#\/cabinet\/settings\/account$/,
      },
      {
        name: 'a main manager and driver of a carrier without an auto-offer currency',
        as: 1,
        carrier: { auto_offers_currency: null },
        groups: ['carrier/main_manager', 'carrier/driver'],
        lands: /#\/cabinet\/trips/,
      },
    ]
    for (const { name, as, carrier, groups, lands } of cases) {
      test(`${name} does not reach it`, async ({ page, service, openApp }) => {
        // The rights and the currency must be stored before the app opens. A case with a null
        // carrier or without groups leaves the stored values alone.
        if (carrier) await service.patch('carriers', 10, carrier)
        if (groups) await service.patch('accounts', as, { groups })
        await openApp({ as, hash: LIST })
        await expect(page).toHaveURL(lands)
        await earlierRequestsIn(page)
        // The user has to be turned away before the list asks for its data; landing on another
        // page would not prove that by itself.
        expect(await calls(service, 'GET', '/api/vehicle_price_profiles')).toHaveLength(0)
      })
    }
  })
})
