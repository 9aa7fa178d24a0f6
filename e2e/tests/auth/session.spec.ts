/*
 * Checks what remains of a signed-in session after the log-out button, after a sign-out the
 * service answers with 500, and after a request answered 401 or 403. Each test opens a settings
 * screen as account 1 and first waits for one socket, because a later count of zero shows a
 * disconnect only if a socket was there. The outcome is then read from the address, the socket
 * list and the notices or the request log.
 */
import { test, expect } from '../fixtures'
import { appPath, byTest } from './helpers'

test.describe('session end', () => {
  test('signing out ends on sign-in with the socket disconnected', async ({ page, service, openApp }) => {
    await openApp({ as: 1, hash: '/cabinet/settings' })
    await expect.poll(async () => (await service.sockets()).length).toBe(1)
    await byTest(page, 'log-out').click()

    await expect.poll(() => appPath(page)).toBe('/')
    await expect(byTest(page, 'auth-page')).toBeVisible()
    await expect.poll(async () => (await service.sockets()).length).toBe(0)
    const signOuts = (await service.apiLog()).filter((r) => r.path === '/api/account/sign_out')
    expect(signOuts).toHaveLength(1)
    // Nobody is signed in any more, so nothing brings the account back.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('account') ?? '{}').account ?? null),
    ).toBeNull()
  })

  test('a failed sign-out keeps the user signed in', async ({ page, service, openApp }) => {
    await openApp({ as: 1, hash: '/cabinet/settings' })
    await expect.poll(async () => (await service.sockets()).length).toBe(1)
    await service.route({ method: 'POST', path: '/api/account/sign_out', status: 500, body: {} })
    await byTest(page, 'log-out').click()
    await expect(page.locator('.q-notification')).toContainText('500')
    // The notice is the sign that the failure has been handled, so the address and the socket are
    // read once, without polling.
    expect(await appPath(page)).toBe('/cabinet/settings')
    expect(await service.sockets()).toHaveLength(1)
  })

  const rejections = [
    { name: 'a 401', status: 401, body: { error: { type: 'unauthenticated' } } },
    {
      name: 'a 403 "unauthorized"',
      status: 403,
      body: { error: { type: 'unauthorized', details: 'Sign in' } },
    },
  ]
  for (const rejection of rejections) {
    test(`${rejection.name} on a request ends on sign-in with the socket disconnected`, async ({
      page,
      service,
      openApp,
    }) => {
      await openApp({ as: 1, hash: '/cabinet/settings/account' })
      await expect.poll(async () => (await service.sockets()).length).toBe(1)
      // Set after the app is up, so that the refresh caused by the event below is what meets the
      // rejection, not the loading of the first screen.
      await service.route({ path: '/api/account', status: rejection.status, body: rejection.body, times: 1 })
      // A carrier status event makes the cabinet refresh the account.
      await service.emit('carrierStatusUpdated/10', { status: 'activated' })

      await expect.poll(() => appPath(page)).toMatch(/^\/\?redirect_url=/)
      // Cutting off "#/?" leaves a plain query string, from which URLSearchParams decodes the full
      // address of the screen the user was on.
      const redirect = new URL(page.url()).hash.replace(/^#\/\?/, '')
      expect(new URLSearchParams(redirect).get('redirect_url')).toBe(
        `${service.url}/#/cabinet/settings/account`,
      )
      await expect(byTest(page, 'auth-page')).toBeVisible()
      await expect.poll(async () => (await service.sockets()).length).toBe(0)
      // Unlike the failed sign-out above, a rejected session leads to sign-in without a notice.
      await expect(page.locator('.q-notification')).toHaveCount(0)
    })
  }
})
