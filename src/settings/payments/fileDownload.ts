// Fetches a file from the API, checks it is what was asked for, and hands it to the phone's file writer.
import { reactive } from 'vue'
import { fileWriteKey, injectKey } from '@/shell/keys'
import { notify } from '@/shell/services/notify'
import { describeFailure } from '@/shell/services/http'
import { t } from '@/shell/i18n'
import { fetchFile } from './paymentsApi'

/**
 * Used twice: as the type the answer must have, and as the type passed to the file writer.
 */
export const FILE_TYPES = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
} as const
/**
 * Derived from the keys above, so adding a type there makes the compiler ask for its signature
 * too.
 */
export type FileExtension = keyof typeof FILE_TYPES

// A spreadsheet is a ZIP archive; anything else (an HTML error page, a JSON body) is not written.
const SIGNATURES: Record<FileExtension, number[]> = {
  xlsx: [0x50, 0x4b, 0x03, 0x04],
  pdf: [0x25, 0x50, 0x44, 0x46],
}

/**
 * Reads just the leading bytes, not the whole file. In a blob shorter than the signature the
 * missing bytes are undefined, so the check fails.
 */
async function startsWith(blob: Blob, signature: number[]): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, signature.length).arrayBuffer())
  return signature.every((byte, i) => head[i] === byte)
}

export async function isFileOfType(blob: unknown, extension: FileExtension): Promise<boolean> {
  if (!(blob instanceof Blob)) return false
  // Drops parameters and letter case: `Application/PDF; charset=binary` becomes `application/pdf`.
  const type = blob.type.split(';')[0].trim().toLowerCase()
  return type === FILE_TYPES[extension] && (await startsWith(blob, SIGNATURES[extension]))
}

/**
 * The time in milliseconds keeps repeated downloads apart: `report` at 1700000000000 gives
 * `report-1700000000000.pdf`.
 */
export function fileName(baseName: string, extension: FileExtension, now = Date.now()): string {
  return `${baseName}-${now}.${extension}`
}

export function fileDownload() {
  const fileWrite = injectKey(fileWriteKey)
  // Keyed by base name, so each file has its own progress flag.
  const downloadingFile = reactive<Record<string, boolean>>({})

  async function downloadFile(
    baseName: string,
    extension: FileExtension,
    path: string,
    params: Record<string, unknown>,
  ): Promise<void> {
    downloadingFile[baseName] = true
    try {
      const data = await fetchFile(path, params)
      // Throwing skips both the write and the success notice. The catch below logs it, so callers
      // get no rejection.
      if (!(await isFileOfType(data, extension))) throw new Error(`The answer is not a ${extension} file`)
      await fileWrite(fileName(baseName, extension), data, FILE_TYPES[extension])
      notify(t('notice.file_saved'))
    } catch (error) {
      console.error('The file was not saved:', describeFailure(error))
    } finally {
      downloadingFile[baseName] = false
    }
  }

  return { downloadingFile, downloadFile }
}
