// Background position tracking: the argument checks, the browser stand-in and the tracking plugin
// (which records fixes while enabled, uploads them, survives app termination and restarts).
import { Listeners } from './emitter'
import { randomId } from './push'
import { isPlainLoopback } from '../buildFlags'
import type { BackgroundTrackingService, TrackingAuthorization, TrackingConfig } from './types'

function requireBoolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what} must be true or false`)
  return value
}

function requireSeconds(value: unknown, what: string, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max)
    throw new TypeError(`${what} must be a whole number of seconds from 1 to ${max}`)
  return value
}

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`)
  return value
}

/** The uploads carry the access token: https only (plain http to this machine in the test build). */
function requireUploadUrl(value: unknown): string {
  let url: URL
  try {
    url = new URL(requireText(value, 'The upload address'))
  } catch {
    throw new TypeError('The upload address must be an absolute address')
  }
  const secure = url.protocol === 'https:' || isPlainLoopback(url)
  if (!secure || url.username || url.password)
    throw new TypeError('The upload address must be https (http only on this machine)')
  return url.href
}

function requireHeaders(value: unknown): Record<string, string> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError('The upload headers must be a record')
  const headers: Record<string, string> = {}
  for (const [name, text] of Object.entries(value)) {
    if (!/^[A-Za-z0-9-]{1,64}$/.test(name) || typeof text !== 'string' || /[\r\n]/.test(text))
      throw new TypeError('An upload header is a name of letters, digits and dashes with a one-line text')
    headers[name] = text
  }
  return headers
}

/** Checks every setting and hands back a clean copy with nothing but the known members. */
export function checkTrackingConfig(config: unknown): TrackingConfig {
  if (!config || typeof config !== 'object')
    throw new TypeError('The tracking configuration must be a record')
  const c = config as Record<string, any>
  if (c.requestedAuthorization !== 'always' && c.requestedAuthorization !== 'whenInUse')
    throw new TypeError('The requested authorisation must be "always" or "whenInUse"')
  if (typeof c.notificationSmallIcon !== 'string' || !/^[a-z]+\/[a-z0-9_]+$/.test(c.notificationSmallIcon))
    throw new TypeError('The notification icon must be a resource name such as "drawable/name"')
  const rationale = c.backgroundRationale ?? {}
  return {
    reset: requireBoolean(c.reset, 'reset'),
    uploadUrl: requireUploadUrl(c.uploadUrl),
    uploadHeaders: requireHeaders(c.uploadHeaders),
    uploadEachFix: requireBoolean(c.uploadEachFix, 'uploadEachFix'),
    requestedAuthorization: c.requestedAuthorization,
    authorizationAlert: requireBoolean(c.authorizationAlert, 'authorizationAlert'),
    locationTimeoutSeconds: requireSeconds(c.locationTimeoutSeconds, 'The location time-out', 120),
    heartbeatSeconds: requireSeconds(c.heartbeatSeconds, 'The heartbeat interval', 3600),
    keepAfterTerminate: requireBoolean(c.keepAfterTerminate, 'keepAfterTerminate'),
    startOnBoot: requireBoolean(c.startOnBoot, 'startOnBoot'),
    preventSuspend: requireBoolean(c.preventSuspend, 'preventSuspend'),
    backgroundRationale: {
      title: requireText(rationale.title, 'The rationale title'),
      message: requireText(rationale.message, 'The rationale message'),
      positiveAction: requireText(rationale.positiveAction, 'The rationale positive action'),
      negativeAction: requireText(rationale.negativeAction, 'The rationale negative action'),
    },
    notificationSmallIcon: c.notificationSmallIcon,
  }
}

interface Fix {
  uuid: string
  timestamp: string
  is_moving: boolean
  event: 'watch' | 'current'
  coords: {
    latitude: number
    longitude: number
    accuracy: number
    altitude: number | null
    heading: number | null
    speed: number | null
  }
}

export const DEFAULT_TIMEOUT_SECONDS = 5

/**
 * Reads the browser's own position (so a browser test moves the phone with its geolocation control),
 * records fixes while enabled and posts each to the configured address with the configured headers.
 */
export class BrowserBackgroundTracking implements BackgroundTrackingService {
  readonly heartbeat = new Listeners<[]>()
  readonly upload = new Listeners<[number]>()
  private config: TrackingConfig | null = null
  private enabled = false
  private watchId: number | null = null
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null
  private pending: Fix[] = []
  private flushing: Promise<void> | null = null
  // Bumped by reset: a position that arrives later belongs to nobody.
  private epoch = 0
  private refusal: string | null = null

  /** Browser tests: the tracker refuses every configuration with this message, until given null. */
  refuseConfiguration(message: string | null) {
    this.refusal = message
  }

  async configure(config: TrackingConfig) {
    if (this.refusal) throw new Error(this.refusal)
    const checked = checkTrackingConfig(config)
    this.config = checked.reset || !this.config ? checked : { ...this.config, ...checked }
    if (this.enabled) this.startHeartbeat()
    void this.flush()
    return { enabled: this.enabled }
  }
  async getState() {
    return { enabled: this.enabled }
  }
  async start() {
    if (!this.config) throw new Error('Background tracking is not configured')
    if (this.enabled) return
    if (!navigator.geolocation) throw new Error('Position unavailable')
    this.enabled = true
    const epoch = this.epoch
    this.watchId = navigator.geolocation.watchPosition(
      (position) => this.record(position, 'watch', epoch),
      (error) => console.warn('Background tracking: no position', error.code),
      { enableHighAccuracy: true, timeout: this.timeoutMs() },
    )
    this.startHeartbeat()
  }
  async stop() {
    this.enabled = false
    if (this.watchId !== null) navigator.geolocation?.clearWatch(this.watchId)
    this.watchId = null
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }
  async reset() {
    await this.stop()
    this.epoch += 1
    this.config = null
    this.pending = []
  }
  async getAuthorization(): Promise<TrackingAuthorization> {
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' })
      // A browser never allows positions while closed, so "always" does not exist here.
      return state === 'granted' ? 'whenInUse' : 'none'
    } catch {
      return 'none'
    }
  }
  recordPosition() {
    const epoch = this.epoch
    return new Promise<void>((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('Position unavailable'))
      navigator.geolocation.getCurrentPosition(
        (position) => {
          this.record(position, 'current', epoch)
          // Resolved once the fix has gone up (or failed to), so what follows reaches the service after it.
          void (this.flushing ?? Promise.resolve()).then(() => resolve())
        },
        (error) =>
          reject(Object.assign(new Error(error.message || 'Position unavailable'), { code: error.code })),
        // A position the page's own watch had a moment ago counts as current: a browser gives no fresh one meanwhile.
        { enableHighAccuracy: true, timeout: this.timeoutMs(), maximumAge: 10_000 },
      )
    })
  }
  onHeartbeat(handler: () => void) {
    return this.heartbeat.add(handler)
  }
  onUpload(handler: (status: number) => void) {
    return this.upload.add(handler)
  }

  private timeoutMs() {
    return (this.config?.locationTimeoutSeconds ?? DEFAULT_TIMEOUT_SECONDS) * 1000
  }

  private startHeartbeat() {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    const seconds = this.config?.heartbeatSeconds ?? 60
    this.heartbeatTimer = setInterval(() => this.heartbeat.emit(), seconds * 1000)
  }

  private record(position: GeolocationPosition, event: Fix['event'], epoch: number) {
    if (epoch !== this.epoch) return
    const { latitude, longitude, accuracy, altitude, heading, speed } = position.coords
    this.pending.push({
      uuid: randomId(),
      timestamp: new Date(position.timestamp).toISOString(),
      is_moving: this.enabled,
      event,
      coords: { latitude, longitude, accuracy, altitude, heading, speed },
    })
    void this.flush()
  }

  /** Posts the held fixes oldest first; one that is refused stays held for the next try. */
  private flush(): Promise<void> {
    this.flushing ??= this.sendPending().finally(() => (this.flushing = null))
    return this.flushing
  }

  private async sendPending() {
    try {
      while (this.pending.length && this.config) {
        const { uploadUrl, uploadHeaders } = this.config
        const epoch = this.epoch
        const fix = this.pending[0]
        let status: number
        try {
          const reply = await fetch(uploadUrl, {
            method: 'POST',
            headers: { ...uploadHeaders, 'Content-Type': 'application/json' },
            body: JSON.stringify({ location: fix }),
          })
          status = reply.status
        } catch {
          break
        }
        if (epoch !== this.epoch) break
        if (status >= 200 && status < 300) this.pending.shift()
        this.upload.emit(status)
        if (status < 200 || status >= 300) break
      }
    } catch (error) {
      console.warn('Background tracking: fixes not sent', error)
    }
  }
}
