import { Lang, type QNotifyCreateOptions, type QNotifyUpdateOptions } from 'quasar'
import { matClose } from '@quasar/extras/material-icons'
import { t } from '../i18n'
import { kitNotify } from './kitNotify'

export const UNDO_TIME = 15000

export function undoNotice() {
  /** Offers to undo for 15 s; `action` runs only on "Undo", and the notice stays with a spinner until it ends. */
  function undo(message: string, action: () => unknown): void {
    let running = false
    let update: (props?: QNotifyUpdateOptions) => void = () => {}

    const closeAction = {
      icon: matClose,
      round: true,
      dense: true,
      flat: false,
      unelevated: true,
      color: 'white',
      textColor: 'dark',
      'aria-label': Lang.props.label.close,
      'data-test': 'undo-close',
    }
    const undoAction = (loading: boolean) => ({
      label: t('button.undo'),
      color: 'positive',
      flat: false,
      unelevated: true,
      noCaps: true,
      loading,
      noDismiss: true,
      'data-test': 'undo-action',
      handler: loading ? () => {} : runAction,
    })

    async function runAction() {
      if (running) return
      running = true
      // The notice waits for the action instead of its timer.
      update({ timeout: 0, actions: [undoAction(true), closeAction] })
      try {
        await action()
      } catch (error) {
        // The caller reports its own failure; the notice just goes.
        console.warn('Undo failed:', error)
      } finally {
        update()
      }
    }

    const options: QNotifyCreateOptions = {
      message,
      position: 'bottom',
      group: false,
      multiLine: false,
      timeout: UNDO_TIME,
      actions: [undoAction(false), closeAction],
    }
    update = kitNotify().create(options)
  }

  return { undo }
}
