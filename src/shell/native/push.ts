// Push notifications: the browser stand-in and the bridge to our own native push plugin.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { detach, Listeners } from './emitter'
import type { PushForegroundEvent, PushNotification, PushService, PushSubscriptionChange } from './types'

/** crypto.randomUUID exists only in secure contexts; a page served over plain http on a LAN has none. */
export function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`
}

/** The push provider's application ids are UUID-like texts. */
export function requirePushAppId(appId: unknown): string {
  if (typeof appId !== 'string' || !/^[A-Za-z0-9-]{1,64}$/.test(appId))
    throw new TypeError('A push application id is a short text of letters, digits and dashes')
  return appId
}

/** Keeps only the fields the app reads, each of its own type; a push is data from outside. */
export function readPushNotification(raw: unknown): PushNotification {
  const source = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const data = source.additionalData
  const notification: PushNotification = {}
  if (typeof source.title === 'string') notification.title = source.title
  if (data && typeof data === 'object' && !Array.isArray(data))
    notification.additionalData = { ...(data as Record<string, unknown>) }
  if (typeof source.launchURL === 'string') notification.launchURL = source.launchURL
  return notification
}

function readId(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null
}

function readChange(raw: unknown): PushSubscriptionChange {
  const source = (raw && typeof raw === 'object' ? raw : {}) as Record<string, any>
  return { previous: { id: readId(source.previous?.id) }, current: { id: readId(source.current?.id) } }
}

export class BrowserPush implements PushService {
  readonly tap = new Listeners<[PushNotification]>()
  readonly foreground = new Listeners<[PushForegroundEvent]>()
  readonly subscriptionChange = new Listeners<[PushSubscriptionChange]>()
  private appId: string | null = null
  private readonly subscriptionId = `browser-${randomId()}`

  async initialize(appId: string) {
    this.appId = requirePushAppId(appId)
  }
  async requestPermission() {
    return this.appId !== null
  }
  onTap(handler: (notification: PushNotification) => void) {
    return this.tap.add(handler)
  }
  onForegroundDisplay(handler: (event: PushForegroundEvent) => void) {
    return this.foreground.add(handler)
  }
  onSubscriptionChange(handler: (change: PushSubscriptionChange) => void) {
    return this.subscriptionChange.add(handler)
  }
  async getSubscriptionId() {
    return this.appId ? this.subscriptionId : null
  }

  /** Plays a push arriving while the app is open; answers whether the system would have shown it. */
  emitForeground(raw: unknown): { displayed: boolean } {
    let displayed = true
    this.foreground.emit({
      notification: readPushNotification(raw),
      preventDisplay: () => (displayed = false),
    })
    return { displayed }
  }
  emitTap(raw: unknown): void {
    this.tap.emit(readPushNotification(raw))
  }
}

/** Our native push plugin, a thin layer over the push provider's SDK. */
interface KvPushPlugin {
  initialize(options: { appId: string }): Promise<void>
  requestPermission(): Promise<{ granted: boolean }>
  getSubscriptionId(): Promise<{ id?: string | null }>
  /** Answers a "foregroundWillDisplay" event: the system shows nothing for that push. */
  preventDisplay(options: { notificationId: string }): Promise<void>
  addListener(
    event: 'tap',
    handler: (event: { notification: unknown }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'foregroundWillDisplay',
    handler: (event: { notificationId: string; notification: unknown }) => void,
  ): Promise<PluginListenerHandle>
  addListener(event: 'subscriptionChange', handler: (event: unknown) => void): Promise<PluginListenerHandle>
}

const KvPush = registerPlugin<KvPushPlugin>('KvPush')

export class CapacitorPush implements PushService {
  async initialize(appId: string) {
    await KvPush.initialize({ appId: requirePushAppId(appId) })
  }
  async requestPermission() {
    return !!(await KvPush.requestPermission()).granted
  }
  onTap(handler: (notification: PushNotification) => void) {
    return detach(KvPush.addListener('tap', (event) => handler(readPushNotification(event?.notification))))
  }
  onForegroundDisplay(handler: (event: PushForegroundEvent) => void) {
    return detach(
      KvPush.addListener('foregroundWillDisplay', (event) => {
        const notificationId = typeof event?.notificationId === 'string' ? event.notificationId : ''
        handler({
          notification: readPushNotification(event?.notification),
          preventDisplay: () => {
            if (notificationId) void KvPush.preventDisplay({ notificationId })
          },
        })
      }),
    )
  }
  onSubscriptionChange(handler: (change: PushSubscriptionChange) => void) {
    return detach(KvPush.addListener('subscriptionChange', (event) => handler(readChange(event))))
  }
  async getSubscriptionId() {
    return readId((await KvPush.getSubscriptionId())?.id)
  }
}
