// Saving a file to the phone's documents and opening it with another app.
import type { FileService } from './types'

/** A plain file name: no folders, no "..", nothing the file system would read as a path. */
export function requireFileName(name: unknown): string {
  if (typeof name !== 'string' || !/^[^/\\:*?"<>|\0]{1,200}$/.test(name) || /^\.+$/.test(name))
    throw new TypeError('A file name must be a plain name without folders')
  return name
}

export function requireBase64(data: unknown): string {
  if (typeof data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(data))
    throw new TypeError('File data must be base64 text')
  return data
}

export function requireMimeType(type: unknown): string {
  if (typeof type !== 'string' || !/^[\w.+-]+\/[\w.+-]+$/.test(type))
    throw new TypeError('Not a content type')
  return type
}

const BROWSER_SCHEME = 'browser-documents://'

/** The browser keeps saved files in memory and "opens" one by downloading it. */
export class BrowserFiles implements FileService {
  readonly documents = new Map<string, string>()
  async writeDocument(name: string, base64: string): Promise<string> {
    const path = requireFileName(name)
    this.documents.set(path, requireBase64(base64))
    return BROWSER_SCHEME + encodeURIComponent(path)
  }
  async open(uri: string, mimeType: string): Promise<void> {
    const name =
      typeof uri === 'string' && uri.startsWith(BROWSER_SCHEME)
        ? decodeURIComponent(uri.slice(BROWSER_SCHEME.length))
        : ''
    const data = this.documents.get(name)
    if (data === undefined) throw new Error('No such file')
    const bytes = Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0))
    const link = document.createElement('a')
    link.href = URL.createObjectURL(new Blob([bytes], { type: requireMimeType(mimeType) }))
    link.download = name
    link.click()
    setTimeout(() => URL.revokeObjectURL(link.href), 0)
  }
}
