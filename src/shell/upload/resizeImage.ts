// Addresses of resized copies of stored pictures, on the content network's image-resizing path.
import { useConfigsStore } from '../stores/configs'

const FITS = new Set(['', 'cover', 'contain', 'scale-down', 'crop', 'pad'])

// Numbers only: nothing else reaches the address.
const num = (value: number) => (Number.isFinite(Number(value)) ? String(Number(value)) : '0')

export function imageResize() {
  const configsStore = useConfigsStore()

  /** `path` is a site path (it begins with one slash); anything else gives no address. */
  function resizeImage(path: string, width: number, height: number, quality = 50, dpr = 1, fit = ''): string {
    if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || !FITS.has(fit))
      return ''
    const options = `width=${num(width)},height=${num(height)},quality=${num(quality)},dpr=${num(dpr)},fit=${fit},format=auto`
    return `${configsStore.configs.base_url ?? ''}/cdn-cgi/image/${options}${path}`
  }

  return { resizeImage }
}
