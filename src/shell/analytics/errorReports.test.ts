/*
 * Exercises error reporting from the click and stack helpers up to the installed wrapper around
 * `console.error`. The helpers are called directly, while the report tests install the service
 * with a fake sender that collects what it is handed. Reporting state lives in the module and the
 * console is global, so both are put back after a report test. `install` has to come before
 * setting a user, adding a breadcrumb or logging, because without state those calls leave nothing
 * to report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import {
  addBreadcrumb,
  describeClick,
  frameFile,
  installErrorReports,
  parseStack,
  resetErrorReportsForTests,
  setSentryEmail,
} from './errorReports'
import type { ErrorReport } from '../native'

const DSN = 'https://0123456789abcdef0123456789abcdef@reports.example/42'

function element(html: string): Element {
  const host = document.createElement('div')
  host.innerHTML = html
  document.body.append(host)
  return host.firstElementChild!
}

describe('click breadcrumbs', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // The 30 characters count the text alone, not the selector: "Request login code for the whole
  // fleet today" ends at "who". Inputs and contact links return before any text is read; the
  // button showing a number is caught later by the pattern for personal-looking text, which also
  // suppresses the icon fallback.
  it.each([
    {
      name: 'a button adds its first 30 characters',
      html: '<button class="q-btn"><span>Request login code for the whole fleet today</span></button>',
      message: 'button.q-btn Request login code for the who',
    },
    {
      name: 'icon ligatures are not text',
      html: '<button class="q-btn"><i class="q-icon material-icons">chevron_left</i><span>Back</span></button>',
      message: 'button.q-btn Back',
    },
    {
      name: 'a button with only an icon adds the icon class',
      html: '<button class="q-btn"><i class="q-icon material-icons">close</i></button>',
      message: 'button.q-btn q-icon material-icons',
    },
    {
      name: 'an input gives no text',
      html: '<input class="q-field__native" value="4821">',
      message: 'input.q-field__native',
    },
    {
      name: 'a phone link gives no text',
      html: '<a href="tel:+4915112345678" class="phone">+49 1511 2345678</a>',
      message: 'a.phone',
    },
    {
      name: 'an e-mail link gives no text',
      html: '<a href="mailto:anna@alpine.test">anna@alpine.test</a>',
      message: 'a',
    },
    {
      name: 'a button that shows a number gives no text',
      html: '<button class="q-btn"><span>+49 1511 2345678</span></button>',
      message: 'button.q-btn',
    },
  ])('$name', ({ html, message }) => {
    expect(describeClick(element(html))).toBe(message)
  })
})

describe('stack frames', () => {
  it('are read from both engines, oldest first, with file names from "/js/" or "/assets/" on', () => {
    const stack = [
      'Error: boom',
      '    at render (capacitor://localhost/assets/index-abc.js:12:345)',
      '    at https://localhost/js/vendor.js:1:2',
      'setup@capacitor://localhost/assets/Auth-x1.js:7:8',
    ].join('\n')
    // The "Error: boom" line matches neither frame pattern and is skipped; the other three come
    // out reversed. The second line has no function name, so the optional group stays undefined.
    expect(parseStack(stack)).toEqual([
      { filename: '/assets/Auth-x1.js', function: 'setup', lineno: 7, colno: 8 },
      { filename: '/js/vendor.js', function: undefined, lineno: 1, colno: 2 },
      { filename: '/assets/index-abc.js', function: 'render', lineno: 12, colno: 345 },
    ])
    expect(frameFile('file:///data/app/www/index.js')).toBe('file:///data/app/www/index.js')
  })
})

describe('error reports', () => {
  let original: typeof console.error
  let reports: ErrorReport[]
  let send: ReturnType<typeof vi.fn<(report: ErrorReport) => Promise<void>>>

  async function install(dsn = DSN) {
    const app = createApp({})
    await installErrorReports({ app, dsn, services: { errorReports: { init: vi.fn(async () => {}), send } } })
    return app
  }

  beforeEach(() => {
    original = console.error
    // Has to be in place before `install`, which binds whatever `console.error` is then as the
    // wrapper's output.
    console.error = vi.fn()
    reports = []
    // The body runs synchronously up to its end, so `reports` is filled as soon as the logging
    // call returns and the tests need no extra wait.
    send = vi.fn<(report: ErrorReport) => Promise<void>>(async (report) => {
      reports.push(report)
    })
  })

  afterEach(() => {
    console.error = original
    // Without this the next `install` would return early, since it does nothing while state
    // exists.
    resetErrorReportsForTests()
  })

  it('every console error is also reported, errors as "error", plain messages as "info"', async () => {
    // Taken before `install`, because afterwards `console.error` is the wrapper; the mock still
    // counts what the wrapper passes on.
    const written = console.error
    await install()
    setSentryEmail('anna@alpine.test')
    addBreadcrumb({ category: 'navigation', data: { from: '/', to: '/?auth_key=secret-1' } })
    console.error('Campaign data not posted:', 'POST /api/utms failed: 500')
    console.error('Load failed:', new TypeError('boom'))

    expect(written).toHaveBeenCalledTimes(2)
    expect(reports.map((r) => [r.level, r.extra?.stack])).toEqual([
      ['info', 'From console'],
      ['error', 'From console'],
    ])
    expect(reports[0].message).toBe('Campaign data not posted: POST /api/utms failed: 500')
    expect(reports[1].exception?.type).toBe('TypeError')
    expect(reports[1].user).toEqual({ email: 'anna@alpine.test' })
    expect(JSON.stringify(reports)).not.toContain('secret-1')
    expect(reports[0].tags).toMatchObject({ mode: 'spa' })
  })

  it('cannot loop on its own failures', async () => {
    // Covers two ways to loop. The log inside `send` happens while the `reporting` flag is set, so
    // the wrapper skips it. The rejection arrives after the flag is cleared, so it must be
    // swallowed without logging.
    send.mockImplementation(() => {
      console.error('the bridge failed')
      return Promise.reject(new Error('bridge down'))
    })
    await install()
    console.error('once')
    await Promise.resolve()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a Vue error is reported with its component context', async () => {
    const app = await install()
    app.config.errorHandler!(new Error('render failed'), null, 'render function')
    // Exactly one report: with no earlier handler, the error is printed through the saved console
    // function, not the wrapper, which would report it a second time.
    expect(reports).toHaveLength(1)
    expect(reports[0].contexts).toMatchObject({ vue: { lifecycleHook: 'render function' } })
  })

  it('without a report address nothing is started and the console stays as it is', async () => {
    const before = console.error
    // An empty string does not trigger the default parameters, so it reaches the address check as
    // it is.
    await install('')
    expect(console.error).toBe(before)
    console.error('x')
    expect(send).not.toHaveBeenCalled()
  })
})
