// Camera, gallery and files on the phone.
import type { MediaService } from '../types'
import { requireContentTypes, canceled, mediaError, chooseWithInput } from '../media'

/**
 * Turns an address the web view can fetch into a File. The blob's own type wins; the fallback
 * serves only when that type is empty.
 */
async function readAddress(address: string, name: string, fallbackType: string): Promise<File> {
  const blob = await (await fetch(address)).blob()
  return new File([blob], name, { type: blob.type || fallbackType })
}

/**
 * Splits on both kinds of slash: "a/b\c.jpg" gives "c.jpg". A missing path or one ending in a
 * slash gives an empty text, which lets the caller's own name take over.
 */
const baseName = (path: string | undefined) => path?.split(/[\\/]/).pop() || ''

// The camera plugin is loaded on first use: no start-up needs it.
const cameraPlugin = () => import('@capacitor/camera')

export class CapacitorMedia implements MediaService {
  async takePhoto() {
    try {
      const { Camera, CameraResultType, CameraSource } = await cameraPlugin()
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 90,
        correctOrientation: true,
      })
      if (!photo.webPath) throw new Error('The camera gave no picture')
      // The await keeps a failed read inside this try, so it passes through mediaError like a
      // failure of the camera itself.
      return await readAddress(photo.webPath, `picture.${photo.format}`, `image/${photo.format}`)
    } catch (error) {
      throw mediaError(error)
    }
  }
  async pickImage(types: string[]) {
    // Checked outside the try, so a wrong argument keeps its own error and does not pass through
    // mediaError.
    requireContentTypes(types)
    try {
      const { Camera } = await cameraPlugin()
      const { photos } = await Camera.pickImages({ limit: 1, quality: 90, correctOrientation: true })
      const photo = photos[0]
      // An empty choice counts as the user backing out, not as a missing picture.
      if (!photo) throw canceled()
      return await readAddress(
        photo.webPath,
        baseName(photo.path) || `picture.${photo.format}`,
        `image/${photo.format}`,
      )
    } catch (error) {
      throw mediaError(error)
    }
  }
  async pickFile(types: string[]) {
    // The web view's chooser is the phone's document picker.
    return chooseWithInput(requireContentTypes(types).join(','))
  }
}
