/*
 * Opens the app signed out with e-mail tracking keys, once inside a launch_url query and once in
 * its own hash, and expects the same result from both. One loop turns each entry into a test that
 * waits for the sign-in screen, then reads the address, then the service's request log.
 */
import { test, expect } from '../fixtures'
import { appPath, byTest } from './helpers'

test.describe('e-mail clicks', () => {
  const cases = [
    {
      name: 'a cold start from a link of an e-mail reports the click once and cuts the keys out of the address',
      open: {
        query: `launch_url=${encodeURIComponent(
          'https://127.0.0.1/carrier/#/?email_analytics_uuid=u-1&email_analytics_label=offer&utm_source=mail&keep=1',
        )}`,
      },
    },
    {
      name: 'an address carrying the keys itself is reported and cleaned the same way',
      open: { hash: '/?email_analytics_uuid=u-1&email_analytics_label=offer&utm_source=mail&keep=1' },
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, service, openApp }) => {
      await openApp(c.open)
      await expect(byTest(page, 'auth-page')).toBeVisible()
      // utm_source goes along with the two e-mail keys while keep=1 stays, so the query is
      // filtered and not emptied.
      await expect.poll(() => appPath(page)).toBe('/?keep=1')
      const clicks = (await service.apiLog()).filter((r) => r.path === '/api/analytics')
      // Comparing the whole list also catches a second report of the same click.
      expect(clicks.map((r) => r.body)).toEqual([{ uuid: 'u-1', label: 'offer' }])
    })
  }
})
