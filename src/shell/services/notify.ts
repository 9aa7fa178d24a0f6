import { nextTick } from 'vue'
import { Notify, type QNotifyCreateOptions } from 'quasar'

export type NotifyInput = string | QNotifyCreateOptions
export type Dismiss = () => void

export const NOTICE_TIMEOUT = 2500
/** How far up (px) a finger must move to swipe a notice away. */
export const SWIPE_DISMISS_DISTANCE = 20

/** Shows a notice at the top; returns the function that dismisses it. A swipe up dismisses it too. */
export function notify(input: NotifyInput): Dismiss {
  const options: QNotifyCreateOptions = typeof input === 'string' ? { message: input } : input
  const negative =
    options.type === 'negative' ? { icon: 'img:common/icons/attention.svg', iconSize: '16px' } : {}
  const id = `notification-${Math.floor(Math.random() * 100000)}`
  const dismiss = Notify.create({
    position: 'top',
    timeout: NOTICE_TIMEOUT,
    ...negative,
    ...options,
    attrs: { ...options.attrs, id },
  })
  void nextTick(() => {
    const element = document.getElementById(id)
    if (element) attachSwipeDismiss(element, dismiss)
  })
  return dismiss
}

/** A finger that ends more than 20 px higher than it started dismisses; the page does not scroll meanwhile. */
export function attachSwipeDismiss(element: HTMLElement, dismiss: Dismiss): void {
  let startY: number | null = null
  element.addEventListener('touchstart', (event) => {
    startY = event.touches[0]?.clientY ?? null
  })
  element.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false })
  element.addEventListener('touchend', (event) => {
    const endY = event.changedTouches[0]?.clientY
    if (startY !== null && endY !== undefined && startY - endY > SWIPE_DISMISS_DISTANCE) dismiss()
    startY = null
  })
}
