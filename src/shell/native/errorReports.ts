// Error reports: the browser stand-in (records and sends nothing) and the report server's SDK.
import type { ErrorReport, ErrorReportsOptions, ErrorReportsService } from './types'

/**
 * Compared with `json.length`, so it counts UTF-16 units, not bytes; text outside ASCII takes more
 * bytes than this number says.
 */
const MAX_REPORT_SIZE = 200_000

/** The report server's connection string: https://<32 hex digits>@<host>/<project number>. */
export function isReportAddress(dsn: unknown): dsn is string {
  if (typeof dsn !== 'string') return false
  let url: URL
  try {
    url = new URL(dsn)
  } catch {
    return false
  }
  // The key sits where a URL has its user name and must be lower-case hex. The path must be one
  // number and nothing else: /12 passes, /12/ and /api/12 do not.
  return (
    url.protocol === 'https:' &&
    /^[0-9a-f]{32}$/.test(url.username) &&
    !url.password &&
    /^\/\d+$/.test(url.pathname)
  )
}

export function requireOptions(options: ErrorReportsOptions): ErrorReportsOptions {
  if (!isReportAddress(options?.dsn))
    throw new TypeError('The report address is not a valid connection string')
  for (const field of ['environment', 'release'] as const)
    if (typeof options[field] !== 'string' || !options[field])
      throw new TypeError(`The ${field} must be a text`)
  // Builds a new object from the known fields, so extra properties are dropped. The two switches
  // need a literal `true`; a missing value or the text "true" means off.
  return {
    dsn: options.dsn,
    environment: options.environment,
    release: options.release,
    autoSessionTracking: options.autoSessionTracking === true,
    sendClientReports: options.sendClientReports === true,
  }
}

/** Only plain data of a bounded size crosses the bridge. */
export function requireReport(report: ErrorReport): string {
  if (!report || typeof report !== 'object' || !['error', 'info', 'warning'].includes(report.level))
    throw new TypeError('A report needs a level')
  // Throws by itself on circular data or a BigInt, so such a report is refused here too.
  const json = JSON.stringify(report)
  if (json.length > MAX_REPORT_SIZE) throw new RangeError('A report is too large to send')
  return json
}

export class BrowserErrorReports implements ErrorReportsService {
  async init(options: ErrorReportsOptions) {
    requireOptions(options)
  }
  async send(report: ErrorReport) {
    requireReport(report)
  }
}
