// Saving to the phone's documents folder and opening with another app.
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import { requireBase64, requireFileName, requireMimeType } from '../files'
import type { FileService } from '../types'

export class CapacitorFiles implements FileService {
  /**
   * The address is asked for with the same checked path and folder as the write, so it names the
   * file just written. It has the form that open takes.
   */
  async writeDocument(name: string, base64: string): Promise<string> {
    const path = requireFileName(name)
    await Filesystem.writeFile({ path, data: requireBase64(base64), directory: Directory.Documents })
    return (await Filesystem.getUri({ path, directory: Directory.Documents })).uri
  }
  async open(uri: string, mimeType: string): Promise<void> {
    if (typeof uri !== 'string' || !/^(file|content):\/\//.test(uri))
      throw new TypeError('Not a file address')
    await FileOpener.open({ filePath: uri, contentType: requireMimeType(mimeType) })
  }
}
