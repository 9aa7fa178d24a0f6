// Error reports through the report server's SDK on the phone.
import type { CapacitorOptions, Event } from '@sentry/capacitor'
import type { BrowserOptions } from '@sentry/vue'
import { calling } from '../checks'
import { lazy } from '../emitter'
import type { ErrorReport, ErrorReportsOptions, ErrorReportsService } from '../types'
import { requireOptions, requireReport } from '../errorReports'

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
