/*
 * Writes a text to the phone's clipboard and reports the outcome in one of two ways: a notice, or
 * a flag that the caller can bind to a tooltip. A failed write ends in a negative notice whichever
 * way was asked for, and the returned promise resolves all the same.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { native } from '../native'
import { t } from '../i18n'
import { notify } from './notify'

const TOOLTIP_TIME = 1500

export function clipboardCopy() {
  /** True for 1.5 s after a copy without notice; the caller shows "Copied" as a tooltip meanwhile. */
  const showTooltipCopied = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  async function copyToClipboard(text: string, showNotice = true): Promise<void> {
    try {
      await native.clipboard.write(String(text ?? ''))
    } catch (error) {
      console.warn('Copy to the clipboard failed:', error)
      notify({ type: 'negative', message: t('error.action_unavailable') })
      return
    }
    if (showNotice) {
      notify(t('notice.copied'))
      return
    }
    showTooltipCopied.value = true
    const timer = setTimeout(() => {
      timers.delete(timer)
      showTooltipCopied.value = false
    }, TOOLTIP_TIME)
    timers.add(timer)
  }

  // Pending timers go with their owner; without a scope they simply run out.
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout))

  return { copyToClipboard, showTooltipCopied }
}
