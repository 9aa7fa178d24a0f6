/*
 * Checks where the router's guard sends each kind of user, mostly through a table of cases that is
 * turned into one test per row. A row patches the service, fills localStorage if needed, opens an
 * address as an account and waits for the route to settle on the expected path. Two further tests
 * cover what a single landing path cannot show: the return address given to a signed-out user, and
 * a change of tab made inside the running app.
 */
import type { Page } from '@playwright/test'
import { test, expect, type ServiceControl } from '../fixtures'

const ANNA = 1 // main manager of carrier 10
const MARCO = 2 // manager
const LENA = 4 // driver
const PIOTR = 5 // driver and manager
const SAM = 20 // main manager without carrier and without phone

/**
 * A patch to run later. The table is built when the module loads, before any test has its service,
 * so a row can only hold functions that will be given one.
 */
type Setup = (service: ServiceControl) => Promise<unknown>

/**
 * Takes the fields now and the service later; the patch goes to carrier 10, the one the blocked
 * and unactivated rows are about.
 */
const carrier =
  (fields: Record<string, unknown>): Setup =>
  (s) =>
    s.patch('carriers', 10, fields)
const account =
  (id: number, fields: Record<string, unknown>): Setup =>
  (s) =>
    s.patch('accounts', id, fields)

/**
 * One row of the table. The setup steps run in order before the app starts, and storage is written
 * to localStorage before the app's scripts run. lands is compared with the router's full path, so
 * a query string would have to be included.
 */
interface Case {
  who: string
  as?: number
  setup?: Setup[]
  open: string
  lands: string
  storage?: Record<string, string>
}

/**
 * Rows where open and lands are equal prove that the guard lets the user through, and they balance
 * the redirects: on the users list the main manager stays, while a manager goes to the scheduled
 * trips. SAM has no phone, which alone sends him to /contacts, so the rows that test the lack of a
 * carrier give him one first. In the same way, the price profiles row adds the driver role to
 * ANNA, so that the trips list is open to her as the landing place.
 */
const cases: Case[] = [
  // Sign-in page
  { who: 'a manager on the sign-in page', as: MARCO, open: '/', lands: '/cabinet/requests/except_my' },
  { who: 'a driver on the sign-in page', as: LENA, open: '/', lands: '/cabinet/trips/scheduled' },
  {
    who: 'a signed-in manager at an unknown address',
    as: MARCO,
    open: '/nowhere',
    lands: '/cabinet/requests/except_my',
  },
  // Roles
  {
    who: 'a driver on the requests list',
    as: LENA,
    open: '/cabinet/requests',
    lands: '/cabinet/trips/scheduled',
  },
  {
    who: 'a driver on the dispatcher map',
    as: LENA,
    open: '/cabinet/dispatcher',
    lands: '/cabinet/trips/scheduled',
  },
  {
    who: 'a manager on the dispatcher map',
    as: MARCO,
    open: '/cabinet/dispatcher',
    lands: '/cabinet/dispatcher',
  },
  {
    who: 'a manager on the users list',
    as: MARCO,
    open: '/cabinet/settings/users',
    lands: '/cabinet/trips/scheduled',
  },
  {
    who: 'the main manager on the users list',
    as: ANNA,
    open: '/cabinet/settings/users',
    lands: '/cabinet/settings/users',
  },
  {
    who: 'the main manager (neither driver nor manager) on the trips list',
    as: ANNA,
    open: '/cabinet/trips',
    lands: '/cabinet/settings/account',
  },
  {
    who: 'a manager on the carrier profile',
    as: MARCO,
    open: '/cabinet/settings/carrier_profile',
    lands: '/cabinet/trips/scheduled',
  },
  {
    who: 'a manager with the referral programme',
    as: PIOTR,
    open: '/cabinet/settings/referral',
    lands: '/cabinet/settings/referral',
  },
  {
    who: 'a driver on the referral page',
    as: LENA,
    open: '/cabinet/settings/referral',
    lands: '/cabinet/settings',
  },
  // Lists and records
  {
    who: 'a manager opening a request by number',
    as: MARCO,
    open: '/cabinet/requests/5003',
    lands: '/cabinet/requests/5003/info',
  },
  {
    who: 'a driver opening a trip by number',
    as: LENA,
    open: '/cabinet/trips/5003',
    lands: '/cabinet/trips/5003/info',
  },
  {
    who: 'a manager with a stored requests tab',
    as: MARCO,
    storage: { 'requests.tab': 'only_my' },
    open: '/cabinet/requests',
    lands: '/cabinet/requests/only_my',
  },
  {
    who: 'a driver with a stored trips tab',
    as: LENA,
    storage: { 'trips.tab': 'past' },
    open: '/cabinet',
    lands: '/cabinet/trips/past',
  },
  // Carrier states
  {
    who: 'a manager of an unactivated carrier asking for "only my"',
    as: MARCO,
    setup: [carrier({ status: 'unactivated' })],
    open: '/cabinet/requests/only_my',
    lands: '/cabinet/requests/except_my',
  },
  {
    who: 'a blocked carrier’s manager on the requests list',
    as: MARCO,
    setup: [carrier({ status: 'blocked' })],
    open: '/cabinet/requests',
    lands: '/cabinet/settings/account',
  },
  {
    who: 'a blocked carrier’s driver on the sign-in page',
    as: LENA,
    setup: [carrier({ status: 'blocked' })],
    open: '/',
    lands: '/cabinet/settings/account',
  },
  {
    who: 'a blocked carrier’s main manager on support',
    as: ANNA,
    setup: [carrier({ status: 'blocked' })],
    open: '/cabinet/settings/support',
    lands: '/cabinet/settings/account',
  },
  // No carrier
  {
    who: 'an account without a carrier on the requests list',
    as: SAM,
    setup: [account(SAM, { phone: '+4915100000000' })],
    open: '/cabinet/requests',
    lands: '/cabinet/settings/carrier_profile',
  },
  {
    who: 'an account without a carrier on its account page',
    as: SAM,
    setup: [account(SAM, { phone: '+4915100000000' })],
    open: '/cabinet/settings/account',
    lands: '/cabinet/settings/account',
  },
  {
    who: 'an account without a carrier on support',
    as: SAM,
    setup: [account(SAM, { phone: '+4915100000000' })],
    open: '/cabinet/settings/support',
    lands: '/cabinet/settings/support',
  },
  // Missing contacts
  {
    who: 'an account missing its phone anywhere',
    as: SAM,
    open: '/cabinet/settings/account',
    lands: '/contacts',
  },
  {
    who: 'the main manager missing the e-mail',
    as: ANNA,
    setup: [account(ANNA, { email: '' })],
    open: '/cabinet/requests',
    lands: '/contacts',
  },
  {
    who: 'an account with both contacts on the contacts page',
    as: ANNA,
    open: '/contacts',
    lands: '/cabinet/settings/carrier_profile',
  },
  // Price profiles need the carrier's auto-offer currency
  {
    who: 'a driving main manager without an auto-offer currency on price profiles',
    as: ANNA,
    setup: [
      account(ANNA, { groups: ['carrier/main_manager', 'carrier/driver'] }),
      carrier({ auto_offers_currency: null }),
    ],
    open: '/cabinet/settings/price_profiles',
    lands: '/cabinet/trips/scheduled',
  },
  {
    who: 'the main manager with an auto-offer currency on price profiles',
    as: ANNA,
    open: '/cabinet/settings/price_profiles',
    lands: '/cabinet/settings/price_profiles',
  },
]

/**
 * Returns the path the router is on at this moment, without the # and with any query. It first
 * waits for a route with a name, because the router may not be on window yet, or may not have
 * finished its first navigation. It does not wait for later redirects, so callers poll it or wait
 * for the navigation themselves.
 */
async function landing(page: Page) {
  await page.waitForFunction(() => (window as any).__kvRouter?.currentRoute.value.name)
  return page.evaluate(() => (window as any).__kvRouter.currentRoute.value.fullPath as string)
}

test.describe('the route guard', () => {
  for (const c of cases) {
    test(`${c.who}: ${c.open} → ${c.lands}`, async ({ page, service, openApp }) => {
      // The steps are awaited one by one, and before openApp, because the guard decides on the
      // data the app loads at launch.
      for (const step of c.setup ?? []) await step(service)
      if (c.storage) {
        // The function runs inside the page and cannot see c, so the entries are handed over as an
        // argument. An init script runs before the page's own scripts, which lets a stored tab
        // affect the very first navigation.
        await page.addInitScript((entries) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
        }, c.storage)
      }
      await openApp({ as: c.as, hash: c.open })
      // Polled because the app may pass through other addresses before it settles;
      // /cabinet/requests/5003, for instance, has to end at /cabinet/requests/5003/info.
      await expect.poll(() => landing(page)).toBe(c.lands)
    })
  }

  test('a signed-out user is sent to sign-in with the address to come back to', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ hash: '/cabinet/trips/past' })
    // The optional chaining lets the poll start before the router exists: it yields undefined and
    // is tried again.
    await expect
      .poll(() => page.evaluate(() => (window as any).__kvRouter?.currentRoute.value.name))
      .toBe('auth')
    const query = await page.evaluate(() => (window as any).__kvRouter.currentRoute.value.query)
    // The return address is absolute: the service's own URL, then /#, then the path that was asked
    // for.
    expect(query.redirect_url).toBe(`${service.url}/#/cabinet/trips/past`)
  })

  test('switching the tab inside the requests list obeys the tab rule too', async ({
    page,
    service,
    openApp,
  }) => {
    // The same rule as in the table's row for an unactivated carrier, but reached by a navigation
    // in the running app instead of by loading the address.
    await service.patch('carriers', 10, { status: 'unactivated' })
    await openApp({ as: MARCO, hash: '/cabinet/requests' })
    // The first landing has to be complete before the push, or the launch's own redirect could
    // still be under way and mix with it.
    await expect.poll(() => landing(page)).toBe('/cabinet/requests/except_my')
    // The push settles once the guard has had its say, redirects included.
    await page.evaluate(async () => {
      await (window as any).__kvRouter.push({ name: 'requests.list', params: { tab: 'only_my' } })
    })
    // One read is enough here, since the push has been awaited. The user ends on the tab they
    // started from, because only_my is refused.
    expect(await landing(page)).toBe('/cabinet/requests/except_my')
  })
})
