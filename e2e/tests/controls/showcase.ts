// Shared steps of the browser tests of the shared controls: the test build's showcase page.
import type { CDPSession, Page } from '@playwright/test'
import { expect, type OpenOptions } from '../fixtures'

export const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

export async function openShowcase(
  page: Page,
  openApp: (options?: OpenOptions) => Promise<void>,
  hash = '/e2e/controls',
) {
  await openApp({ as: 1, hash })
  await expect(byTest(page, 'showcase')).toBeVisible()
}

/** What the showcase logged (dialog outcomes, closes, actions), in order. */
export async function events(page: Page): Promise<string[]> {
  return byTest(page, 'events').locator('li').allInnerTexts()
}

/** Resolves once the page has drawn a frame after this call: what the last input changed is on screen. */
export async function nextFrame(page: Page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
}

/** The open dialog frame. */
export const modal = (page: Page) => page.locator('.q-dialog [data-test=modal]')

/** Waits until the dialog has finished opening (touch handling and measuring are set up then). */
export async function settled(page: Page) {
  await expect(modal(page)).toHaveAttribute('data-settled', 'true')
}

export async function cardOffset(page: Page): Promise<number> {
  return modal(page).evaluate((card) => {
    const match = /translateY\((-?[\d.]+)px\)/.exec((card as HTMLElement).style.transform)
    return match ? Number(match[1]) : 0
  })
}

/** A finger on the screen: real touch events through the browser's input pipeline. */
export class Finger {
  private x = 0
  private y = 0

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page))
  }

  async down(x: number, y: number) {
    this.x = x
    this.y = y
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  }

  /**
   * Down, then past the browser's touch slop (the first moves within it are never delivered), so the
   * sheet's drag, which counts from the first move it sees, starts here.
   */
  async press(x: number, y: number, direction: 1 | -1) {
    await this.down(x, y)
    await this.move(20 * direction, 1)
    // A busy page merges moves of one frame; let this one arrive on its own.
    await nextFrame(this.page)
  }

  /** Moves by `dy` in steps, as a finger does. */
  async move(dy: number, steps = 5) {
    const from = this.y
    for (let i = 1; i <= steps; i++) {
      this.y = from + (dy * i) / steps
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: this.x, y: this.y }],
      })
    }
  }

  async up() {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}

/** Where to put a finger on an element: its centre, or `dy` below its top. */
export async function pointIn(page: Page, selector: string, dy?: number) {
  const box = (await page.locator(selector).first().boundingBox())!
  return { x: box.x + box.width / 2, y: dy === undefined ? box.y + box.height / 2 : box.y + dy }
}
