// A bare connection to Chromium over its debugging pipe, for timings the test tool would bend.
//
// The test tool switches on the script engine's inspector agent in every page it drives; with that agent on,
// every error the page creates (also one caught at once, like a failed JSON.parse in a library's start)
// records a detailed stack trace, and the engine parses the whole script of each frame again for its source
// positions: tens of ms at 4x for a chunk of some hundred KB. A phone runs with no inspector attached. This
// connection speaks only to the page's own domains (Page, Network, Emulation) and evaluates without
// switching that agent on.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

export async function launchBareChromium(executablePath, args = []) {
  const profile = mkdtempSync(path.join(tmpdir(), 'kv-bench-'))
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-default-browser-check',
      '--mute-audio',
      '--hide-scrollbars',
      // Chromium refuses to start sandboxed as root; any other user keeps its sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
  )
  let stderr = ''
  child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)))
  const toBrowser = child.stdio[3]
  const fromBrowser = child.stdio[4]
  // An exit shows as a reset pipe; the exit itself fails what is pending.
  toBrowser.on('error', () => undefined)
  fromBrowser.on('error', () => undefined)
  let nextId = 1
  const pending = new Map()
  const listeners = new Set()
  let buffer = ''
  // Decoded by the stream, so a character split between two chunks stays whole.
  fromBrowser.setEncoding('utf8')
  fromBrowser.on('data', (chunk) => {
    buffer += chunk
    let end
    while ((end = buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffer.slice(0, end))
      buffer = buffer.slice(end + 1)
      if (message.id !== undefined) {
        const call = pending.get(message.id)
        pending.delete(message.id)
        if (!call) continue
        if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`))
        else call.resolve(message.result)
      } else for (const listener of listeners) listener(message)
    }
  })
  let gone = false
  const exited = new Promise((resolve) => child.once('exit', resolve))
  exited.then(() => {
    gone = true
    for (const call of pending.values()) call.reject(new Error(`Chromium exited: ${stderr}`))
    pending.clear()
  })

  function send(method, params = {}, sessionId) {
    const id = nextId++
    const message = { id, method, params, ...(sessionId ? { sessionId } : {}) }
    return new Promise((resolve, reject) => {
      if (gone) return reject(new Error(`${method}: Chromium has exited`))
      pending.set(id, { resolve, reject, method })
      toBrowser.write(JSON.stringify(message) + '\0')
    })
  }

  /** A fresh browser context (own storage and cache) with one blank page in it, at the given size. */
  async function newPage({ width, height }) {
    const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true })
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId })
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true })
    const own = new Set()
    const page = {
      send: (method, params) => send(method, params, sessionId),
      /** Page events, each `{method, params}`, until the page is closed. */
      on(handler) {
        const listener = (message) => message.sessionId === sessionId && handler(message)
        listeners.add(listener)
        own.add(listener)
      },
      async close() {
        for (const listener of own) listeners.delete(listener)
        await send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined)
      },
    }
    await page.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    })
    return page
  }

  async function close() {
    await send('Browser.close').catch(() => undefined)
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))])
    child.kill('SIGKILL')
    rmSync(profile, { recursive: true, force: true })
  }

  return { newPage, close }
}
