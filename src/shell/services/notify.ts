import { nextTick } from 'vue'
import type { Notify, QNotifyCreateOptions } from 'quasar'
import { NOTICE_TIMEOUT, SWIPE_DISMISS_DISTANCE } from './noticeDefaults'

export { NOTICE_TIMEOUT, SWIPE_DISMISS_DISTANCE }
export type NotifyInput = string | QNotifyCreateOptions
export type Dismiss = () => void

let kit: typeof Notify | null = null
let loading: Promise<typeof Notify> | null = null

function loadKit(): Promise<typeof Notify> {
  loading ??= import('./kitNotify').then(
    (module) => (kit = module.kitNotify()),
    (error: unknown) => {
      // The next notice tries again.
      loading = null
      throw error
    },
  )
  return loading
}

/** Fetches the kit's notice code ahead of the first notice. */
export function prepareNotices(): Promise<void> {
  return loadKit().then(() => undefined)
}

/**
 * Shows a notice at the top; returns the function that dismisses it. A swipe up dismisses it too.
 * Before the kit's notice code is there, the notice shows once it has loaded (unless dismissed by then).
 */
export function notify(input: NotifyInput): Dismiss {
  const options: QNotifyCreateOptions = typeof input === 'string' ? { message: input } : input
  if (kit) return show(kit, options)
  let dismissed = false
  let dismiss: Dismiss | null = null
  loadKit().then(
    (loaded) => {
      if (!dismissed) dismiss = show(loaded, options)
    },
    (error: unknown) => console.error('The notice could not be shown:', error),
  )
  return () => {
    dismissed = true
    dismiss?.()
  }
}

function show(kit: typeof Notify, options: QNotifyCreateOptions): Dismiss {
  const negative =
    options.type === 'negative' ? { icon: 'img:common/icons/attention.svg', iconSize: '16px' } : {}
  const id = `notification-${Math.floor(Math.random() * 100000)}`
  const dismiss = kit.create({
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
