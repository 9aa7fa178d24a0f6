// The two steps of every upload: a ticket from the service, then the file to the storage the ticket names.
import { uploadsApi, UPLOAD_KINDS, type UploadKind } from './uploadsApi'
import { isPlainLoopback } from '../buildFlags'
import { fetchTransport } from '../services/transport'

export { UPLOAD_KINDS, type UploadKind }

export const DEFAULT_ACCEPT = 'image/jpg, image/jpeg, image/png, application/pdf'
export const MAX_FILE_SIZE_MB = 25
export const MAX_FILE_SIZE = MAX_FILE_SIZE_MB * 1024 * 1024
export const UPLOAD_TIMEOUT = 60000

export interface UploadTicket {
  url: string
  /** the storage's form fields, in order; `key` is the upload key */
  fields: Record<string, string>
}

// A transport of its own, without the API client's hooks: the storage never sees the access token or
// the API key, whatever address a ticket names.
const storage = fetchTransport('')

/** The file goes only to an https storage (plain http to this machine in the test build, for the stand-in). */
export function storageAddress(url: unknown): string {
  let parsed: URL
  try {
    parsed = new URL(String(url))
  } catch {
    throw new Error('The upload ticket names no storage address')
  }
  const allowed = parsed.protocol === 'https:' || isPlainLoopback(parsed)
  if (!allowed || parsed.username || parsed.password)
    throw new Error('The upload ticket names an unsafe address')
  return parsed.href
}

function readTicket(reply: unknown): UploadTicket {
  const ticket = reply as Partial<UploadTicket> | null
  const fields = ticket?.fields
  if (!fields || typeof fields !== 'object' || typeof fields.key !== 'string' || !fields.key)
    throw new Error('The upload ticket has no key')
  return { url: storageAddress(ticket?.url), fields }
}

/** Uploads a file of a kind and answers its upload key. */
export async function uploadFile(file: File, kind: UploadKind, signal: AbortSignal): Promise<string> {
  if (!UPLOAD_KINDS.includes(kind)) throw new TypeError(`Unknown upload kind: ${kind}`)
  const ticket = readTicket(await uploadsApi.ticket(kind, file.name, signal))
  const form = new FormData()
  for (const [name, value] of Object.entries(ticket.fields)) form.append(name, String(value))
  form.append('file', file, file.name)
  await storage({ method: 'post', url: ticket.url, data: form, headers: {}, signal, timeout: UPLOAD_TIMEOUT })
  return ticket.fields.key
}
