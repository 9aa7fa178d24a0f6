// The upload ticket: where and with which fields the file goes to the upload storage.
import { http } from '../services/api'

export const UPLOAD_KINDS = [
  'vehicle_photo',
  'driver_license',
  'carrier_document',
  'passenger_no_show_proof',
  'support_ticket_attachment',
] as const
export type UploadKind = (typeof UPLOAD_KINDS)[number]

export const uploadsApi = {
  /** The raw reply: `upload.ts` checks it before anything is sent to the address it names. */
  ticket(kind: UploadKind, filename: string, signal: AbortSignal): Promise<unknown> {
    if (!UPLOAD_KINDS.includes(kind)) throw new TypeError(`Unknown upload kind: ${String(kind)}`)
    return http().post(`/api/uploads/${kind}`, { filename }, { signal, skipErrorHandling: true })
  },
}
