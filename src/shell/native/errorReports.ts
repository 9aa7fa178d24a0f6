// Error reports: the browser stand-in (records and sends nothing) and the report server's SDK.
import type { CapacitorOptions, Event } from '@sentry/capacitor'
import type { BrowserOptions } from '@sentry/vue'
import { calling } from './checks'
import { lazy } from './emitter'
import type { ErrorReport, ErrorReportsOptions, ErrorReportsService } from './types'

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
  return (
    url.protocol === 'https:' &&
    /^[0-9a-f]{32}$/.test(url.username) &&
    !url.password &&
    /^\/\d+$/.test(url.pathname)
  )
}

function requireOptions(options: ErrorReportsOptions): ErrorReportsOptions {
  if (!isReportAddress(options?.dsn))
    throw new TypeError('The report address is not a valid connection string')
  for (const field of ['environment', 'release'] as const)
    if (typeof options[field] !== 'string' || !options[field])
      throw new TypeError(`The ${field} must be a text`)
  return {
    dsn: options.dsn,
    environment: options.environment,
    release: options.release,
    autoSessionTracking: options.autoSessionTracking === true,
    sendClientReports: options.sendClientReports === true,
  }
}

/** Only plain data of a bounded size crosses the bridge. */
function requireReport(report: ErrorReport): string {
  if (!report || typeof report !== 'object' || !['error', 'info', 'warning'].includes(report.level))
    throw new TypeError('A report needs a level')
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

/** The parts of the report server's SDK this app uses. */
export interface ReportsSdk {
  init: (options: CapacitorOptions, siblingInit?: (options: BrowserOptions) => void) => void
  captureEvent: (event: Event) => string
  /** The component framework's SDK, started alongside. */
  siblingInit: (options: BrowserOptions) => void
}

const loadSdk = (): Promise<ReportsSdk> =>
  Promise.all([import('@sentry/capacitor'), import('@sentry/vue')]).then(([sdk, vue]) => ({
    init: sdk.init,
    captureEvent: sdk.captureEvent,
    siblingInit: vue.init,
  }))

/** Our finished report in the SDK's event form; nothing is added on the way. */
export function toReportEvent(report: ErrorReport): Event {
  const event: Event = { level: report.level, timestamp: report.timestamp }
  if (report.message !== undefined) event.message = report.message
  if (report.exception)
    event.exception = {
      values: [
        {
          type: report.exception.type,
          value: report.exception.value,
          stacktrace: { frames: report.exception.frames.map((frame) => ({ ...frame })) },
        },
      ],
    }
  if (report.extra) event.extra = { ...report.extra }
  if (report.tags) event.tags = { ...report.tags }
  if (report.user) event.user = { email: report.user.email }
  if (report.contexts) event.contexts = { ...(report.contexts as Event['contexts']) }
  if (report.breadcrumbs) event.breadcrumbs = report.breadcrumbs.map((crumb) => ({ ...crumb }))
  return event
}

/**
 * The report server's SDK for the phone; its code is loaded on the phone only. It sends only the reports
 * our scrubber has finished: its own automatic capture (error handlers, breadcrumbs, sessions) stays off.
 */
export class CapacitorErrorReports implements ErrorReportsService {
  private readonly sdk: () => Promise<ReportsSdk>
  private started = false

  constructor(load: () => Promise<ReportsSdk> = loadSdk) {
    this.sdk = lazy(load)
  }

  async init(options: ErrorReportsOptions) {
    const checked = requireOptions(options)
    const sdk = await this.sdk()
    await calling('Error reports start', () =>
      sdk.init(
        {
          dsn: checked.dsn,
          environment: checked.environment,
          release: checked.release,
          enableAutoSessionTracking: checked.autoSessionTracking,
          sendClientReports: checked.sendClientReports,
          sendDefaultPii: false,
          defaultIntegrations: false,
          integrations: [],
          beforeBreadcrumb: () => null,
        },
        sdk.siblingInit,
      ),
    )
    this.started = true
  }
  async send(report: ErrorReport) {
    requireReport(report)
    if (!this.started) throw new Error('Error reports are not started')
    const sdk = await this.sdk()
    await calling('Error report', () => sdk.captureEvent(toReportEvent(report)))
  }
}
