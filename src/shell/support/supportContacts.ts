// What the support panel shows, taken from the configuration and checked before it reaches a link.
import type { SupportTicket } from './supportApi'
import type { Country } from '../types'
import { hasUserInfo } from '../services/safeUrl'

export interface PhoneGroup {
  code: string
  phones: string[]
  /** The country's name, or null while the countries are not loaded. */
  title: string | null
}

export interface SocialEntry {
  name: string
  href: string
}

export const MESSENGERS = ['facebook', 'viber', 'telegram'] as const
export const FOLLOW_NETWORKS = ['facebook', 'instagram', 'twitter'] as const

/** One group per country of `support_phones`, in its order; null when there is none. */
export function phoneGroups(supportPhones: unknown, countries: readonly Country[]): PhoneGroup[] | null {
  if (!supportPhones || typeof supportPhones !== 'object' || Array.isArray(supportPhones)) return null
  const groups = Object.entries(supportPhones as Record<string, unknown>).map(([code, phones]) => ({
    code,
    phones: (Array.isArray(phones) ? phones : []).filter(
      (phone): phone is string => typeof phone === 'string' && !!phone.trim(),
    ),
    title: countries.find((country) => country.iso_code === code)?.title ?? null,
  }))
  return groups.length ? groups : null
}

/** Only https addresses may open from the panel. */
export function isHttpsUrl(value: unknown): value is string {
  if (typeof value !== 'string' || /[\s<>"']/.test(value)) return false
  try {
    const url = new URL(value)
    return url.protocol === 'https:' && !hasUserInfo(url)
  } catch {
    return false
  }
}

export function socialEntries(links: unknown, names: readonly string[]): SocialEntry[] {
  const record = links && typeof links === 'object' ? (links as Record<string, unknown>) : {}
  return names.flatMap((name) => {
    const href = record[name]
    return isHttpsUrl(href) ? [{ name, href }] : []
  })
}

// A bare address: nothing that could add recipients, headers or a body to the mail link.
const PLAIN_EMAIL = /^[^\s@<>"'?&#%/\\:,;]+@[^\s@<>"'?&#%/\\:,;]+\.[^\s@<>"'?&#%/\\:,;]+$/

/** The mail link of the configured support address, or null when the address is not a plain one. */
export function mailtoHref(address: unknown): string | null {
  return typeof address === 'string' && PLAIN_EMAIL.test(address) ? `mailto:${address}` : null
}

export interface Attachment {
  name: string
  uploadedFilename: string
}

export const PDF_PICTURE = 'common/img/pdf.png'

/** The tile's picture: the PDF sign for PDFs, else the uploaded file itself. */
export function attachmentPicture(attachment: Attachment, baseUrl: unknown): string {
  const key = String(attachment.uploadedFilename ?? '')
  if (/\.pdf/i.test(key)) return PDF_PICTURE
  const base = String(baseUrl ?? '').replace(/\/+$/, '')
  return `${base}/files/${key.split('/').map(encodeURIComponent).join('/')}`
}

/** The support request as the service takes it. */
export function ticketBody(
  content: string,
  email: string,
  attachments: readonly Attachment[],
): SupportTicket {
  return { content, email, file_ids: attachments.map((attachment) => attachment.uploadedFilename) }
}
