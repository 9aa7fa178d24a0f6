// Saving a file to the phone's documents and opening it with another app.
import type { DialogChainObject, QDialogOptions } from 'quasar'
import { openDialog } from './lazyDialogs'
import type { FileService } from '../native/types'

export type FileWrite = (path: string, blob: Blob, mimeType: string) => Promise<void>

export interface FileWriteDeps {
  files: FileService
  openAppSettings(): Promise<void>
  t(key: string): string
  /** The kit's dialog; a test gives its own. */
  dialog?: (options: QDialogOptions) => DialogChainObject
}

/** Only the file's own name is kept: every file goes straight into the documents folder. */
export function baseName(path: string): string {
  return String(path).split(/[\\/]/).pop() ?? ''
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'))
    reader.readAsDataURL(blob)
  })
}

export function createFileWrite({
  files,
  openAppSettings,
  t,
  dialog = openDialog,
}: FileWriteDeps): FileWrite {
  function askForAccess() {
    dialog({
      title: t('error.access_denied'),
      message: t('error.access_denied_settings.media'),
      ok: { label: t('label.settings'), flat: true },
      cancel: { label: t('button.cancel'), flat: true },
    }).onOk(() => {
      openAppSettings().catch((error) => console.error('App settings could not be opened:', error))
    })
  }

  /** Resolves once another app has opened the saved file. */
  return async function fileWrite(path, blob, mimeType) {
    const dataUrl = await readAsDataUrl(blob)
    let uri: string
    try {
      uri = await files.writeDocument(baseName(path), dataUrl.slice(dataUrl.indexOf(',') + 1))
    } catch (error) {
      if (/denied/i.test(error instanceof Error ? error.message : String(error))) askForAccess()
      throw error
    }
    await files.open(uri, mimeType)
  }
}
