/*
 * Opens the showcase's confirm dialogs, answers them with a button, the close control, a tap
 * outside or a finger drag, and compares the event log that the showcase keeps. A dialog ends with
 * ok or cancel, followed by a dismissal, each under the dialog's own name. The log is compared
 * whole and in order, so a doubled or additional report fails the test. Each test lets the dialog
 * settle before touching it, since a dialog still moving into place could be missed or measured
 * wrongly.
 */
import { test, expect } from '../fixtures'
import { Finger, byTest, events, modal, openShowcase, pointIn, settled } from './showcase'

test.describe('confirm dialog', () => {
  test.use({ hasTouch: true })

  test.beforeEach(async ({ page, openApp }) => {
    await openShowcase(page, openApp)
  })

  test('with only a message: one positive OK button and a close control; OK reports ok and dismissal', async ({
    page,
  }) => {
    await byTest(page, 'confirm-plain').click()
    await settled(page)
    await expect(byTest(page, 'modal-title')).toHaveText('Delete this vehicle?')
    await expect(byTest(page, 'dialog-cancel')).toHaveCount(0)
    await expect(byTest(page, 'modal-close')).toBeVisible()
    const ok = byTest(page, 'dialog-ok')
    await expect(ok).toHaveText('OK')
    await expect(ok).toHaveClass(/bg-positive/)
    await ok.click()
    await expect(modal(page)).toBeHidden()
    // One answer and one dismissal, in this order. A cancel reported alongside OK would show up as
    // a third entry.
    expect(await events(page)).toEqual(['dialog:plain:ok', 'dialog:plain:dismiss'])
  })

  test('the close control reports cancel and dismissal, not OK', async ({ page }) => {
    await byTest(page, 'confirm-plain').click()
    await settled(page)
    await byTest(page, 'modal-close').click()
    await expect(modal(page)).toBeHidden()
    expect(await events(page)).toEqual(['dialog:plain:cancel', 'dialog:plain:dismiss'])
  })

  test('with cancel true: a red Cancel button after OK, which reports cancel', async ({ page }) => {
    await byTest(page, 'confirm-cancel').click()
    await settled(page)
    const buttons = page.locator('.q-dialog .kv-modal__footer .q-btn')
    // The array fixes the order and the number of buttons, which the index used below relies on.
    await expect(buttons).toHaveText(['OK', 'Cancel'])
    await expect(buttons.nth(1)).toHaveClass(/bg-red/)
    // The message keeps its line break.
    expect(await byTest(page, 'modal-title').innerText()).toBe(
      'Cancel the offer?\nThe passenger will be told.',
    )
    await buttons.nth(1).click()
    await expect(modal(page)).toBeHidden()
    expect(await events(page)).toEqual(['dialog:cancel:cancel', 'dialog:cancel:dismiss'])
  })

  test('persistent without a close control: a tap outside does nothing, a drag down cancels', async ({
    page,
  }) => {
    await byTest(page, 'confirm-persistent').click()
    await settled(page)
    await expect(byTest(page, 'modal-close')).toHaveCount(0)
    // A refused tap outside shakes the dialog: the sign that the tap was taken and turned down.
    await page.locator('.q-dialog__inner').evaluate((inner) => {
      // The observer and the later poll share this one object: the observer writes to it and the
      // poll reads it through window. The shake class may be gone again before a poll could see
      // it, so it is recorded when it appears. This has to be in place before the tap.
      const seen = ((window as any).__testShaken = { shaken: false })
      new MutationObserver(() => {
        if (inner.classList.contains('q-animate--scale')) seen.shaken = true
      }).observe(inner, { attributes: true, attributeFilter: ['class'] })
    })
    // The point lies near the top of the screen, outside the dialog's card.
    await page.mouse.click(195, 60)
    // Waiting for the shake proves that the tap has been handled. Without it, the next two checks
    // could pass before the dialog had reacted at all.
    await expect.poll(() => page.evaluate(() => (window as any).__testShaken.shaken)).toBe(true)
    await expect(modal(page)).toBeVisible()
    expect(await events(page)).toEqual([])

    const finger = await Finger.on(page)
    const start = await pointIn(page, '.q-dialog .kv-modal__header')
    await finger.press(start.x, start.y, 1)
    // Further than the 30 px beyond which a sheet closes on release, and with the last movement
    // going down.
    await finger.move(50)
    await finger.up()
    await expect(modal(page)).toBeHidden()
    expect(await events(page)).toEqual(['dialog:persistent:cancel', 'dialog:persistent:dismiss'])
  })

  test('a value from a user goes into the message as text; caller colours and captions are used', async ({
    page,
  }) => {
    await byTest(page, 'confirm-custom').click()
    await settled(page)
    const title = byTest(page, 'modal-title')
    // The tag in the user's value is part of the visible text, so it was escaped. The message's
    // own bold markup is not in the text, because it was rendered: hence no img element and one b
    // element below.
    await expect(title).toHaveText('Remove <img src=x onerror="window.__pwned=1">Anna & Co?')
    await expect(title.locator('img')).toHaveCount(0)
    await expect(title.locator('b')).toHaveCount(1)
    await expect(byTest(page, 'dialog-ok')).toHaveClass(/bg-negative/)
    await expect(byTest(page, 'dialog-ok')).toHaveText('Remove')
    await expect(byTest(page, 'dialog-cancel')).toHaveText('Keep')
    // The flag would be set by the image's error handler, so it stays undefined as long as no such
    // image was created.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    await byTest(page, 'dialog-ok').click()
    expect(await events(page)).toEqual(['dialog:custom:ok', 'dialog:custom:dismiss'])
  })
})
