// Pictures of the stand-in: the files the storage took, kept by key, and a picture of our own for the
// seeded photos; both answered on the content network's resizing path the app builds
// (`/cdn-cgi/image/<options>/<site path>`), unresized.
import { readFileSync } from 'node:fs'

const SEED_PICTURE = readFileSync(new URL('./fixtures/pictures/vehicle.svg', import.meta.url))
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/svg+xml'])
const SEEDED = /^uploads\/vehicle_photo\/seed\/[\w.-]+$/

/** The key and the file of a storage form (multipart: the fields first, the file last). */
export function formUpload(body, contentType) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!boundary) return null
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  const parts = []
  let start = body.indexOf(marker)
  while (start !== -1) {
    const next = body.indexOf(marker, start + marker.length)
    if (next === -1) break
    parts.push(body.subarray(start + marker.length + 2, next - 2))
    start = next
  }
  let key = null
  let file = null
  for (const part of parts) {
    const split = part.indexOf('\r\n\r\n')
    if (split === -1) continue
    const head = part.subarray(0, split).toString('latin1')
    const data = part.subarray(split + 4)
    const name = /name="([^"]*)"/.exec(head)?.[1]
    if (name === 'key') key = data.toString('utf8')
    else if (name === 'file')
      file = { type: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1] ?? 'application/octet-stream', data }
  }
  return key ? { key, size: body.length, ...file } : null
}

/** The stored picture a resizing address names, or null. */
export function resizedPicture(pathname, uploads) {
  const match = /^\/cdn-cgi\/image\/[^/]+\/(uploads\/.+)$/.exec(pathname)
  if (!match) return null
  let key
  try {
    key = decodeURIComponent(match[1])
  } catch {
    return null
  }
  const uploaded = uploads.get(key)
  if (uploaded?.data)
    return {
      type: PICTURE_TYPES.has(uploaded.type) ? uploaded.type : 'application/octet-stream',
      data: uploaded.data,
    }
  if (SEEDED.test(key)) return { type: 'image/svg+xml', data: SEED_PICTURE }
  return null
}
