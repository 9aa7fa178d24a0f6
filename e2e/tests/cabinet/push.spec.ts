/*
 * Plays pushes into the app through the page's __kvNative object, either arriving in the
 * foreground or tapped, and checks the route, the notices and the logged requests. Each test
 * starts as account 3 on the trips screen, after the subscription has been registered. Where
 * nothing should appear, a second push that does show a notice is sent afterwards, so the absence
 * is checked once the app has had both.
 */
import { test, expect, notices } from '../fixtures'
import type { Page } from '@playwright/test'

const emitForeground = (page: Page, notification: unknown) =>
  page.evaluate((n) => (window as any).__kvNative.push.emitForeground(n), notification)
const emitTap = (page: Page, notification: unknown) =>
  page.evaluate((n) => (window as any).__kvNative.push.emitTap(n), notification)

test.describe('push notifications in the cabinet', () => {
  test.beforeEach(async ({ page, service, openApp }) => {
    await openApp({ as: 3, hash: '/cabinet/trips' })
    // Set up: the phone's subscription is registered for the carrier app.
    await expect
      .poll(async () => (await service.apiLog()).find((r) => r.path === '/api/account/onesignal_token')?.body)
      .toEqual({ role: 'carrier', player_id: expect.stringMatching(/^browser-/) })
    await expect(page).toHaveURL(/#\/cabinet\/trips/)
  })

  test('a tapped push with a path opens that route', async ({ page, service }) => {
    await emitTap(page, {
      title: 'New message',
      additionalData: { mobileURL: '/cabinet/settings?utm_source=push&utm_campaign=chat' },
    })
    await expect(page).toHaveURL(/#\/cabinet\/settings/)
    const utms = (await service.apiLog()).filter((r) => r.method === 'POST' && r.path === '/api/utms')
    // The campaign keys of the tapped path are reported to the service as a body of their own.
    expect(utms.map((r) => r.body)).toEqual([{ utm_source: 'push', utm_campaign: 'chat' }])
  })

  test('a push for another page shows a notice whose "Show" opens it; the system shows nothing', async ({
    page,
  }) => {
    const result = await emitForeground(page, {
      title: 'Your settings need attention',
      additionalData: { mobileURL: '/cabinet/settings', ignoreOnSamePath: true },
    })
    // The app answers the push itself: displayed is false for the system, and its own notice takes
    // over.
    expect(result).toEqual({ displayed: false })
    const notice = notices(page).filter({ hasText: 'Your settings need attention' })
    await notice.getByRole('button', { name: 'Show' }).click()
    await expect(page).toHaveURL(/#\/cabinet\/settings$/)
    await expect(notice).toHaveCount(0)
  })

  test('a push with a javascript: launchURL offers no "Show" and opens nothing', async ({ page }) => {
    await emitForeground(page, { title: 'Look here', launchURL: 'javascript:alert(document.cookie)' })
    // Sent second as a marker: when its notice stands, the javascript: push before it has been
    // handed over too.
    await emitForeground(page, { title: 'Our news', launchURL: 'https://kelvoro.test/news' })
    const news = notices(page).filter({ hasText: 'Our news' })
    await expect(news.getByRole('button', { name: 'Show' })).toHaveCount(1)
    await expect(notices(page).filter({ hasText: 'Look here' })).toHaveCount(0)
  })

  test('a push for the page shown with ignoreOnSamePath shows nothing', async ({ page }) => {
    // Drops "#" and the query, so "#/cabinet/trips/a?b=1" would give "/cabinet/trips/a". The path
    // is read from the page because the app may add to the one it was opened with.
    const here = new URL(page.url()).hash.slice(1).split('?')[0]
    await emitForeground(page, {
      title: 'Trips changed',
      additionalData: { mobileURL: here, ignoreOnSamePath: true },
    })
    // The same path without ignoreOnSamePath does get a notice, but no "Show", since its page is
    // already open.
    await emitForeground(page, { title: 'Marker', additionalData: { mobileURL: here } })
    const marker = notices(page).filter({ hasText: 'Marker' })
    await expect(marker).toHaveCount(1)
    await expect(marker.getByRole('button', { name: 'Show' })).toHaveCount(0)
    await expect(notices(page).filter({ hasText: 'Trips changed' })).toHaveCount(0)
  })
})
