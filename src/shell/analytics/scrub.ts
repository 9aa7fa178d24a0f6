// Takes secrets out of everything an error report carries: event data, breadcrumbs and addresses.
import type { Breadcrumb, ErrorReport } from '../native'

/** Names that are secret whole: the sign-in code and the push subscription id. */
export const SECRET_KEYS = ['code', 'player_id']
/**
 * Names that are secret wherever they stand in a member name, in any spelling (`access_token`,
 * `accessToken`, `serverAuthCode`, `authorizationCode`, `X-ACCESS-TOKEN`, `client_secret`, `apiKey`).
 */
const SECRET_PARTS = 'token|passw(?:or)?d|secret|api[_-]?key|auth(?:orization)?[_-]?(?:code|key)'
const SECRET_NAME = new RegExp(`^(?:${SECRET_KEYS.join('|')})$|${SECRET_PARTS}`, 'i')
const SECRET_HEADER = 'x-access-token'
const FILTERED = '[Filtered]'
const MAX_DEPTH = 8

const isSecretKey = (key: string) => SECRET_NAME.test(key)

const names = `${SECRET_KEYS.join('|')}|[\\w.-]*?(?:${SECRET_PARTS})[\\w.-]*`
// Percent-encoded once or more (a redirect address inside a redirect address).
const encoded = (hex: string) => `%(?:25)*${hex}`
const AMP = encoded('26')
// A query pair after "?", "&" or ";" (also percent-encoded, as inside a redirect address), or after a blank.
const QUERY_PAIR = new RegExp(
  `(^|[?&;\\s]|${encoded('3F')}|${AMP})(?:${names})(?:=|${encoded('3D')})[^&#\\s"'<>]*?` +
    `(?=$|[&#\\s"'<>]|${AMP}|${encoded('23')})(&|${AMP})?`,
  'gi',
)
const SEPARATOR = new RegExp(`^(?:[?&;]|${encoded('3F')}|${AMP})$`, 'i')
const JSON_PAIR = new RegExp(`("(?:${names})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi')
const HEADER_LINE = new RegExp(
  `(${SECRET_HEADER}['"]?\\s*[:=]\\s*)(?!"?\\[Filtered\\])['"]?[^\\s'",}]+['"]?`,
  'gi',
)

function dropQueryPairs(text: string): string {
  let previous: string
  let current = text
  // Adjacent pairs share a separator, so one pass may leave the next one behind.
  do {
    previous = current
    current = current.replace(QUERY_PAIR, (_match, before: string, after: string | undefined) => {
      // The pair goes with one separator; a blank or the start of the text stays.
      if (after) return before
      return SEPARATOR.test(before) ? '' : before
    })
  } while (current !== previous)
  return current
}

/** A text with secret query pairs removed and secret JSON members or header lines blanked. */
export function scrubText(text: string): string {
  if (!text) return text
  return dropQueryPairs(text).replace(JSON_PAIR, `$1"${FILTERED}"`).replace(HEADER_LINE, `$1${FILTERED}`)
}

/** Plain data without secret members at any depth; errors and DOM nodes become short descriptions. */
export function scrubValue(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return scrubText(value)
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' || typeof value === 'symbol' ? undefined : value
  }
  if (seen.has(value)) return '[Circular]'
  if (depth >= MAX_DEPTH) return '[Depth]'
  seen.add(value)
  if (value instanceof Error) return { name: value.name, message: scrubText(value.message) }
  if (typeof Node !== 'undefined' && value instanceof Node) return `[${value.nodeName}]`
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1, seen))
  const clean: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    if (isSecretKey(key)) continue
    const scrubbed = scrubValue(item, depth + 1, seen)
    if (scrubbed !== undefined) clean[key] = scrubbed
  }
  return clean
}

export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb {
  return scrubValue(crumb) as Breadcrumb
}

export function scrubReport(report: ErrorReport): ErrorReport {
  return scrubValue(report) as ErrorReport
}
