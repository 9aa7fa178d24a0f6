import { test as base, expect, type Page } from '@playwright/test'
// @ts-expect-error plain JavaScript module of the stand-in
import { createService } from '../service/server.mjs'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, any>
  token: string | null
  body: any
  time: number
  headers?: Record<string, string>
}

export interface ScriptedRoute {
  method?: string
  path: string
  status?: number
  body?: unknown
  delay?: number
  /** how many times it answers; absent: always */
  times?: number
}

export class ServiceControl {
  constructor(
    readonly url: string,
    readonly storageUrl: string,
  ) {}
  private async call(method: string, name: string, body?: unknown) {
    const response = await fetch(`${this.url}/__control/${name}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return response.json()
  }
  reset() {
    return this.call('POST', 'reset')
  }
  route(route: ScriptedRoute) {
    return this.call('POST', 'route', route)
  }
  emit(event: string, payload?: unknown) {
    return this.call('POST', 'emit', { event, payload })
  }
  patch(collection: string, id: number | null, fields: Record<string, unknown>) {
    return this.call('POST', 'state', { collection, id, fields })
  }
  async signIn(accountId: number): Promise<string> {
    return (await this.call('POST', 'sign-in', { accountId })).token
  }
  log(): Promise<LoggedRequest[]> {
    return this.call('GET', 'log')
  }
  /** The API requests received so far, without the app's own files. */
  async apiLog(): Promise<LoggedRequest[]> {
    return (await this.log()).filter((entry) => entry.path.startsWith('/api/'))
  }
  sockets(): Promise<{ id: string; accountId: number | null }[]> {
    return this.call('GET', 'sockets')
  }
  /** The server closes every socket ("io server disconnect"). */
  disconnectSockets() {
    return this.call('POST', 'disconnect-sockets')
  }
  /** An area's control command of the stand-in ("chat-message", "move-drivers", ...). */
  command(name: string, body: Record<string, unknown> = {}) {
    return this.call('POST', name, body)
  }
  /** The chat room events the sockets sent, oldest first. */
  socketLog(): Promise<{ accountId: number; event: string; payload: any; time: number }[]> {
    return this.call('GET', 'socket-log')
  }
  /** Every socket's connection breaks underneath, with no word of the server ("transport close"). */
  dropTransport() {
    return this.call('POST', 'drop-transport')
  }
  /** The service forgets every token of the account. */
  endSessions(accountId: number) {
    return this.call('POST', 'end-sessions', { accountId })
  }
  /** The socket handshakes so far, each accepted or refused. */
  async handshakes(): Promise<boolean[]> {
    return (await this.log()).filter((e) => e.path === 'socket:handshake').map((e) => e.body.accepted)
  }
}

export interface OpenOptions {
  /** sign in as this account before the app starts */
  as?: number
  /** the in-app address, e.g. "/cabinet/trips" */
  hash?: string
  /** the page's query, e.g. "launch_url=..." */
  query?: string
  /** the language stored on the phone; null stores none */
  storedLocale?: string | null
}

type Fixtures = { service: ServiceControl; openApp: (options?: OpenOptions) => Promise<void> }

export const test = base.extend<Fixtures, { serviceServer: { url: string; storageUrl: string } }>({
  serviceServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await createService({
        port: 0,
        storagePort: 0,
        appDir: process.env.E2E_APP_DIR ?? 'dist-e2e',
      })
      await use({ url: server.url, storageUrl: server.storageUrl })
      await server.close()
    },
    { scope: 'worker' },
  ],
  service: async ({ serviceServer, context }, use) => {
    const control = new ServiceControl(serviceServer.url, serviceServer.storageUrl)
    await control.reset()
    // Nothing leaves this machine.
    await context.route('**/*', (route) => {
      const { hostname } = new URL(route.request().url())
      if (hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]')
        return route.continue()
      return route.abort()
    })
    await use(control)
  },
  openApp: async ({ page, service }, use) => {
    await use(async (options: OpenOptions = {}) => {
      const token = options.as !== undefined ? await service.signIn(options.as) : null
      const storedLocale = options.storedLocale === undefined ? 'en' : options.storedLocale
      await page.addInitScript(
        ([token, storedLocale]) => {
          if (sessionStorage.getItem('kv-test-init')) return
          sessionStorage.setItem('kv-test-init', '1')
          if (token) localStorage.setItem('access_token', token)
          if (storedLocale) localStorage.setItem('locale', storedLocale)
        },
        [token, storedLocale] as const,
      )
      const query = options.query ? `?${options.query}` : ''
      await page.goto(`${service.url}/${query}#${options.hash ?? '/'}`)
    })
  },
})

export { expect }
export type { Page }

/** The notices on screen, in order. */
export function notices(page: Page) {
  return page.locator('.q-notification')
}

/**
 * A positive sign that every request the page has sent so far has reached the stand-in: one the page
 * sends now, through the same browser and routing queue, comes in behind them and is awaited here.
 */
export async function earlierRequestsIn(page: Page): Promise<void> {
  await page.evaluate(() => fetch('/api/e2e-probe').then((reply) => reply.text()))
}
