import { test, expect, earlierRequestsIn, notices, type ServiceControl } from '../fixtures'
import type { Page } from '@playwright/test'

const accountRequests = async (service: ServiceControl, since: number) =>
  (await service.apiLog()).filter((r) => r.method === 'GET' && r.path === '/api/account' && r.time >= since)

async function socketOf(service: ServiceControl, accountId: number) {
  await expect
    .poll(async () => (await service.sockets()).filter((s) => s.accountId === accountId).length)
    .toBe(1)
}

const setActive = (page: Page, isActive: boolean) =>
  page.evaluate((active) => (window as any).__kvNative.app.setActive(active), isActive)

test.describe('the cabinet socket', () => {
  test('connects once signed in, authenticated by the token in the query', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 2, hash: '/cabinet/requests' })
    await socketOf(service, 2)
    // The server only takes a socket whose query carries a signed-in token.
    expect(await service.sockets()).toEqual([expect.objectContaining({ accountId: 2 })])
    await expect(page).toHaveURL(/#\/cabinet\//)
  })

  test('a carrier status event shows its notice and refreshes the account and the carrier', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/requests' })
    await socketOf(service, 1)
    // The first load of the account announces nothing.
    await expect(notices(page)).toHaveCount(0)
    await service.patch('carriers', 10, { status: 'unactivated' })
    const since = Date.now()
    await service.emit('carrierStatusUpdated/10')
    await expect(notices(page).filter({ hasText: 'Your account has been deactivated' })).toHaveCount(1)
    expect((await accountRequests(service, since)).length).toBe(1)
    await expect
      .poll(async () =>
        (await service.apiLog()).some((r) => r.path === '/api/carriers/10' && r.time >= since),
      )
      .toBe(true)
  })

  // The server closes the socket ("io server disconnect"), or its connection breaks underneath
  // ("transport close"): either way the socket comes back by itself, once.
  for (const drop of ['disconnectSockets', 'dropTransport'] as const) {
    test(`after ${drop === 'disconnectSockets' ? 'the server closes the socket' : 'the connection breaks underneath'}, it comes back by itself, each event is handled once and the account is refreshed`, async ({
      page,
      service,
      openApp,
    }) => {
      await openApp({ as: 2, hash: '/cabinet/requests' })
      await socketOf(service, 2)
      const [before] = await service.sockets()
      const handshakes = (await service.handshakes()).length
      const dropped = Date.now()
      await service[drop]()
      await expect
        .poll(
          async () => (await service.sockets()).filter((s) => s.accountId === 2 && s.id !== before.id).length,
        )
        .toBe(1)
      expect((await service.handshakes()).slice(handshakes)).toEqual([true])
      await expect.poll(async () => (await accountRequests(service, dropped)).length).toBe(1)

      const since = Date.now()
      await service.emit('carrierStatusUpdated/10')
      await expect.poll(async () => (await accountRequests(service, since)).length).toBe(1)
      // A second handler of the event would have run beside the first and sent its request with it.
      await earlierRequestsIn(page)
      expect((await accountRequests(service, since)).length).toBe(1)
      // The status did not change, so no notice.
      await expect(notices(page)).toHaveCount(0)
    })
  }

  test('a refused connection after the server closed the socket is not tried again', async ({
    page,
    service,
    openApp,
  }) => {
    // The window in which a retry would go out is run through on the page's clock.
    await page.clock.install()
    await openApp({ as: 2, hash: '/cabinet/requests' })
    await socketOf(service, 2)
    const handshakes = (await service.handshakes()).length
    await service.endSessions(2)
    await service.disconnectSockets()
    await expect.poll(async () => (await service.handshakes()).slice(handshakes)).toEqual([false])
    // Longer than any back-off of the socket client and the app's own guard against closing servers.
    await page.clock.runFor(15_000)
    await earlierRequestsIn(page)
    expect((await service.handshakes()).slice(handshakes)).toEqual([false])
    expect(await service.sockets()).toEqual([])
  })

  test('a main manager whose account gets a carrier later receives that carrier’s status events', async ({
    page,
    service,
    openApp,
  }) => {
    // Without a carrier the drivers are refused, and each refusal reloads the account.
    await service.route({ path: '/api/drivers', status: 200, body: { data: { drivers: [] } } })
    await service.patch('accounts', 20, { phone: '+4915198765432' })
    await openApp({ as: 20 })
    await expect
      .poll(() => page.evaluate(() => window.location.hash))
      .toBe('#/cabinet/settings/carrier_profile')
    await socketOf(service, 20)
    // Registered meanwhile; the app learns it from the refresh after a reconnect.
    await service.patch('accounts', 20, { carrier_id: 10 })
    const refreshed = Date.now()
    await service.dropTransport()
    await expect.poll(async () => (await accountRequests(service, refreshed)).length).toBe(1)

    await service.patch('carriers', 10, { status: 'unactivated' })
    const since = Date.now()
    await service.emit('carrierStatusUpdated/10')
    await expect.poll(async () => (await accountRequests(service, since)).length).toBe(1)
    await expect(notices(page).filter({ hasText: 'Your account has been deactivated' })).toHaveCount(1)
  })

  test('back from the background with the socket up nothing happens on the socket', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 2, hash: '/cabinet/requests' })
    await socketOf(service, 2)
    const badge = page.getByTestId('nav-chats-unread')
    await expect(badge).toHaveText('2')
    const [before] = await service.sockets()
    await setActive(page, false)
    await setActive(page, true)
    // An event sent now still arrives on the same socket: it was neither dropped nor replaced.
    await service.emit('chat.set-badge', { transferId: 5007 })
    await expect(badge).toHaveText('3')
    expect(await service.sockets()).toEqual([before])
  })
})
