// Pictures above 25 megapixels are drawn again at about 25 megapixels, proportions kept.

export const MAX_MEGAPIXELS = 25

export function shrunkSize(width: number, height: number): { width: number; height: number } {
  const megapixels = (width * height) / 1_000_000
  const scale = Math.sqrt(MAX_MEGAPIXELS / megapixels)
  return {
    width: Math.floor(Math.min(width, width * scale)),
    height: Math.floor(Math.min(height, height * scale)),
  }
}

function decode(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('The picture could not be read'))
    }
    img.src = url
  })
}

/** Decodes, draws at the shrunk size and encodes again in the file's own type, keeping its name. */
export async function shrinkPicture(file: File): Promise<File> {
  const img = await decode(file)
  const size = shrunkSize(img.naturalWidth, img.naturalHeight)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('No canvas to draw the picture on')
  context.drawImage(img, 0, 0, size.width, size.height)
  // "image/jpg" is not a type the canvas encodes; it is the same format as image/jpeg.
  const encoding = file.type === 'image/jpg' ? 'image/jpeg' : file.type
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, encoding))
  if (!blob) throw new Error('The picture could not be encoded')
  return new File([blob], file.name, { type: file.type })
}
