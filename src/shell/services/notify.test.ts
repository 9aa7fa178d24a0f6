import { describe, expect, it, vi } from 'vitest'
import { attachSwipeDismiss } from './notify'

function touch(element: HTMLElement, type: string, clientY: number) {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & Record<string, unknown>
  const point = [{ clientY }]
  Object.assign(
    event,
    type === 'touchend' ? { touches: [], changedTouches: point } : { touches: point, changedTouches: point },
  )
  element.dispatchEvent(event)
  return event
}

describe('swiping a notice away', () => {
  it.each([
    [21, true],
    [20, false],
    [-40, false],
  ])('a finger %i px higher at the end dismisses: %s', (distance, dismissed) => {
    const element = document.createElement('div')
    const dismiss = vi.fn()
    attachSwipeDismiss(element, dismiss)
    touch(element, 'touchstart', 300)
    touch(element, 'touchmove', 300 - distance / 2)
    touch(element, 'touchend', 300 - distance)
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0)
  })

  it('keeps the page from scrolling while the finger moves on the notice', () => {
    const element = document.createElement('div')
    attachSwipeDismiss(element, vi.fn())
    expect(touch(element, 'touchmove', 10).defaultPrevented).toBe(true)
  })
})
