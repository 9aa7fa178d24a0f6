// Camera, gallery and file pickers. Each answers one File; a closed picker rejects with "canceled" in the
// message and a refused permission with "denied", whatever words the platform uses.
import type { MediaService } from './types'

const CONTENT_TYPE = /^[a-z]+\/[a-z0-9.+*-]+$/i

/** Content types such as "image/png" or "image/*"; anything else is refused before it reaches the picker. */
export function requireContentTypes(types: unknown): string[] {
  if (
    !Array.isArray(types) ||
    !types.length ||
    !types.every((t) => typeof t === 'string' && CONTENT_TYPE.test(t))
  )
    throw new TypeError('Picker types must be content types such as "image/png"')
  return types
}

export function canceled(): Error {
  return new Error('Picker canceled')
}

/** The platform's own failure words brought to ours. */
export function mediaError(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error)
  if (/cancel/i.test(message)) return canceled()
  if (/denied|permission/i.test(message)) return new Error(`Access denied: ${message}`)
  return error instanceof Error ? error : new Error(message)
}

/** The format part of a content type, for a file the camera named nothing: image/jpeg → jpeg. */
export function formatOf(type: string): string {
  return /^image\/([a-z0-9.+-]+)$/i.exec(type)?.[1] ?? 'jpeg'
}

/**
 * The web view's own file chooser. A closed chooser is noticed by the input's "cancel" event or, where the
 * web view has none, by the page taking the focus back without a file.
 */
export function chooseWithInput(accept: string, capture?: 'environment'): Promise<File> {
  return new Promise<File>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (file: File | null) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (file) resolve(file)
      else reject(canceled())
    }
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), 1000)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.append(input)
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

export class BrowserMedia implements MediaService {
  async takePhoto() {
    const file = await chooseWithInput('image/*', 'environment')
    return new File([file], `picture.${formatOf(file.type)}`, { type: file.type })
  }
  async pickImage(types: string[]) {
    return chooseWithInput(requireContentTypes(types).join(','))
  }
  async pickFile(types: string[]) {
    return chooseWithInput(requireContentTypes(types).join(','))
  }
}
