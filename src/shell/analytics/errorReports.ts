// Error reports: Vue errors, uncaught errors and every console error, scrubbed, with the last breadcrumbs.
import { Platform } from 'quasar'
import type { App, ComponentPublicInstance } from 'vue'
import type { Router } from 'vue-router'
import { isNativePlatform, native } from '../native'
import { isReportAddress } from '../native/errorReports'
import { scrubBreadcrumb, scrubReport, scrubText, scrubValue } from './scrub'
import { errorReportsDsn } from './settings'
import type { Breadcrumb, ErrorFrame, ErrorReport, NativeServices } from '../native'

export const ENVIRONMENT = 'android-production'
export const RELEASE = '97.0.0'
const MAX_BREADCRUMBS = 50
const CLICK_TEXT_LENGTH = 30

type Level = ErrorReport['level']

interface ReportState {
  services: Pick<NativeServices, 'errorReports'>
  tags: Record<string, string>
  user: { email: string } | null
  breadcrumbs: Breadcrumb[]
}

let state: ReportState | null = null
/** The console's own error output, from before the wrapper. */
let consoleError: (...args: unknown[]) => void = (...args) => console.error(...args)
let reporting = false

/** File names from "/js/" (or the build's "/assets/") on, so frames read the same on every device. */
export function frameFile(filename: string): string {
  const at = filename.search(/\/(js|assets)\//)
  return at >= 0 ? filename.slice(at) : filename
}

const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?\s*$/
const JSC_FRAME = /^\s*(.*?)@(.+?):(\d+):(\d+)\s*$/

/** Stack frames, oldest call first, as the report server orders them. */
export function parseStack(stack: string | undefined): ErrorFrame[] {
  if (!stack) return []
  const frames: ErrorFrame[] = []
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? JSC_FRAME.exec(line)
    if (!match) continue
    const [, fn, file, lineno, colno] = match
    frames.push({
      filename: frameFile(file),
      function: fn || undefined,
      lineno: Number(lineno),
      colno: Number(colno),
    })
  }
  return frames.reverse()
}

function exceptionOf(error: Error): NonNullable<ErrorReport['exception']> {
  return { type: error.name || 'Error', value: error.message, frames: parseStack(error.stack) }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  try {
    return JSON.stringify(scrubValue(value)) ?? String(value)
  } catch {
    return String(value)
  }
}

function send(report: Omit<ErrorReport, 'tags' | 'user' | 'breadcrumbs' | 'timestamp'>): void {
  const current = state
  if (!current || reporting) return
  reporting = true
  try {
    const full: ErrorReport = {
      ...report,
      tags: { ...current.tags },
      user: current.user,
      breadcrumbs: [...current.breadcrumbs],
      timestamp: Date.now() / 1000,
    }
    // A report that cannot be sent is dropped quietly: logging it would report it again.
    current.services.errorReports.send(scrubReport(full)).catch(() => {})
  } catch {
    // Same: a report must never cause another one.
  } finally {
    reporting = false
  }
}

export function captureException(
  error: unknown,
  options: { level?: Level; extra?: Record<string, unknown>; contexts?: Record<string, unknown> } = {},
): void {
  const exception =
    error instanceof Error ? exceptionOf(error) : { type: 'Error', value: textOf(error), frames: [] }
  send({ level: options.level ?? 'error', exception, extra: options.extra, contexts: options.contexts })
}

export function addBreadcrumb(crumb: Omit<Breadcrumb, 'timestamp'>): void {
  if (!state) return
  state.breadcrumbs.push(scrubBreadcrumb({ ...crumb, timestamp: Date.now() / 1000 }))
  if (state.breadcrumbs.length > MAX_BREADCRUMBS) state.breadcrumbs.shift()
}

const NO_TEXT = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])'
const CONTACT_LINK = 'a[href^="tel:" i], a[href^="mailto:" i]'
// Texts that read like an e-mail address or a phone number stay out, whatever holds them.
const LOOKS_PERSONAL = /@|\+?\d[\d\s().-]{5,}\d/

/** The text a user sees on the element, without icon ligatures and never from an input. */
function visibleText(element: Element): string {
  const parts: string[] = []
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      parts.push(node.textContent ?? '')
      return
    }
    if (!(node instanceof Element)) return
    if (node.matches(`${NO_TEXT}, .q-icon, i, svg, [aria-hidden="true"]`)) return
    node.childNodes.forEach(walk)
  }
  walk(element)
  return parts.join(' ').replace(/\s+/g, ' ').trim()
}

function selectorOf(element: Element): string {
  const id = element.id ? `#${element.id}` : ''
  const classes = [...element.classList]
    .slice(0, 3)
    .map((name) => `.${name}`)
    .join('')
  return `${element.tagName.toLowerCase()}${id}${classes}`
}

/** What a click breadcrumb says about the clicked element: its selector and a short, safe text. */
export function describeClick(target: Element): string {
  const element = target.closest('button, a, [role="button"], .q-btn, .q-item') ?? target
  const base = selectorOf(element)
  if (element.matches(NO_TEXT) || element.closest(CONTACT_LINK)) return base
  const text = visibleText(element)
  if (text && !LOOKS_PERSONAL.test(text)) return `${base} ${text.slice(0, CLICK_TEXT_LENGTH)}`
  if (text) return base
  const icon = element.querySelector('.q-icon, i, svg')
  const iconClass = icon?.getAttribute('class')
  return iconClass ? `${base} ${iconClass}` : base
}

/** Console errors with an error object are errors; plain messages are reported as information. */
export function consoleLevel(args: unknown[]): Level {
  return args.some((arg) => arg instanceof Error) ? 'error' : 'info'
}

export function reportConsoleError(args: unknown[]): void {
  const error = args.find((arg): arg is Error => arg instanceof Error)
  const message = scrubText(args.map(textOf).join(' '))
  const exception = error
    ? { ...exceptionOf(error), value: message }
    : { type: 'ConsoleError', value: message, frames: [] }
  send({ level: consoleLevel(args), message, exception, extra: { stack: 'From console' } })
}

function componentContext(instance: ComponentPublicInstance | null, info: string) {
  return {
    vue: {
      componentName: instance?.$options?.name ?? (instance?.$options as { __name?: string })?.__name,
      propsData: instance?.$props ? scrubValue({ ...instance.$props }) : undefined,
      lifecycleHook: info,
    },
  }
}

export interface ErrorReportsSetup {
  app: App
  router?: Router
  dsn?: string
  services?: Pick<NativeServices, 'errorReports'>
}

/** Start-up: without a report address the whole service stays off. */
export async function installErrorReports({
  app,
  router,
  dsn = errorReportsDsn,
  services = native,
}: ErrorReportsSetup): Promise<void> {
  if (state || !isReportAddress(dsn)) return
  try {
    await services.errorReports.init({
      dsn,
      environment: ENVIRONMENT,
      release: RELEASE,
      autoSessionTracking: false,
      sendClientReports: false,
    })
  } catch (error) {
    console.error('Error reports could not start:', error instanceof Error ? error.message : error)
    return
  }
  state = {
    services,
    user: null,
    breadcrumbs: [],
    tags: {
      'os.platform': String(Platform.is.platform ?? ''),
      'os.name': String(Platform.is.name ?? ''),
      'os.version': String(Platform.is.version ?? ''),
      mode: isNativePlatform() ? 'capacitor' : 'spa',
    },
  }

  const previousHandler = app.config.errorHandler
  app.config.errorHandler = (error, instance, info) => {
    captureException(error, { contexts: componentContext(instance, info) })
    if (previousHandler) previousHandler(error, instance, info)
    else consoleError(error)
  }

  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element)
        addBreadcrumb({ category: 'ui.click', message: describeClick(event.target) })
    },
    true,
  )
  router?.afterEach((to, from) =>
    addBreadcrumb({ category: 'navigation', data: { from: from.fullPath, to: to.fullPath } }),
  )
  window.addEventListener('error', (event) => captureException(event.error ?? event.message))
  window.addEventListener('unhandledrejection', (event) => captureException(event.reason))

  // Every console error is also reported; the guard in `send` keeps the wrapper from feeding on itself.
  const original = console.error.bind(console)
  consoleError = original
  console.error = (...args: unknown[]) => {
    if (!reporting) {
      try {
        reportConsoleError(args)
      } catch {
        // never let reporting break the console
      }
    }
    original(...args)
  }
}

/** The reports' user: the signed-in e-mail, or none. */
export function setSentryEmail(email: string | null | undefined): void {
  if (state) state.user = email ? { email } : null
}

/** For tests: back to a client that was never started (the console wrapper is undone by the caller). */
export function resetErrorReportsForTests(): void {
  state = null
  reporting = false
}
