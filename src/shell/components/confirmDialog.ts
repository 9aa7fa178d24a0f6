import type { DialogChainObject } from 'quasar'
import { kitDialog } from '../services/kitDialogs'
import KvDialog from './KvDialog.vue'

export interface KvDialogButton {
  label?: string
  color?: string
}

export interface KvDialogProps {
  /** Catalogue text, may hold markup. Values from users or the service go in escaped (escapeHtml). */
  message: string
  ok?: KvDialogButton
  cancel?: KvDialogButton | true
  persistent?: boolean
  showCloseButton?: boolean
}

/**
 * Opens the confirm dialog. The handle reports OK (the confirm button), cancel (every other way out)
 * and dismissal (any close): `showDialog({...}).onOk(...).onCancel(...).onDismiss(...)`.
 */
export function showDialog(props: KvDialogProps): DialogChainObject {
  return kitDialog().create({ component: KvDialog, componentProps: props })
}

export function confirmDialog() {
  return { showDialog }
}
