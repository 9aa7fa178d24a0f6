import DOMPurify from 'dompurify'

/**
 * Markup allowed in titles and messages: catalogue texts carry a little of it. Values from users are
 * escaped by the caller; the sanitiser is the second fence.
 */
export function safeMarkup(text: string | null | undefined): string {
  return DOMPurify.sanitize(String(text ?? ''), { USE_PROFILES: { html: true } })
}
