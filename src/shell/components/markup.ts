import { shallowRef } from 'vue'
import { escapeHtml } from '../services/html'

interface Sanitizer {
  sanitize(text: string, options: object): unknown
}

// The sanitiser is loaded on first use, so it stays out of the start-up code.
const sanitizer = shallowRef<Sanitizer | null>(null)
let loading: Promise<void> | null = null

export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then((module) => {
    sanitizer.value = module.default
  })
  return loading
}

/**
 * Markup allowed in titles and messages: catalogue texts carry a little of it. Values from users are
 * escaped by the caller; the sanitiser is the second fence. Until it has loaded the text is shown as text.
 */
export function safeMarkup(text: string | null | undefined): string {
  const purify = sanitizer.value
  if (!purify) {
    void loadSanitizer()
    return escapeHtml(text)
  }
  return String(purify.sanitize(String(text ?? ''), { USE_PROFILES: { html: true } }))
}
