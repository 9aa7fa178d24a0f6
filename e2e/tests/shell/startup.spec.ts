import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'

const hash = (page: Page) => page.evaluate(() => window.location.hash)
const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/** The app is mounted and its router has settled. */
const mounted = (page: Page) =>
  page.waitForFunction(() => (window as any).__kvRouter?.currentRoute.value.name)
const bodyText = async (page: Page) => (await page.locator('body').innerText()).replace(/\s+/g, ' ').trim()
const nativeLog = (page: Page) =>
  page.evaluate(
    () => (window as any).__kvNative.log as { service: string; method: string; args: unknown[] }[],
  )

test.describe('start-up', () => {
  test.use({ locale: 'de-DE' })

  for (const c of [
    { name: 'no language stored: the device language', storedLocale: null, locale: 'de' },
    {
      name: 'a language stored: the page path’s first segment (none at the root)',
      storedLocale: 'en',
      locale: '',
    },
  ]) {
    test(`a first launch asks for a token, then the configuration, then account and countries together; ${c.name}`, async ({
      page,
      service,
      openApp,
    }) => {
      // Both replies are held back: a start that waits for one before sending the other sends it late.
      const HOLD = 1500
      const released: Record<string, number> = {}
      for (const [name, pattern] of [
        ['/api/account', '**/api/account?*'],
        ['/api/configs/countries', '**/api/configs/countries?*'],
      ]) {
        await page.route(pattern, async (route) => {
          const response = await route.fetch()
          await new Promise((resolve) => setTimeout(resolve, HOLD))
          released[name] = Date.now()
          await route.fulfill({ response })
        })
      }
      await openApp({ storedLocale: c.storedLocale })
      await expect
        .poll(async () => (await service.apiLog()).filter((r) => r.path.startsWith('/api/')).length)
        .toBeGreaterThanOrEqual(4)
      const log = await service.apiLog()
      const paths = log.map((r) => r.path)
      expect(paths.slice(0, 2)).toEqual(['/api/access_token', '/api/configs'])
      expect(paths.slice(2, 4).sort()).toEqual(['/api/account', '/api/configs/countries'])
      expect(log[1].query.locale ?? '').toBe(c.locale)
      expect(log[1].query.auth_key).toBeUndefined()
      // Side by side: each was sent while the other's reply was still held.
      await expect.poll(() => Object.keys(released).length).toBe(2)
      for (const [sent, other] of [
        [log[2], log[3]],
        [log[3], log[2]],
      ])
        expect(sent.time).toBeLessThan(released[other.path])
      await expect(page).toHaveURL(/#\/$/)
    })
  }

  for (const c of [
    {
      name: 'the link that opened the app',
      query: `launch_url=${encodeURIComponent('https://127.0.0.1/carrier/#/cabinet/trips?auth_key=from-link')}`,
      hash: '/',
      authKey: 'from-link',
    },
    { name: 'the page address', hash: '/?auth_key=from-hash', authKey: 'from-hash' },
  ]) {
    test(`the configuration request carries the auth_key of ${c.name}`, async ({ service, openApp }) => {
      await openApp({ query: c.query, hash: c.hash })
      await expect
        .poll(async () => (await service.apiLog()).some((r) => r.path === '/api/configs'))
        .toBe(true)
      const configs = (await service.apiLog()).find((r) => r.path === '/api/configs')!
      expect(configs.query.auth_key).toBe(c.authKey)
    })
  }

  test('an outdated app shows only the outdated notice, hides overlay and splash, and loads no carrier', async ({
    page,
    service,
    openApp,
  }) => {
    await service.route({ path: '/api/configs', status: 426, body: { error: { type: 'api_key_outdated' } } })
    await openApp({ as: 1 })
    await expect(byTest(page, 'version-outdated')).toBeVisible()
    expect(await bodyText(page)).toBe(
      'This application version is outdated and not supported anymore. Please update to the latest version.',
    )
    await expect(byTest(page, 'version-outdated').locator('b')).toHaveText(
      'Please update to the latest version.',
    )
    await expect(page.locator('.q-loading')).toHaveCount(0)
    expect((await nativeLog(page)).some((c) => c.service === 'splash' && c.method === 'hide')).toBe(true)
    expect((await service.apiLog()).some((r) => r.path.startsWith('/api/carriers/'))).toBe(false)
  })

  for (const held of [false, true]) {
    test(`a 403 on the account shows only "Access forbidden"${held ? ', also with an account still held' : ''}`, async ({
      page,
      service,
      openApp,
    }) => {
      await service.route({ path: '/api/account', status: 403, body: { error: { type: 'forbidden' } } })
      if (held) {
        await page.addInitScript(() => {
          const account = {
            id: 1,
            email: 'a@b.test',
            phone: '+49',
            groups: ['carrier/manager'],
            carrier: null,
          }
          if (!localStorage.getItem('account')) localStorage.setItem('account', JSON.stringify({ account }))
        })
      }
      await openApp({ as: 1 })
      await expect(byTest(page, 'access-forbidden')).toBeVisible()
      expect(await bodyText(page)).toBe('Access forbidden')
      await expect(page.locator('.q-loading')).toHaveCount(0)
    })
  }

  test('a signed-out user lands on the sign-in page', async ({ page, openApp }) => {
    await openApp()
    await expect.poll(() => hash(page)).toBe('#/')
    await expect(byTest(page, 'version-outdated')).toHaveCount(0)
    await expect(byTest(page, 'access-forbidden')).toHaveCount(0)
  })

  test('an unreadable stored sign-in starts signed out on the sign-in page', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      const read = Storage.prototype.getItem
      Storage.prototype.getItem = function (key: string) {
        if (key === 'access_token') throw new DOMException('The storage is locked', 'SecurityError')
        return read.call(this, key)
      }
    })
    await openApp({ as: 1 })
    await expect(byTest(page, 'auth-page')).toBeVisible()
  })

  test('the page title is the app’s name', async ({ page, openApp }) => {
    await openApp()
    await expect(page).toHaveTitle('Kelvoro Driver')
  })
})

test.describe('opened links', () => {
  test('a link of the service opens its route, at a cold start and while running', async ({
    page,
    openApp,
  }) => {
    const cold = encodeURIComponent('https://127.0.0.1/carrier/#/cabinet/trips/4870/info')
    await openApp({ as: 4, query: `launch_url=${cold}` })
    await mounted(page)
    await expect.poll(() => hash(page)).toBe('#/cabinet/trips/4870/info')

    await page.evaluate(() =>
      (window as any).__kvNative.app.emitUrlOpen('https://127.0.0.1/carrier/#/cabinet/chats'),
    )
    await expect.poll(() => hash(page)).toBe('#/cabinet/chats')
  })

  for (const link of [
    'https://evil.test/carrier/#/cabinet/chats',
    'http://127.0.0.1/carrier/#/cabinet/chats',
  ]) {
    test(`${link} is ignored`, async ({ page, openApp }) => {
      await openApp({ as: 4, hash: '/cabinet/trips/scheduled' })
      await mounted(page)
      await expect.poll(() => hash(page)).toBe('#/cabinet/trips/scheduled')
      await page.evaluate(() => {
        const visited: string[] = ((window as any).__testVisited = [])
        ;(window as any).__kvRouter.afterEach((to: { fullPath: string }) => visited.push(to.fullPath))
      })
      await page.evaluate((url) => (window as any).__kvNative.app.emitUrlOpen(url), link)
      // A good link opened after it is taken the same way: once it has landed, the ignored one went nowhere.
      await page.evaluate(() =>
        (window as any).__kvNative.app.emitUrlOpen('https://127.0.0.1/carrier/#/cabinet/trips/4870/info'),
      )
      await expect.poll(() => hash(page)).toBe('#/cabinet/trips/4870/info')
      expect(await page.evaluate(() => (window as any).__testVisited)).toEqual(['/cabinet/trips/4870/info'])
    })
  }
})

test.describe('back navigation', () => {
  test('up() on the first history entry replaces the screen by its parent', async ({ page, openApp }) => {
    await openApp({ as: 4, hash: '/cabinet/trips/4870/info' })
    await mounted(page)
    await expect.poll(() => hash(page)).toBe('#/cabinet/trips/4870/info')
    await page.evaluate(() => (window as any).__kvRouter.up())
    await expect.poll(() => hash(page)).toBe('#/cabinet/trips/scheduled?noReload=true')
  })

  test('up() from a page opened from its list goes back in history to the list', async ({
    page,
    openApp,
  }) => {
    await openApp({ as: 4, hash: '/cabinet/trips/past' })
    await mounted(page)
    await expect.poll(() => hash(page)).toBe('#/cabinet/trips/past')
    await page.evaluate(() => (window as any).__kvRouter.push('/cabinet/trips/4870/info'))
    await expect.poll(() => hash(page)).toBe('#/cabinet/trips/4870/info')
    await page.evaluate(() => (window as any).__kvRouter.up())
    // Back in history: the list's own tab, and the trip page is forward again.
    await expect.poll(() => hash(page)).toMatch(/^#\/cabinet\/trips\/past/)
    await page.goForward()
    await expect.poll(() => hash(page)).toBe('#/cabinet/trips/4870/info')
  })

  test('a chat opened from a trip page goes back to that trip page', async ({ page, openApp }) => {
    // A chat that exists: one that cannot be loaded leaves at once.
    await openApp({ as: 3, hash: '/cabinet/trips/5003/info' })
    await mounted(page)
    await expect.poll(() => hash(page)).toBe('#/cabinet/trips/5003/info')
    await page.evaluate(() => (window as any).__kvRouter.push('/cabinet/chats/5003'))
    await expect.poll(() => hash(page)).toBe('#/cabinet/chats/5003')
    const meta = await page.evaluate(() => (window as any).__kvRouter.currentRoute.value.meta)
    expect(meta).toMatchObject({
      prevRouteName: 'trips.show.info',
      backTo: { path: '/cabinet/trips/5003/info' },
    })
  })

  test('a list keeps its scroll position while one of its records is open', async ({ page, openApp }) => {
    await openApp({ as: 2, hash: '/cabinet/requests/except_my' })
    await mounted(page)
    await expect(byTest(page, 'requests-cards')).toBeVisible()
    // The start-up overlay holds the page still until it has faded out.
    await expect(page.locator('.q-loading')).toHaveCount(0)
    await expect(page.locator('html')).not.toHaveClass(/q-document--prevent-scroll/)
    await page.evaluate(() => {
      document.body.style.minHeight = '6000px'
      window.scrollTo(0, 1200)
    })
    await page.evaluate(() => (window as any).__kvRouter.push('/cabinet/requests/5101/info'))
    await expect.poll(() => hash(page)).toBe('#/cabinet/requests/5101/info')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    await page.evaluate(() => (window as any).__kvRouter.push({ name: 'requests.list' }))
    await expect.poll(() => hash(page)).toBe('#/cabinet/requests/except_my?noReload=true')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1200)
  })

  test('a tab change starts the new tab at the top, and a record still returns to its offset', async ({
    page,
    openApp,
  }) => {
    await openApp({ as: 2, hash: '/cabinet/requests/except_my' })
    await mounted(page)
    await expect(byTest(page, 'requests-cards')).toBeVisible()
    await page.evaluate(() => {
      document.body.style.minHeight = '6000px'
      window.scrollTo(0, 1500)
    })
    const go = (to: unknown) => page.evaluate((to) => (window as any).__kvRouter.push(to), to)
    await go({ name: 'requests.list', params: { tab: 'only_my' } })
    await expect.poll(() => hash(page)).toBe('#/cabinet/requests/only_my')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    // The new tab's rows first: their arrival starts the list at the top too.
    await expect(byTest(page, 'request-5175')).toBeVisible()
    await page.evaluate(() => window.scrollTo(0, 900))
    await go('/cabinet/requests/5101/info')
    await expect.poll(() => hash(page)).toBe('#/cabinet/requests/5101/info')
    await go({ name: 'requests.list', params: { tab: 'only_my' } })
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(900)
  })

  test('a screen whose code fails to load reloads the app at that screen', async ({ page, openApp }) => {
    // The screen's code stays out of reach until the app reloads (its preload and its import alike).
    let loads = 0
    page.on('load', () => (loads += 1))
    await page.route('**/assets/SettingsIndex-*.js', (route) =>
      loads > 1 ? route.continue() : route.abort(),
    )
    await openApp({ as: 1, hash: '/cabinet/settings/account' })
    await mounted(page)
    await expect.poll(() => hash(page)).toBe('#/cabinet/settings/account')
    await page.evaluate(() => ((window as any).__beforeReload = true))
    await page.evaluate(() => (window as any).__kvRouter.push({ name: 'settings.index' }).catch(() => {}))
    await expect(byTest(page, 'log-out')).toBeVisible()
    expect(await hash(page)).toBe('#/cabinet/settings')
    expect(await page.evaluate(() => (window as any).__beforeReload)).toBeUndefined()
  })
})

test.describe('the phone’s buttons and keyboard', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  })

  test('on Android, back leaves the app only from the first screen with no dialog open', async ({
    page,
    openApp,
  }) => {
    await openApp()
    await mounted(page)
    const exits = async () =>
      (await nativeLog(page)).filter((c) => c.service === 'app' && c.method === 'exitApp').length
    await page.evaluate(() => (window as any).__kvNative.app.pressBack(true))
    expect(await exits()).toBe(0)
    await page.evaluate(() => {
      const dialog = document.createElement('div')
      dialog.className = 'q-dialog'
      dialog.id = 'fake-dialog'
      document.body.appendChild(dialog)
      ;(window as any).__kvNative.app.pressBack(false)
      dialog.remove()
    })
    expect(await exits()).toBe(0)
    await page.evaluate(() => (window as any).__kvNative.app.pressBack(false))
    expect(await exits()).toBe(1)
  })

  test('the keyboard marks the page while it is shown', async ({ page, openApp }) => {
    await openApp()
    await mounted(page)
    await page.evaluate(() => (window as any).__kvNative.keyboard.emitShow(300))
    await expect(page.locator('body')).toHaveClass(/native-keyboard-show/)
    await page.evaluate(() => (window as any).__kvNative.keyboard.emitHide())
    await expect(page.locator('body')).not.toHaveClass(/native-keyboard-show/)
  })
})

test.describe('the loading overlay', () => {
  test('start-up shows it until the root shows its screen; a new account shows it again until its carrier is in', async ({
    page,
    openApp,
  }) => {
    // Each overlay that comes or goes, and whether the page's scroll was held as it came.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as any).__kvOverlays = seen
      const overlayIn = (node: Node) =>
        node instanceof Element
          ? node.matches('.q-loading')
            ? node
            : node.querySelector('.q-loading')
          : null
      new MutationObserver((records) => {
        const held = document.documentElement.classList.contains('q-document--prevent-scroll')
        for (const record of records) {
          for (const node of record.addedNodes) {
            const overlay = overlayIn(node)
            if (!overlay) continue
            const kind = overlay.classList.contains('kv-startup-overlay') ? 'start-up' : 'kit'
            seen.push(`${kind} shown${held ? ', scroll held' : ''}`)
          }
          for (const node of record.removedNodes) if (overlayIn(node)) seen.push('hidden')
        }
      }).observe(document, { childList: true, subtree: true })
    })
    const overlays = () => page.evaluate(() => (window as any).__kvOverlays as string[])
    const scrollHeld = () =>
      page.locator('html').evaluate((html) => html.classList.contains('q-document--prevent-scroll'))

    await openApp()
    await expect(byTest(page, 'social-google')).toBeVisible()
    expect(await overlays()).toEqual(['start-up shown, scroll held', 'hidden'])
    await expect.poll(scrollHeld).toBe(false)

    let release!: () => void
    let asked!: () => void
    const carrierHeld = new Promise<void>((resolve) => (release = resolve))
    const carrierAsked = new Promise<void>((resolve) => (asked = resolve))
    await page.route(/\/api\/carriers\/\d+/, async (route) => {
      asked()
      await carrierHeld
      await route.fallback()
    })
    await page.evaluate(() =>
      (window as any).__kvNative.socialAuth.setResult('google', {
        code: 'anna.berger@alpine-transfers.test',
      }),
    )
    await byTest(page, 'social-google').click()
    await carrierAsked
    // The sign-in's own overlay has left by now: what stays is the account's.
    await page.waitForTimeout(500)
    await expect(page.locator('.q-loading')).toHaveCount(1)
    expect(await scrollHeld()).toBe(true)
    release()
    await expect(page.locator('.q-loading')).toHaveCount(0)
    await expect.poll(scrollHeld).toBe(false)
    const later = (await overlays()).slice(2)
    expect(later.filter((change) => change.startsWith('start-up'))).toEqual([])
    expect(later.at(-1)).toBe('hidden')
  })
})
