/*
 * Checks helpers that reach beyond a single control: the undo notice, copying, outside links,
 * location access and the countdown. Each test presses a button on the showcase that runs the
 * helper. The result is then read from a notice, a text on the page, the showcase's event log or
 * the log of native calls kept on window. Listeners, permissions and the fake clock have to be in
 * place before the button is pressed.
 */
import type { Page } from '@playwright/test'
import { test, expect, notices } from '../fixtures'
import { byTest, events, openShowcase } from './showcase'

/**
 * One entry of the native call log, compared as a whole, arguments included.
 */
interface Call {
  service: string
  method: string
  args: unknown[]
}

/**
 * The filter runs inside the page, and the matching entries come back as copies in the order of
 * the log. A caller waiting for a new entry has to call this again, which is why it is used inside
 * polls.
 */
const calls = (page: Page, service: string): Promise<Call[]> =>
  page.evaluate((name) => (window as any).__kvNative.log.filter((c: Call) => c.service === name), service)

test.describe('undo notice', () => {
  test('runs the action only on Undo and shows the spinner until it has ended', async ({ page, openApp }) => {
    await openShowcase(page, openApp)
    await byTest(page, 'undo-open').click()
    const notice = notices(page).filter({ hasText: 'Vehicle deleted' })
    await expect(notice).toBeVisible()
    const undo = notice.locator('[data-test=undo-action]')
    await undo.click()
    // The spinner takes its place within the Undo button, while the close button remains
    // available.
    await expect(undo.locator('.q-spinner')).toBeVisible()
    await expect(notice.locator('[data-test=undo-close]')).toBeVisible()
    // A second tap while it runs does nothing.
    await undo.click({ force: true })
    await expect(notice).toBeVisible()
    await expect(notice).toBeHidden({ timeout: 4000 })
    // A single pair of entries shows that the second tap did not start the action again.
    expect(await events(page)).toEqual(['undo:started', 'undo:finished'])
  })

  test('the close button ends it without running the action', async ({ page, openApp }) => {
    await openShowcase(page, openApp)
    await byTest(page, 'undo-open').click()
    const notice = notices(page).filter({ hasText: 'Vehicle deleted' })
    await notice.locator('[data-test=undo-close]').click()
    await expect(notice).toBeHidden()
    expect(await events(page)).toEqual([])
  })

  test('left alone, it goes after 15 s and the action never runs', async ({ page, openApp }) => {
    // Installed before the page opens, so the notice's timer runs on this clock and 15 seconds
    // need not be waited for.
    await page.clock.install()
    await openShowcase(page, openApp)
    await byTest(page, 'undo-open').click()
    const notice = notices(page).filter({ hasText: 'Vehicle deleted' })
    await expect(notice).toBeVisible()
    // The two jumps enclose the limit: at 14 s the notice must still be there, and at 17 s it must
    // be gone.
    await page.clock.fastForward(14000)
    await expect(notice).toBeVisible()
    await page.clock.fastForward(3000)
    await expect(notice).toBeHidden()
    expect(await events(page)).toEqual([])
  })
})

test.describe('clipboard', () => {
  // The test reads the clipboard back through the page, which needs the read permission as well as
  // the write one.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('a copy with notice says "Copied"; a silent copy only sets the tooltip flag for 1.5 s', async ({
    page,
    openApp,
  }) => {
    await openShowcase(page, openApp)
    await byTest(page, 'copy').click()
    await expect(notices(page).filter({ hasText: 'Copied' })).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KV-2024-0042')
    // The first notice has to disappear before the silent copy, otherwise it would be counted as a
    // notice of that copy.
    await expect(notices(page)).toHaveCount(0, { timeout: 5000 })

    // Both buttons copy the same text. Emptying the clipboard in between makes sure that the
    // second read finds what the silent copy wrote.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await byTest(page, 'copy-silent').click()
    await expect(byTest(page, 'tooltip-copied')).toHaveText('copied')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KV-2024-0042')
    await expect(notices(page)).toHaveCount(0)
    // The flag lasts 1.5 s, so 3 s leaves room for a slow run.
    await expect(byTest(page, 'tooltip-copied')).toHaveText('', { timeout: 3000 })
  })
})

test.describe('outside links', () => {
  test('web links open in the in-app browser, tel: goes to the phone, other schemes are refused', async ({
    page,
    context,
    openApp,
  }) => {
    await openShowcase(page, openApp)
    const warnings: string[] = []
    // Attached before the links are clicked, since messages logged earlier are not delivered to a
    // new listener.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    const url = page.url()

    // The wait starts before the click, because the new page could otherwise open before anyone
    // listens for it.
    const popup = context.waitForEvent('page')
    await byTest(page, 'link-https').click()
    await (await popup).close()
    await byTest(page, 'link-tel').click()
    await byTest(page, 'link-js').click()

    // The list is compared in full: the web link is opened in the in-app browser, the phone link
    // is handed outside, and the third link leaves no entry.
    await expect
      .poll(() => calls(page, 'inAppBrowser'))
      .toEqual([
        { service: 'inAppBrowser', method: 'open', args: ['https://kelvoro.example/terms'] },
        { service: 'inAppBrowser', method: 'openExternal', args: ['tel:+4930123456'] },
      ])
    expect(page.url()).toBe(url)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    // The refused address is reported in a console warning, so the refusal leaves a trace.
    expect(warnings.some((w) => w.includes('javascript:window.__pwned=1'))).toBe(true)
  })
})

test.describe('location access', () => {
  test.describe('with the position allowed', () => {
    test.use({ permissions: ['geolocation'], geolocation: { latitude: 52.52, longitude: 13.405 } })

    test('answers one fix', async ({ page, openApp }) => {
      await openShowcase(page, openApp)
      await byTest(page, 'locate').click()
      // The coordinates are shown with four decimals, so 52.52 becomes 52.5200.
      await expect(byTest(page, 'position')).toHaveText('52.5200, 13.4050')
    })
  })

  // Unlike the test above, no geolocation permission is granted here, so asking for the position
  // fails.
  test('refused, it offers the settings in a native dialog and opens them on "Settings"', async ({
    page,
    openApp,
  }) => {
    await openShowcase(page, openApp)
    const asked: string[] = []
    page.on('dialog', (dialog) => {
      asked.push(dialog.message())
      // Once a listener is attached, Playwright leaves the dialog to it, and the page hangs until
      // the dialog is answered. Accepting stands for the "Settings" button.
      void dialog.accept()
    })
    await byTest(page, 'locate').click()
    await expect(byTest(page, 'position')).toHaveText('unavailable')
    // Polled, as the settings are opened only after the dialog has been answered.
    await expect
      .poll(() => calls(page, 'device'))
      .toContainEqual({
        service: 'device',
        method: 'openAppSettings',
        args: [],
      })
    const [confirm] = await calls(page, 'dialogs')
    expect(confirm.args).toEqual([
      {
        title: 'Action unavailable',
        message: 'Please enable location access in your device settings',
        okButtonTitle: 'Settings',
        cancelButtonTitle: 'Cancel',
      },
    ])
    expect(asked).toHaveLength(1)
  })
})

test('the countdown shows the seconds left and the period', async ({ page, openApp }) => {
  await openShowcase(page, openApp)
  await byTest(page, 'countdown-start').click()
  await expect(byTest(page, 'countdown')).toHaveText('15 (15\u200As)')
  await expect(byTest(page, 'countdown')).toHaveText('14 (14\u200As)', { timeout: 2500 })
  await byTest(page, 'countdown-stop').click()
  // Stopping resets the display to zero and does not freeze it at the second last shown.
  await expect(byTest(page, 'countdown')).toHaveText('0 (0\u200As)')
})
