import { test, expect } from '../fixtures'

const nav = (page: import('@playwright/test').Page) => page.locator('[data-test=bottom-navigation]')
const navLabels = (page: import('@playwright/test').Page) =>
  nav(page).locator('.bottom-navigation__label').allInnerTexts()

test.describe('bottom navigation', () => {
  const roles = [
    { who: 'a driver', as: 4, hash: '/cabinet/trips', labels: ['Rides', 'Chats', 'Settings'] },
    {
      who: 'a manager',
      as: 2,
      hash: '/cabinet/requests',
      labels: ['Requests', 'Rides', 'Chats', 'Dispatcher', 'Settings'],
    },
    {
      who: 'a main manager',
      as: 1,
      hash: '/cabinet/requests',
      labels: ['Requests', 'Rides', 'Chats', 'Dispatcher', 'Settings'],
    },
  ]
  for (const role of roles) {
    test(`${role.who} sees ${role.labels.join(', ')}`, async ({ page, openApp }) => {
      await openApp({ as: role.as, hash: role.hash })
      await expect(nav(page)).toBeVisible()
      expect(await navLabels(page)).toEqual(role.labels)
    })
  }

  test('each entry opens its section, and routes with a parent screen have no navigation', async ({
    page,
    openApp,
  }) => {
    await openApp({ as: 2, hash: '/cabinet/requests' })
    const cases: { entry: string; url: RegExp; title: string }[] = [
      { entry: 'nav-chats', url: /#\/cabinet\/chats$/, title: 'Chats' },
      { entry: 'nav-dispatcher', url: /#\/cabinet\/dispatcher$/, title: 'Dispatcher' },
      { entry: 'nav-trips', url: /#\/cabinet\/trips/, title: 'Rides' },
      { entry: 'nav-settings', url: /#\/cabinet\/settings$/, title: 'Settings' },
    ]
    for (const { entry, url, title } of cases) {
      await page.locator(`[data-test=${entry}]`).click()
      await expect(page).toHaveURL(url)
      await expect(page.locator('[data-test=page-header-title]')).toHaveText(title)
      await expect(nav(page)).toBeVisible()
      await expect(page.locator(`[data-test=${entry}]`)).toHaveClass(/--active/)
      await expect(page.locator('[data-test=page-header-back]')).toHaveCount(0)
    }

    await page.goto(page.url().replace(/#.*$/, '#/cabinet/settings/account'))
    await expect(page.locator('[data-test=page-header-title]')).toHaveText('Account settings')
    await expect(nav(page)).toHaveCount(0)
    await page.locator('[data-test=page-header-back]').click()
    await expect(page).toHaveURL(/#\/cabinet\/settings$/)
    await expect(nav(page)).toBeVisible()
  })

  test('the chats entry counts unread messages as badge events arrive', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 2, hash: '/cabinet/requests' })
    const badge = page.locator('[data-test=nav-chats-unread]')
    await expect(badge).toHaveText('2')
    await expect.poll(async () => (await service.sockets()).length).toBeGreaterThan(0)

    await service.emit('chat.set-badge', { transferId: '5007' })
    await expect(badge).toHaveText('3')
    await service.emit('chat.set-badge', { transferId: 5003, clearBadge: true })
    await expect(badge).toHaveText('1')
    await service.emit('chat.set-badge', { transferId: 5007, clearBadge: true })
    await expect(badge).toHaveCount(0)
  })

  const marks = [
    { name: 'nothing owed', fields: {}, marked: false },
    {
      name: 'automatic offers still to be announced',
      fields: { features_inform: ['auto_offers'] },
      marked: true,
    },
    { name: 'a wrong e-mail', fields: { wrong_email: true }, marked: true },
    {
      name: 'a dialog announcement only',
      fields: { features_inform: ['modal/carrier/none'] },
      marked: false,
    },
  ]
  for (const { name, fields, marked } of marks) {
    test(`the settings entry is ${marked ? '' : 'not '}marked for ${name}`, async ({
      page,
      service,
      openApp,
    }) => {
      await service.patch('accounts', 1, fields)
      await service.route({ path: '/api/features/carrier/none', status: 404, body: {} })
      await openApp({ as: 1, hash: '/cabinet/requests' })
      await expect(nav(page)).toBeVisible()
      await expect(page.locator('[data-test=nav-settings] [data-test=badge]')).toHaveCount(marked ? 1 : 0)
    })
  }
})

test.describe('active-trip banner', () => {
  test('shows while the driver has an active trip and goes when it ends', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 3, hash: '/cabinet/trips' })
    const banner = page.locator('[data-test=active-trip-banner]')
    await expect(banner).toContainText('Start your trip')
    await expect(banner).toContainText('M-KV 2045')
    await expect(banner).toContainText('Munich Airport')
    const header = page.locator('[data-test=cabinet-header]')
    const withBanner = (await header.boundingBox())!.height

    await expect.poll(async () => (await service.sockets()).length).toBeGreaterThan(0)
    await service.emit('driverActiveTripUpdated/3', { active_trip: null })
    await expect(banner).toHaveCount(0)
    const without = (await header.boundingBox())!.height
    expect(without).toBeLessThan(withBanner)
  })

  test('shows the state of a trip under way and opens the trip on a tap', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 3, hash: '/cabinet/trips' })
    await expect.poll(async () => (await service.sockets()).length).toBeGreaterThan(0)
    await service.emit('driverActiveTripUpdated/3', {
      active_trip: {
        state: 'going',
        transfer_id: 5003,
        date_start: '2026-12-29T09:30:00+01:00',
        from: { name: 'Munich Airport (MUC), Terminal 2' },
        to: { name: 'Hotel Bayerischer Hof' },
        vehicle: { registration_number: 'M-KV 2045', transport_type_id: 'business', color: 'black' },
      },
    })
    const banner = page.locator('[data-test=active-trip-banner]')
    await expect(page.locator('[data-test=active-trip-title]')).toHaveText('On my way')
    await banner.click()
    await expect(page).toHaveURL(/#\/cabinet\/trips\/5003\/info$/)
    await expect(page.locator('[data-test=page-header-title]')).toHaveText('Ride #5003')
    await expect(nav(page)).toHaveCount(0)
  })
})

test.describe('a screen with a bar of its own', () => {
  test('the request page shows its own header only, below the banner while a trip is active', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/requests/5101/info' })
    const own = page.locator('[data-test=request-header]')
    await expect(own).toContainText('Ride #5101')
    await expect(page.locator('[data-test=page-header]')).toHaveCount(0)
    await expect(page.locator('[data-test=cabinet-header]')).toHaveCount(0)

    await expect.poll(async () => (await service.sockets()).length).toBeGreaterThan(0)
    await service.emit('driverActiveTripUpdated/1', {
      active_trip: {
        state: 'going',
        transfer_id: 5003,
        date_start: '2026-12-29T09:30:00+01:00',
        from: { name: 'Munich Airport (MUC), Terminal 2' },
        to: { name: 'Hotel Bayerischer Hof' },
        vehicle: { registration_number: 'M-KV 2045', transport_type_id: 'business', color: 'black' },
      },
    })
    const banner = page.locator('[data-test=active-trip-banner]')
    await expect(banner).toBeVisible()
    await expect(page.locator('[data-test=page-header]')).toHaveCount(0)
    await expect
      .poll(async () => (await own.boundingBox())!.y)
      .toBeGreaterThanOrEqual((await banner.boundingBox())!.height - 1)
  })
})
