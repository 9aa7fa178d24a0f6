// Rules of the documents page: the kinds an ownership type asks for, the save body, the file links.
import { DOCUMENT_KINDS, type CarrierRecord, type DocumentKind } from './types'

export type DocumentGroup = keyof typeof DOCUMENT_KINDS
export const HELP_KINDS: DocumentKind[] = [
  'selfie_with_drivers_license',
  'vehicle_with_registration_certificate',
]

export function documentGroup(ownershipType: string | undefined): DocumentGroup {
  return ownershipType === 'individual' ? 'individual' : 'legal_entities'
}

export function kindsFor(ownershipType: string | undefined): readonly DocumentKind[] {
  return DOCUMENT_KINDS[documentGroup(ownershipType)]
}

/** Only the kinds uploaded in this visit, each as its upload key. */
export function uploadBody(
  keys: Partial<Record<DocumentKind, string | null>>,
): Partial<Record<DocumentKind, string>> {
  return Object.fromEntries(Object.entries(keys).filter(([, key]) => typeof key === 'string' && key))
}

export function storedFiles(
  record: CarrierRecord,
  kinds: readonly DocumentKind[],
): Partial<Record<DocumentKind, string>> {
  return Object.fromEntries(
    kinds
      .filter((kind) => typeof record[kind] === 'string' && record[kind])
      .map((kind) => [kind, record[kind] as string]),
  )
}

/** A stored file's address on the service's own origin; anything that leaves it gives null. */
export function fileUrl(path: string, base: string): string | null {
  try {
    const origin = new URL(base).origin
    const url = new URL(path, base)
    return url.origin === origin && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : null
  } catch {
    return null
  }
}
