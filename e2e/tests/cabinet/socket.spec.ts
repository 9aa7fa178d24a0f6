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

  test('after the server drops the socket and takes it back, each event is handled once and the account is refreshed', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 2, hash: '/cabinet/requests' })
    await socketOf(service, 2)
    await service.disconnectSockets()
    await expect.poll(async () => (await service.sockets()).length).toBe(0)
    // Back from the background with the socket down: it reconnects at once.
    await setActive(page, false)
    const reconnected = Date.now()
    await setActive(page, true)
    await socketOf(service, 2)
    await expect.poll(async () => (await accountRequests(service, reconnected)).length).toBe(1)

    const since = Date.now()
    await service.emit('carrierStatusUpdated/10')
    await expect.poll(async () => (await accountRequests(service, since)).length).toBe(1)
    // A second handler of the event would have run beside the first and sent its request with it.
    await earlierRequestsIn(page)
    expect((await accountRequests(service, since)).length).toBe(1)
    // The status did not change, so no notice.
    await expect(notices(page)).toHaveCount(0)
  })

  test("a screen's own listeners on the layout's events survive the layout's reconnect, each handled once", async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 2, hash: '/cabinet/e2e/socket' })
    await socketOf(service, 2)
    const count = (name: string) => page.getByTestId(`probe-${name}`)
    await service.emit('chat.set-badge', { transferId: 1 })
    await service.emit('driverActiveTripUpdated/2', { active_trip: null })
    await expect(count('badges')).toHaveText('1')
    await expect(count('trips')).toHaveText('1')

    await service.disconnectSockets()
    await expect.poll(async () => (await service.sockets()).length).toBe(0)
    await setActive(page, false)
    await setActive(page, true)
    await socketOf(service, 2)
    await expect(count('reconnects')).toHaveText('1')

    await service.emit('chat.set-badge', { transferId: 1 })
    await service.emit('driverActiveTripUpdated/2', { active_trip: null })
    await expect(count('badges')).toHaveText('2')
    await expect(count('trips')).toHaveText('2')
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
