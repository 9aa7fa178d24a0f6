/*
 * Follows the background tracker through a driver's session: when it is configured, started,
 * stopped and reset, and which positions reach the service. Account and carrier data are patched
 * on the service, changes arrive by socket event or by the refresh after a reconnect, and the
 * tracker's calls are read from the log in the page. An event reaches only a connected socket, so
 * tests wait for the socket before emitting or breaking the connection. Calls expected to be
 * absent are checked after something that shows the app has passed the point where they would
 * occur.
 */
import { test, expect, earlierRequestsIn, notices, type ServiceControl } from '../fixtures'
import type { Page } from '@playwright/test'
import { lastCode, requestEmailCode, typeCode } from '../auth/helpers'

/**
 * Two positions with different latitudes, so a report can be assigned to one of them by latitude
 * alone.
 */
const MUNICH_AIRPORT = { latitude: 48.35378, longitude: 11.78609 }
const ODEONSPLATZ = { latitude: 48.14244, longitude: 11.57746 }

/**
 * The same trip each time with only its state changed, so a change in tracking comes from the
 * state.
 */
const activeTrip = (state: string | null) => ({
  state,
  transfer_id: 5003,
  date_start: '2026-12-29T09:30:00+01:00',
  date_end: '2026-12-29T10:15:00+01:00',
  from: { name: 'Munich Airport (MUC), Terminal 2' },
  to: { name: 'Hotel Bayerischer Hof, Promenadeplatz 2-6, Munich' },
  vehicle: { registration_number: 'M-KV 2045', transport_type_id: 'business', color: 'black' },
})

/** The tracker's calls, in order, as the app made them of the phone. */
const trackerCalls = (page: Page) =>
  page.evaluate(() =>
    (((window as any).__kvNative?.log ?? []) as { service: string; method: string }[])
      .filter((c) => c.service === 'backgroundTracking')
      .map((c) => c.method),
  )

/**
 * Calling it with false and then true plays a trip to the background and back.
 */
const setActive = (page: Page, isActive: boolean) =>
  page.evaluate((active) => (window as any).__kvNative.app.setActive(active), isActive)

/**
 * The app has answered a return to the foreground: a permission check it asked on the way (the first step
 * before any fix) has been answered, since ours, asked after it, has; and the code after it has run.
 */
const foregroundHandled = (page: Page) =>
  page.evaluate(async () => {
    await navigator.permissions.query({ name: 'geolocation' })
    // A zero timeout runs after the promise callbacks already queued, which gives the app's code
    // waiting on its own check its turn.
    await new Promise((resolve) => setTimeout(resolve))
  })

/**
 * The slash at the end belongs to the path; it is compared exactly.
 */
const fixes = async (service: ServiceControl) =>
  (await service.apiLog()).filter((r) => r.method === 'POST' && r.path === '/api/locations/')

test.describe('background position reporting', () => {
  test.beforeEach(async ({ context }) => {
    // Granted on the context before the app opens, so the tracker gets a position without a
    // prompt. The Android tests further down leave this out on purpose of their first step.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(MUNICH_AIRPORT)
  })

  test('a trip on the way starts tracking; fixes arrive with the token as the phone moves; "completed" stops it', async ({
    page,
    context,
    service,
    openApp,
  }) => {
    await openApp({ as: 3, hash: '/cabinet/trips' })
    await expect.poll(() => trackerCalls(page)).toContain('configure')
    // The trip's changes arrive through the socket, which connects once the first screen stands.
    await expect.poll(async () => (await service.sockets()).length).toBe(1)
    // Kept to compare with the token of each upload below.
    const token = await page.evaluate(() => localStorage.getItem('access_token'))
    // The trip has not started: configured, one fix recorded, not tracking.
    await expect.poll(async () => (await fixes(service)).length).toBe(1)
    expect(await trackerCalls(page)).not.toContain('start')
    // The tracker is configured before the socket has connected; an event sent earlier reaches no one.
    await expect.poll(async () => (await service.sockets()).length).toBe(1)

    // The number at the end of the event name is the driver's account id, and the body carries the
    // trip as it now stands.
    await service.emit('driverActiveTripUpdated/3', { active_trip: activeTrip('going') })
    await expect.poll(() => trackerCalls(page)).toContain('start')
    await context.setGeolocation(ODEONSPLATZ)
    // The list already holds a report from the airport, so the check looks for the new latitude
    // and not for a count.
    await expect
      .poll(async () =>
        (await fixes(service)).some((f) => f.body.location.coords.latitude === ODEONSPLATZ.latitude),
      )
      .toBe(true)
    for (const fix of await fixes(service)) {
      // Covers the report made before the start as well as those made while moving: each carries
      // the session's token, and none puts it in the query as api_key.
      expect(fix.token).toBe(token)
      expect(fix.query.api_key).toBeUndefined()
    }

    // Waiting and with the passenger keep it on without a second start.
    await service.emit('driverActiveTripUpdated/3', { active_trip: activeTrip('waiting') })
    await service.emit('driverActiveTripUpdated/3', { active_trip: activeTrip('with_passenger') })
    await service.emit('driverActiveTripUpdated/3', { active_trip: activeTrip('completed') })
    await expect.poll(() => trackerCalls(page)).toContain('stop')
    // Events arrive in the order sent, so once "stop" is logged the two states before it have been
    // handled, and a second start would be in the list.
    expect((await trackerCalls(page)).filter((m) => m === 'start')).toHaveLength(1)

    // Taken after the stop, as the number that must not grow when the phone moves again.
    const count = (await fixes(service)).length
    // A watcher of the test's own sees the move, so a tracker still watching would have seen it too.
    await page.evaluate(() => {
      // The same array is stored on window and used by the callback, so the test can read from
      // outside what the watcher adds.
      const seen: number[] = ((window as any).__testPositions = [])
      navigator.geolocation.watchPosition((position) => seen.push(position.coords.latitude))
    })
    await context.setGeolocation(MUNICH_AIRPORT)
    // The watcher may first report the old position, so the newest entry is the one compared.
    await expect
      .poll(() => page.evaluate(() => ((window as any).__testPositions as number[]).at(-1)))
      .toBe(MUNICH_AIRPORT.latitude)
    await earlierRequestsIn(page)
    expect((await fixes(service)).length).toBe(count)
  })

  test('a driver of an unactivated carrier is never tracked until the carrier is activated', async ({
    page,
    service,
    openApp,
  }) => {
    // Patched before the app opens, so its first load already shows a trip under way and a carrier
    // that does not allow tracking.
    await service.patch('carriers', 10, { status: 'unactivated' })
    await service.patch('accounts', 3, { active_trip: activeTrip('going') })
    await openApp({ as: 3, hash: '/cabinet/trips' })
    await expect.poll(async () => (await service.sockets()).length).toBe(1)
    // Each decision reads the tracker's state first: the second read is the decision on the new trip.
    await expect.poll(async () => (await trackerCalls(page)).filter((m) => m === 'getState')).toHaveLength(1)
    await service.emit('driverActiveTripUpdated/3', { active_trip: activeTrip('with_passenger') })
    await expect.poll(async () => (await trackerCalls(page)).filter((m) => m === 'getState')).toHaveLength(2)
    await earlierRequestsIn(page)
    const calls = await trackerCalls(page)
    expect(calls).not.toContain('configure')
    expect(calls).not.toContain('start')
    // No position is uploaded either, so the carrier's status also holds back the single report
    // made on configuring.
    expect(await fixes(service)).toEqual([])

    // Activated later: announced, configured and, the trip being under way, started.
    await service.patch('carriers', 10, { status: 'activated' })
    // The event carries no status, so the app has to fetch it. The patch above must therefore come
    // first, or the refresh would still read "unactivated".
    await service.emit('carrierStatusUpdated/10')
    await expect(notices(page).filter({ hasText: 'Your account has been activated' })).toHaveCount(1)
    await expect.poll(() => trackerCalls(page)).toContain('start')
    await expect.poll(async () => (await fixes(service)).length).toBeGreaterThan(0)
  })

  test('an activation learned through the refresh after a reconnect configures tracking', async ({
    page,
    service,
    openApp,
  }) => {
    await service.patch('carriers', 10, { status: 'unactivated' })
    await service.patch('accounts', 3, { active_trip: activeTrip('going') })
    await openApp({ as: 3, hash: '/cabinet/trips' })
    await expect.poll(async () => (await service.sockets()).length).toBe(1)
    // No event is sent for this change; the refresh after the reconnect is the app's way to learn
    // of it.
    await service.patch('carriers', 10, { status: 'activated' })
    // The connection breaks underneath; back by itself, the socket has the account refreshed.
    await service.dropTransport()
    await expect(notices(page).filter({ hasText: 'Your account has been activated' })).toHaveCount(1)
    await expect.poll(() => trackerCalls(page)).toContain('configure')
    await expect.poll(() => trackerCalls(page)).toContain('start')
    // Read after the start, by which time the refresh has been acted on: the tracker was
    // configured once.
    expect((await trackerCalls(page)).filter((m) => m === 'configure')).toHaveLength(1)
  })

  test('a deactivation learned through the refresh after a reconnect stops tracking', async ({
    page,
    service,
    openApp,
  }) => {
    await service.patch('accounts', 3, { active_trip: activeTrip('going') })
    await openApp({ as: 3, hash: '/cabinet/trips' })
    await expect.poll(() => trackerCalls(page)).toContain('start')
    // Tracking may start before the socket has connected: only a connected socket can break and come back.
    await expect.poll(async () => (await service.sockets()).length).toBe(1)
    // Changed while the socket is still up and before the drop, so the refresh that follows the
    // reconnect finds the new status.
    await service.patch('carriers', 10, { status: 'unactivated' })
    await service.dropTransport()
    await expect(notices(page).filter({ hasText: 'Your account has been deactivated' })).toHaveCount(1)
    await expect.poll(() => trackerCalls(page)).toContain('stop')
  })

  test('after a sign-out, a driver whose tracking configuration is refused is neither started nor asked for a fix', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 4, hash: '/cabinet/settings' })
    // The first session does configure its tracker and record a position. The second sign-in thus
    // meets a phone that was set up before, which must not count for the new session.
    await expect.poll(() => trackerCalls(page)).toContain('recordPosition')
    await page.getByText('Log out').click()
    await expect(page).toHaveURL(/#\/(\?|$)/)
    // Put in place between the two sessions, so the first configuration succeeds and the second
    // one is refused.
    await page.evaluate(() =>
      (window as any).__kvNative.backgroundTracking.refuseConfiguration('The tracker is unavailable'),
    )
    const before = (await trackerCalls(page)).length
    // The call log spans both sessions. With 6 calls so far, slice(6) leaves what the second
    // sign-in causes; being a function, it reads the log afresh on each poll.
    const since = () => trackerCalls(page).then((calls) => calls.slice(before))

    // Another driver signs in: the socket and the trip event below belong to account 5, not 4.
    await requestEmailCode(page, 'piotr.nowak@alpine-transfers.test')
    await typeCode(page, (await lastCode(service, 'piotr.nowak@alpine-transfers.test')).code)
    await expect.poll(since).toContain('configure')
    // The event reaches the app only once its socket is up.
    await expect.poll(async () => (await service.sockets()).filter((s) => s.accountId === 5).length).toBe(1)
    await service.emit('driverActiveTripUpdated/5', { active_trip: activeTrip('going') })
    // Back from the background: a fix only for a tracker configured in this session.
    await expect(page.getByTestId('active-trip-banner')).toBeVisible()
    await setActive(page, false)
    await setActive(page, true)
    await foregroundHandled(page)
    // Both occasions have passed by now, the trip under way for a start and the return to the
    // foreground for a position.
    expect(await since()).not.toContain('start')
    expect(await since()).not.toContain('recordPosition')
  })

  test('an upload answered 401 ends the session: tracking stops and resets, the socket disconnects', async ({
    page,
    context,
    service,
    openApp,
  }) => {
    await service.patch('accounts', 3, { active_trip: activeTrip('going') })
    await openApp({ as: 3, hash: '/cabinet/trips' })
    await expect.poll(() => trackerCalls(page)).toContain('start')
    // Added once tracking runs, so the upload caused by the move below is the one that is refused.
    await service.route({
      method: 'POST',
      path: '/api/locations/',
      status: 401,
      body: { error: { type: 'unauthenticated' } },
    })
    await context.setGeolocation(ODEONSPLATZ)
    // The reset comes from the refused upload alone; nobody has pressed "Log out" in this test.
    await expect.poll(() => trackerCalls(page)).toContain('reset')
    await expect.poll(async () => (await service.sockets()).length).toBe(0)
    await expect(page).toHaveURL(/#\/(\?|$)/)
  })

  test('signing out stops and resets tracking and disconnects the socket', async ({
    page,
    service,
    openApp,
  }) => {
    await service.patch('accounts', 3, { active_trip: activeTrip('going') })
    await openApp({ as: 3, hash: '/cabinet/settings' })
    await expect.poll(() => trackerCalls(page)).toContain('start')
    // The log already contains a start, so the calls after this point are looked at separately.
    const before = (await trackerCalls(page)).length
    await page.getByText('Log out').click()
    // arrayContaining asks for both calls but accepts others between them and does not check their
    // order.
    await expect
      .poll(async () => (await trackerCalls(page)).slice(before))
      .toEqual(expect.arrayContaining(['stop', 'reset']))
    await expect.poll(async () => (await service.sockets()).length).toBe(0)
    await expect(page).toHaveURL(/#\/(\?|$)/)
    // Checked after the socket is gone and sign-in is open, so a restart during the sign-out would
    // show.
    expect((await trackerCalls(page)).slice(before)).not.toContain('start')
  })
})

test.describe('the background position explained on Android', () => {
  test('explains it once, before the tracker is configured', async ({ page, service, openApp }) => {
    await service.patch('accounts', 3, { active_trip: activeTrip('going') })
    // No position permission yet, on an Android phone.
    await openApp({ as: 3, hash: '/cabinet/trips', query: 'platform=android' })
    const explanation = page.locator('.q-dialog', { hasText: 'Background Location Access' })
    await expect(explanation).toBeVisible()
    await expect(explanation).toContainText('Kelvoro Driver collects location data in the background')
    // With the dialog open and unanswered, the tracker is still untouched: the explanation holds
    // the configuration back until "OK".
    expect(await trackerCalls(page)).not.toContain('configure')
    await explanation.getByRole('button', { name: 'OK' }).click()
    await expect.poll(() => trackerCalls(page)).toContain('configure')
    // The answer is kept in localStorage, which outlives the reload below.
    expect(await page.evaluate(() => localStorage.getItem('geolocationRequested'))).toBe('true')

    await page.reload()
    await expect.poll(() => trackerCalls(page)).toContain('configure')
    // The dialog came before the configuration the first time, so its absence is checked once the
    // configuration has been called again.
    await expect(explanation).toHaveCount(0)
  })

  test('is not shown on other platforms', async ({ page, openApp }) => {
    await openApp({ as: 3, hash: '/cabinet/trips', query: 'platform=ios' })
    // Here the configuration goes ahead without an "OK", and waiting for it places the next check
    // after the moment a dialog would have appeared.
    await expect.poll(() => trackerCalls(page)).toContain('configure')
    await expect(page.locator('.q-dialog', { hasText: 'Background Location Access' })).toHaveCount(0)
  })
})
