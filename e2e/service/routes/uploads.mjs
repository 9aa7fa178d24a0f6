// Upload tickets: the service names where the file goes (the stand-in's storage port) and the form fields
// the storage expects; `fields.key` is what the app stores in place of the file.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../reply.mjs'

export const UPLOAD_KINDS = [
  'vehicle_photo',
  'driver_license',
  'carrier_document',
  'passenger_no_show_proof',
  'support_ticket_attachment',
]

export default [
  {
    method: 'POST',
    path: /^\/api\/uploads\/([a-z_]+)$/,
    handle(ctx) {
      const kind = ctx.params[0]
      if (!UPLOAD_KINDS.includes(kind)) return fail(404, 'not_found')
      const filename = ctx.body?.filename
      if (typeof filename !== 'string' || !filename || filename.length > 255)
        return fail(422, 'unprocessable', { filename: 'invalid' })
      const safeName = filename.replace(/[^A-Za-z0-9._-]/g, '_')
      const key = `uploads/${kind}/${randomBytes(8).toString('hex')}/${safeName}`
      const expires = new Date(Date.now() + 15 * 60 * 1000).toISOString()
      return ok({
        url: `${ctx.storageUrl}/kelvoro-uploads`,
        fields: {
          key,
          policy: Buffer.from(JSON.stringify({ expiration: expires, key })).toString('base64'),
          'x-amz-algorithm': 'AWS4-HMAC-SHA256',
          'x-amz-signature': randomBytes(32).toString('hex'),
        },
      })
    },
  },
]
