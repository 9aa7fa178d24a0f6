// The service's announcement markup, cut down to what a text with links and pictures needs.
import DOMPurify from 'dompurify'
import { escapeHtml } from '../services/html'
import { hasUserInfo } from '../services/safeUrl'

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height']

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  // Pictures over http(s); links are held to the app's own rule below.
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
}
const PROBE = '<img src="x" onerror="x()"><script>x()</script>'

let purifier: ReturnType<typeof DOMPurify> | null | undefined

/** Our own instance (the hook stays ours), or null where DOMPurify cannot really clean markup. */
function instance() {
  if (purifier !== undefined) return purifier
  const created = DOMPurify(window)
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && node.hasAttribute('src') && hasUserInfo(node.getAttribute('src')!))
      node.removeAttribute('src')
    if (node.tagName !== 'A') return
    // Links open through the app (the in-app browser or the phone), never as a new web view window.
    node.removeAttribute('target')
    const href = node.getAttribute('href')
    if (href !== null && !isAnnouncementLink(href)) node.removeAttribute('href')
    if (node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
  })
  // DOMPurify hands back its input untouched where it finds no usable DOM; never trust that.
  const probe = created.isSupported ? String(created.sanitize(PROBE, CONFIG)) : PROBE
  purifier = /onerror|<script/i.test(probe) ? null : created
  return purifier
}

/** The links an announcement may hold: https without user-info, mailto and tel. */
export function isAnnouncementLink(href: string): boolean {
  const value = href.trim()
  if (/^(?:mailto|tel):/i.test(value)) return true
  if (!/^https:\/\//i.test(value)) return false
  return !hasUserInfo(value)
}

/** No scripts, no styles, no event attributes; pictures only over http(s), links by the rule above. */
export function sanitizeAnnouncement(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const clean = instance()
  return clean ? String(clean.sanitize(html, CONFIG)) : escapeHtml(html)
}
