// Opening the kit's dialog or bottom sheet from code that start-up loads: the handle is given at once and
// takes its handlers; the dialog itself opens once its code has loaded.
import type { BottomSheet, DialogChainObject, QDialogOptions } from 'quasar'

type BottomSheetOptions = Parameters<typeof BottomSheet.create>[0]

/** A handle whose handlers go to the dialog once it is open; if it never opens, it counts as cancelled. */
export function handleOf(opening: Promise<DialogChainObject>): DialogChainObject {
  const failed = { cancel: [] as (() => void)[], dismiss: [] as (() => void)[] }
  const opened = opening.catch((error) => {
    console.error('The dialog could not be opened:', error)
    for (const done of [...failed.cancel, ...failed.dismiss]) done()
    return null
  })
  const forward = (call: (dialog: DialogChainObject) => void) => void opened.then((d) => d && call(d))
  const handle: DialogChainObject = {
    onOk: (done) => (forward((d) => d.onOk(done)), handle),
    onCancel: (done) => (failed.cancel.push(done), forward((d) => d.onCancel(done)), handle),
    onDismiss: (done) => (failed.dismiss.push(done), forward((d) => d.onDismiss(done)), handle),
    hide: () => (forward((d) => d.hide()), handle),
    update: (options) => (forward((d) => d.update(options)), handle),
  }
  return handle
}

export function openDialog(options: QDialogOptions): DialogChainObject {
  return handleOf(import('./kitDialogs').then((kit) => kit.kitDialog().create(options)))
}

export function openBottomSheet(options: BottomSheetOptions): DialogChainObject {
  return handleOf(import('./kitDialogs').then((kit) => kit.kitBottomSheet().create(options)))
}
