import { Notify, type QNotifyCreateOptions } from 'quasar'

export type NotifyInput = string | QNotifyCreateOptions
export type Dismiss = () => void

export const NOTICE_TIMEOUT = 2500

/** Shows a notice at the top; returns the function that dismisses it. */
export function notify(input: NotifyInput): Dismiss {
  const options: QNotifyCreateOptions = typeof input === 'string' ? { message: input } : input
  const negative =
    options.type === 'negative' ? { icon: 'img:common/icons/attention.svg', iconSize: '16px' } : {}
  return Notify.create({ position: 'top', timeout: NOTICE_TIMEOUT, ...negative, ...options })
}
