/*
 * Exercises the showcase's modal as a bottom sheet on a phone, with an iPhone's user agent, and as
 * a centred dialog on a wide screen. The drag tests press a finger on the header or the content,
 * move it, and read the card's offset while the finger is still down. After the release they check
 * that the sheet has closed or is back at offset 0. The event log tells whether a close was
 * reported. The sheet must have settled before a drag or a measurement, since its opening
 * animation moves the card.
 */
import { test, expect } from '../fixtures'
import { Finger, byTest, cardOffset, events, modal, openShowcase, pointIn, settled } from './showcase'

const HEADER = '.q-dialog .kv-modal__header'
const CONTENT = '.q-dialog [data-test=modal-content]'

test.describe('bottom sheet on a phone, dragged with a finger', () => {
  test.use({ hasTouch: true })

  test.beforeEach(async ({ page, openApp }) => {
    await openShowcase(page, openApp)
  })

  test('a short list closes when dragged down by more than 30 px, and says so', async ({ page }) => {
    await byTest(page, 'open-short').click()
    await settled(page)
    const finger = await Finger.on(page)
    const start = await pointIn(page, HEADER)
    await finger.press(start.x, start.y, 1)
    await finger.move(35)
    // Downwards the sheet follows the finger one to one. This is read before the release, because
    // letting go past 30 px closes the sheet.
    expect(await cardOffset(page)).toBeCloseTo(35, 0)
    await finger.up()
    await expect(modal(page)).toBeHidden()
    expect(await events(page)).toEqual(['short:update:modelValue:false'])
  })

  test('released after 40 px down but last moving up, the sheet springs back in 0.3 s', async ({ page }) => {
    await byTest(page, 'open-short').click()
    await settled(page)
    const finger = await Finger.on(page)
    const start = await pointIn(page, HEADER)
    await finger.press(start.x, start.y, 1)
    // Moves are relative and add up: 42 down and 2 up leave 40. That is past the closing distance,
    // so the direction of the last move alone decides that the sheet stays.
    await finger.move(42)
    await finger.move(-2, 1)
    expect(await cardOffset(page)).toBeCloseTo(40, 0)
    await finger.up()
    const card = modal(page)
    // Checked on the card after the release: the way back is animated, which is why the offset is
    // then polled until it reaches 0.
    await expect(card).toHaveCSS('transition', /transform 0\.3s ease-in-out/)
    await expect.poll(() => cardOffset(page)).toBe(0)
    await expect(card).toBeVisible()
    expect(await events(page)).toEqual([])
  })

  test('dragged up by 50 px, the sheet moves up by 10 px only', async ({ page }) => {
    await byTest(page, 'open-short').click()
    await settled(page)
    const finger = await Finger.on(page)
    const start = await pointIn(page, HEADER)
    await finger.press(start.x, start.y, -1)
    await finger.move(-50)
    // Upwards the sheet resists: 50 px of finger movement shift it by 10 px.
    expect(await cardOffset(page)).toBeCloseTo(-10, 0)
    await finger.up()
    await expect.poll(() => cardOffset(page)).toBe(0)
    await expect(modal(page)).toBeVisible()
  })

  test('a long list scrolls inside its fixed area and hands the drag to the sheet at its ends', async ({
    page,
  }) => {
    await byTest(page, 'open-long').click()
    await settled(page)
    const content = page.locator(CONTENT)
    // The inline height is read, which is empty unless the modal has set one, so a value ending in
    // px proves that the area is fixed. The overflow is how far the list can scroll. More than 500
    // px is needed so that the position 400 used below lies well away from both ends.
    const { fixed, overflow } = await content.evaluate((el) => ({
      fixed: el.style.height,
      overflow: el.scrollHeight - el.clientHeight,
    }))
    expect(fixed).toMatch(/px$/)
    expect(overflow).toBeGreaterThan(500)

    const finger = await Finger.on(page)
    const middle = await pointIn(page, CONTENT)

    // At the top a downward drag moves the sheet.
    await finger.press(middle.x, middle.y, 1)
    await finger.move(20)
    expect(await cardOffset(page)).toBeCloseTo(20, 0)
    // The finger ends 10 px below its start and last moved up, so the release brings the sheet
    // back.
    await finger.move(-10)
    await finger.up()
    await expect.poll(() => cardOffset(page)).toBe(0)

    // In the middle of the list the finger scrolls, the sheet stays.
    await content.evaluate((el) => (el.scrollTop = 400))
    await finger.press(middle.x, middle.y, 1)
    await finger.move(60)
    expect(await cardOffset(page)).toBe(0)
    await finger.up()
    await expect(modal(page)).toBeVisible()

    // At the bottom an upward drag moves the sheet a little, against resistance. The fling of the
    // scroll above may still be running: wait until the list stays at its end over drawn frames.
    await expect
      .poll(() =>
        content.evaluate(async (el) => {
          // The browser limits this to the largest possible position. The rest returned after
          // three frames is therefore near 0, unless a fling has pulled the list away again, and
          // in that case the poll tries once more. Less than 1 is accepted because scroll
          // positions can be fractions.
          el.scrollTop = el.scrollHeight
          for (let frame = 0; frame < 3; frame++)
            await new Promise((resolve) => requestAnimationFrame(resolve))
          return el.scrollHeight - el.clientHeight - el.scrollTop
        }),
      )
      .toBeLessThan(1)
    await finger.press(middle.x, middle.y, -1)
    await finger.move(-50)
    expect(await cardOffset(page)).toBeCloseTo(-10, 0)
    await finger.up()
    await expect(modal(page)).toBeVisible()
    // None of the three drags may have reported a close.
    expect(await events(page)).toEqual([])
  })

  test('the header shows a shadow while the content is scrolled away from its top', async ({ page }) => {
    await byTest(page, 'open-long').click()
    await settled(page)
    const header = page.locator(HEADER)
    await expect(header).not.toHaveClass(/kv-modal__header--shadow/)
    // Setting the position from a script fires a scroll event just as a finger would, and the
    // header reacts to that.
    await page.locator(CONTENT).evaluate((el) => (el.scrollTop = 300))
    await expect(header).toHaveClass(/kv-modal__header--shadow/)
    await page.locator(CONTENT).evaluate((el) => (el.scrollTop = 0))
    await expect(header).not.toHaveClass(/kv-modal__header--shadow/)
  })

  test('a sheet removed from the screen while open still reports its close', async ({ page }) => {
    await byTest(page, 'open-removable').click()
    await settled(page)
    await byTest(page, 'remove-modal').click()
    await expect(modal(page)).toBeHidden()
    // The caller's state would otherwise still say open after the sheet is gone. The event comes
    // once, as for a normal close.
    expect(await events(page)).toEqual(['removable:update:modelValue:false'])
  })

  test('the close control and the back control of a form', async ({ page }) => {
    await byTest(page, 'open-form').click()
    await expect(byTest(page, 'modal-back')).toHaveCount(0)
    await byTest(page, 'form-next').click()
    await expect(byTest(page, 'modal-title')).toHaveText('Step 2 of 2')
    await byTest(page, 'modal-back').click()
    await expect(byTest(page, 'modal-title')).toHaveText('Step 1 of 2')
    await byTest(page, 'modal-close').click()
    await expect(modal(page)).toBeHidden()
    // Going forward and back between the steps reports nothing. The single entry comes from the
    // close control.
    expect(await events(page)).toEqual(['form:update:modelValue:false'])
  })

  test('on Android the keyboard lifts a full-height sheet to 24 px from the top', async ({ page }) => {
    await byTest(page, 'open-form').click()
    await settled(page)
    await byTest(page, 'form-name').click()
    // Focusing the field opens no on-screen keyboard in this browser, so a keyboard 300 px high is
    // announced to the app by hand.
    await page.evaluate(() => (window as any).__kvNative.keyboard.emitShow(300))
    // The offset is set on the card's parent, not on the card itself.
    await expect
      .poll(() => modal(page).evaluate((card) => (card.parentElement as HTMLElement).style.top))
      .toBe('24px')
    await expect(byTest(page, 'form-name')).toBeInViewport()
  })
})

test.describe('bottom sheet on an iPhone', () => {
  // The user agent is what sets this group apart from the Android test above.
  test.use({
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  })

  test('with full height the keyboard will-show does nothing; did-show takes its height and re-measures', async ({
    page,
    openApp,
  }) => {
    await openShowcase(page, openApp)
    await byTest(page, 'open-form').click()
    await settled(page)
    const content = page.locator(CONTENT)
    const height = () => content.evaluate((el) => el.getBoundingClientRect().height)
    // Waits for the sheet to reach its full height. The value stored next is the base for both
    // later comparisons, and it must be well above the 300 px the keyboard takes.
    await expect.poll(height).toBeGreaterThan(400)
    const before = await height()
    await page.evaluate(() => {
      const keyboard = (window as any).__kvNative.keyboard
      keyboard.emitShow(300)
    })
    // The content gives up exactly the keyboard's height: from 700 px it would shrink to 400.
    await expect.poll(height).toBeCloseTo(before - 300, 0)
    // On this platform the sheet is not moved by a top offset, in contrast to the 24px on Android.
    expect(await modal(page).evaluate((card) => (card.parentElement as HTMLElement).style.top)).toBe('')
    await page.evaluate(() => (window as any).__kvNative.keyboard.emitHide())
    // Hiding the keyboard has to give back the full height, so nothing of the reduction may
    // remain.
    await expect.poll(height).toBeCloseTo(before, 0)
  })
})

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('the dialog is centred and has no drag handle', async ({ page, openApp }) => {
    await openShowcase(page, openApp)
    await byTest(page, 'open-short').click()
    await settled(page)
    const card = modal(page)
    await expect(page.locator('.q-dialog .kv-modal__handle')).toHaveCount(0)
    const box = (await card.boundingBox())!
    // The middle of a 1280 by 800 screen is at 640 and 400. The vertical tolerance is wider, 30 px
    // against 2.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2)
    expect(Math.abs(box.y + box.height / 2 - 400)).toBeLessThan(30)
    await byTest(page, 'modal-close').click()
    await expect(card).toBeHidden()
    // Closing is reported by the same event as on a phone, so callers need not know which form was
    // shown.
    expect(await events(page)).toEqual(['short:update:modelValue:false'])
  })
})
