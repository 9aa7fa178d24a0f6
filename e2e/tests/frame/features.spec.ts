import { test, expect } from '../fixtures'

const dialog = (page: import('@playwright/test').Page) => page.locator('[data-test=feature-inform]')

test.describe('feature announcements', () => {
  test('two owed announcements show one after the other, each marked informed once', async ({
    page,
    service,
    openApp,
  }) => {
    await service.patch('accounts', 2, {
      features_inform: [
        'auto_offers',
        'modal/carrier/dispatcher_map',
        'modal/passenger/news',
        'modal/carrier/auto_offers',
      ],
    })
    await openApp({ as: 2, hash: '/cabinet/requests' })

    await expect(dialog(page)).toContainText('The dispatcher map is here')
    await expect(dialog(page)).toContainText('Follow your drivers live on the map')
    // Only its own button closes it.
    await page.mouse.click(5, 5)
    await page.keyboard.press('Escape')
    await expect(dialog(page)).toBeVisible()
    await page.getByRole('button', { name: 'Got it' }).click()

    await expect(dialog(page)).toContainText('Automatic offers')
    await page.getByRole('button', { name: 'Great' }).click()
    await expect(dialog(page)).toHaveCount(0)

    await expect
      .poll(async () =>
        (await service.apiLog()).filter(
          (r) => r.method === 'PUT' && r.path === '/api/account/feature_informed',
        ),
      )
      .toHaveLength(2)
    const log = await service.apiLog()
    expect(log.filter((r) => r.path === '/api/account/feature_informed').map((r) => r.body)).toEqual([
      { feature: 'modal/carrier/dispatcher_map' },
      { feature: 'modal/carrier/auto_offers' },
    ])
    expect(log.filter((r) => r.path.startsWith('/api/features/')).map((r) => r.path)).toEqual([
      '/api/features/carrier/dispatcher_map',
      '/api/features/carrier/auto_offers',
    ])

    // Seen once: not shown again on the next start. An announcement owed since is what that start
    // shows, a sign that it has gone through the list.
    // An empty patch answers with the record as the service holds it now.
    const { item } = await service.patch('accounts', 2, {})
    await service.patch('accounts', 2, { features_inform: [...item.features_inform, 'modal/carrier/news'] })
    await service.route({
      path: '/api/features/carrier/news',
      body: { data: { content: { header: 'News', body: '<p>Something new</p>', button: 'Close' } } },
    })
    const shownBefore = (await service.apiLog()).length
    await page.reload()
    await expect(page.locator('[data-test=bottom-navigation]')).toBeVisible()
    await expect(dialog(page)).toContainText('Something new')
    await expect(dialog(page)).toHaveCount(1)
    expect(
      (await service.apiLog())
        .slice(shownBefore)
        .filter((r) => r.path.startsWith('/api/features/'))
        .map((r) => r.path),
    ).toEqual(['/api/features/carrier/news'])
  })

  test("the service's markup runs no script and keeps only https, mailto and tel links, opened by the app", async ({
    page,
    service,
    openApp,
  }) => {
    await service.patch('accounts', 2, {
      features_inform: ['modal/carrier/../account', 'modal/carrier/news'],
    })
    await service.route({
      path: '/api/features/carrier/news',
      body: {
        data: {
          content: {
            header: '<b>News</b>',
            body:
              '<p>Hello</p><img src=x onerror="window.__kvPwned = 1">' +
              '<a href="javascript:window.__kvPwned = 2" data-test="bad-link">bad</a>' +
              '<a href="https://kelvoro.test/news" data-test="good-link">good</a>' +
              '<a href="mailto:news@kelvoro.test">mail</a>' +
              '<a href="http://kelvoro.test/plain">plain</a>' +
              '<a href="https://user:pass@evil.test/">dressed</a>' +
              '<a href="tel:+4930123456">call</a>' +
              '<a href="https://kelvoro.test/more" target="_blank"><b>more</b></a>' +
              '<script>window.__kvPwned = 3</script><svg onload="window.__kvPwned = 4"></svg>' +
              '<iframe srcdoc="<script>parent.__kvPwned = 5</script>"></iframe>',
            button: 'Close',
          },
        },
      },
    })
    await openApp({ as: 2, hash: '/cabinet/requests' })

    await expect(dialog(page)).toContainText('Hello')
    // The header is plain text.
    await expect(dialog(page)).toContainText('<b>News</b>')
    // Every picture has loaded or failed, so an error handler on one would have run by now.
    await expect
      .poll(() =>
        dialog(page).evaluate((card) => [...card.querySelectorAll('img')].every((img) => img.complete)),
      )
      .toBe(true)
    expect(await page.evaluate(() => (window as any).__kvPwned)).toBeUndefined()
    const body = dialog(page).locator('.features-inform__body')
    await expect(body.locator('[onerror], [onload], script, svg, iframe')).toHaveCount(0)
    await expect(body.locator('a', { hasText: 'bad' })).not.toHaveAttribute('href', /.+/)
    await expect(body.locator('a', { hasText: 'good' })).toHaveAttribute('href', 'https://kelvoro.test/news')
    await expect(body.locator('a', { hasText: 'good' })).toHaveAttribute('rel', 'noopener noreferrer')
    await expect(body.locator('a', { hasText: 'mail' })).toHaveAttribute('href', 'mailto:news@kelvoro.test')
    await expect(body.locator('a', { hasText: 'call' })).toHaveAttribute('href', 'tel:+4930123456')
    for (const refused of ['plain', 'dressed'])
      await expect(body.locator('a', { hasText: refused })).not.toHaveAttribute('href', /.+/)
    await expect(body.locator('a[target]')).toHaveCount(0)

    // Links open through the app: the in-app browser for the web, the phone for calls.
    const popup = page.context().waitForEvent('page')
    await body.locator('a b', { hasText: 'more' }).click()
    await (await popup).close()
    await body.locator('a', { hasText: 'call' }).click()
    await body.locator('a', { hasText: 'dressed' }).click()
    await body.locator('a', { hasText: 'plain' }).click()
    const opened = () =>
      page.evaluate(() =>
        ((window as any).__kvNative.log as { service: string; method: string; args: unknown[] }[])
          .filter((c) => c.service === 'inAppBrowser')
          .map((c) => [c.method, c.args[0]]),
      )
    await expect.poll(opened).toEqual([
      ['open', 'https://kelvoro.test/more'],
      ['openExternal', 'tel:+4930123456'],
    ])
    expect(page.context().pages()).toHaveLength(1)
    await expect(dialog(page)).toBeVisible()

    const paths = (await service.apiLog()).map((r) => r.path).filter((p) => p.startsWith('/api/features/'))
    expect(paths).toEqual(['/api/features/carrier/news'])
  })

  test('a failed load opens nothing and keeps the announcement owed', async ({ page, service, openApp }) => {
    await service.patch('accounts', 2, { features_inform: ['modal/carrier/dispatcher_map'] })
    await service.route({ path: '/api/features/carrier/dispatcher_map', status: 500, body: {} })
    // The failure is written to the console once the announcement is given up.
    const givenUp = page.waitForEvent('console', (message) =>
      message.text().includes('Feature announcement could not be loaded'),
    )
    await openApp({ as: 2, hash: '/cabinet/requests' })
    await expect
      .poll(async () =>
        (await service.apiLog()).some((r) => r.path === '/api/features/carrier/dispatcher_map'),
      )
      .toBe(true)
    await givenUp
    await expect(dialog(page)).toHaveCount(0)
    expect((await service.apiLog()).some((r) => r.path === '/api/account/feature_informed')).toBe(false)
  })
})
