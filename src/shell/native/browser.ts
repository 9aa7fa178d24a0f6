// Browser stand-ins for the phone services: used whenever the app does not run inside the native shell.
import { openBottomSheet } from '../services/lazyDialogs'
import { Listeners } from './emitter'
import { BrowserPush } from './push'
import { BrowserBackgroundTracking } from './backgroundTracking'
import { BrowserSocialAuth } from './socialAuth'
import { BrowserAttribution } from './attribution'
import { BrowserAnalytics } from './analytics'
import { BrowserErrorReports } from './errorReports'
import { BrowserMedia } from './media'
import { BrowserCompass } from './compass'
import { BrowserFiles } from './files'
import { BrowserNavigator } from './navigator'
import { optionalText, requirePhoneUrl, requireText, requireWatchId, requireWebUrl } from './checks'
import type {
  ActionSheetOptions,
  ClipboardService,
  ConfirmOptions,
  DialogsService,
  InAppBrowserService,
  LocationPermission,
  PositionFix,
  PositionOptions,
  PositionService,
  ShareOptions,
  ShareService,
  AppService,
  DeviceService,
  KeyboardService,
  NativeServices,
  OrientationService,
  KeepAwakeService,
  SplashService,
  TokenStore,
} from './types'

/**
 * No browser event feeds these three lists: handlers run only when code holding the instance calls
 * `emit` on the public fields. Each `on…` method returns the unsubscribe function made by
 * `Listeners.add`.
 */
export class BrowserApp implements AppService {
  readonly urlOpen = new Listeners<[string]>()
  readonly stateChange = new Listeners<[boolean]>()
  readonly backButton = new Listeners<[{ canGoBack: boolean }]>()

  onUrlOpen(handler: (url: string) => void) {
    return this.urlOpen.add(handler)
  }
  onStateChange(handler: (isActive: boolean) => void) {
    return this.stateChange.add(handler)
  }
  onBackButton(handler: (event: { canGoBack: boolean }) => void) {
    return this.backButton.add(handler)
  }
  /**
   * The query value arrives percent-decoded, and a missing `launch_url` gives null like an
   * ordinary start. A link that has its own `&` must be encoded in the query, or it is cut off
   * there.
   */
  async getLaunchUrl(): Promise<string | null> {
    // Test builds play a cold start with an opening link through the page's query.
    if (import.meta.env.MODE === 'e2e') return new URLSearchParams(location.search).get('launch_url')
    return null
  }
  async exitApp(): Promise<void> {
    // A browser tab cannot close itself; nothing to do.
  }
}

/** Test builds play the phone's platform through the page's query (`platform=android`). */
function testPlatform(): 'android' | 'ios' | null {
  // Outside the e2e mode the query is ignored. Within it, a value other than the two known
  // platforms gives null, which `getInfo` turns into 'web'.
  if (import.meta.env.MODE !== 'e2e') return null
  const platform = new URLSearchParams(location.search).get('platform')
  return platform === 'android' || platform === 'ios' ? platform : null
}

/**
 * Milliseconds before the page stops waiting for the worker and reads the cycle itself. The test
 * of the silent worker advances its clock by exactly 2000, so a larger value here needs a larger
 * step there.
 */
const WORKER_PATIENCE = 2000

/**
 * The `hour` option is needed: `resolvedOptions` reports an hour cycle only for formats that show
 * the hour. The undefined locale selects the browser's default.
 */
function hourCycleHere(): string | undefined {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle
}

/**
 * The browser's hour cycle, read in a worker where there is one. A page's first date-format call loads the
 * browser's locale data, a tenth of a second of a slow phone's main thread at start-up; in a worker that
 * happens beside it, and the data stays loaded for the page's own date texts.
 */
export function readHourCycle(): Promise<string | undefined> {
  // `typeof` is used because naming an undeclared global directly would throw.
  if (typeof Worker !== 'function') return Promise.resolve(hourCycleHere())
  return new Promise((resolve) => {
    let worker: Worker
    try {
      // Blocked workers can throw right here, while a script that fails to load reports later
      // through `onerror`; both paths end in the page-side read. Keep the `new URL(…,
      // import.meta.url)` written inline, as the bundler finds the worker file by that form.
      worker = new Worker(new URL('./hourCycle.worker.ts', import.meta.url), { type: 'module' })
    } catch {
      resolve(hourCycleHere())
      return
    }
    // The message, the error and the timeout compete; the first to call `done` settles the promise
    // and later calls return at once.
    let answered = false
    // Uses `timer`, declared further down. That works because `done` is called only from the timer
    // and the worker's events, which cannot run before this function body has finished.
    const done = (hourCycle: string | undefined) => {
      if (answered) return
      answered = true
      clearTimeout(timer)
      worker.terminate()
      resolve(hourCycle)
    }
    // A worker that never answers must not hold start-up.
    const timer = setTimeout(() => done(hourCycleHere()), WORKER_PATIENCE)
    // The data comes untyped from the worker, so anything but a string is replaced by the page's
    // own reading.
    worker.onmessage = ({ data }: MessageEvent<unknown>) =>
      done(typeof data === 'string' ? data : hourCycleHere())
    worker.onerror = (event) => {
      // Keeps the browser from also reporting the worker's failure as an uncaught error, since the
      // fallback handles it.
      event.preventDefault()
      done(hourCycleHere())
    }
  })
}

/**
 * Creating an instance starts the hour-cycle read, and later `getClockSettings` calls share that
 * one promise instead of starting another worker.
 */
export class BrowserDevice implements DeviceService {
  // Asked for at once: the answer is ready by the time start-up reads the device.
  private readonly hourCycle = readHourCycle()

  async getAppInfo() {
    return { name: 'Kelvoro Driver', id: 'com.kelvoro.driver', version: __APP_VERSION__, build: '1' }
  }
  async getInfo() {
    return {
      platform: testPlatform() ?? ('web' as const),
      osVersion: '',
      model: navigator.userAgent,
      manufacturer: '',
      isVirtual: false,
    }
  }
  async getLanguageCode() {
    // `||` rather than `??`, so an empty language text also falls back to 'en'.
    return navigator.language || 'en'
  }
  async getClockSettings() {
    // Waits only for what is left of the read begun at construction. 'h23' and 'h24' give true;
    // 'h11', 'h12' and undefined give false. `firstWeekday` is a constant here, not taken from the
    // browser's locale.
    const hourCycle = await this.hourCycle
    return { is24Hour: hourCycle === 'h23' || hourCycle === 'h24', firstWeekday: 2 }
  }
  async openAppSettings() {
    // No settings page to open in a browser.
  }
}

export class BrowserSplash implements SplashService {
  async hide() {}
}

type ScreenWakeLock = { release(): Promise<void> }

/**
 * Holds the screen lock between the two calls, because the browser releases it through the object
 * that `request` returned.
 */
export class BrowserKeepAwake implements KeepAwakeService {
  private lock: ScreenWakeLock | null = null

  async keepAwake() {
    try {
      const wakeLock = (
        navigator as unknown as { wakeLock?: { request(type: 'screen'): Promise<ScreenWakeLock> } }
      ).wakeLock
      // Browsers without the wake lock API make the optional call yield undefined, stored as null,
      // so `allowSleep` then has nothing to release.
      this.lock = (await wakeLock?.request('screen')) ?? null
    } catch {
      // Refused (hidden page, no user gesture, policy): the screen may dim, nothing to tell the user.
    }
  }
  async allowSleep() {
    const lock = this.lock
    // Cleared before the await, so a second `allowSleep` during the release finds null and does
    // not release the same lock again.
    this.lock = null
    await lock?.release().catch(() => undefined)
  }
}

export class BrowserOrientation implements OrientationService {
  async lock(orientation: 'portrait-primary' | 'landscape-primary') {
    // The try also covers browsers with no `screen.orientation`, where reading `.lock` from
    // undefined throws. In both cases the promise resolves and the caller is not told that the
    // screen stayed unlocked.
    try {
      await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.(orientation)
    } catch {
      // Desktop browsers refuse orientation locks outside full screen.
    }
  }
  async unlock() {
    try {
      screen.orientation?.unlock?.()
    } catch {
      // see lock()
    }
  }
}

/**
 * Works like the lists of `BrowserApp`: the number passed to `emit` reaches the handlers as the
 * keyboard height, and hiding carries no value.
 */
export class BrowserKeyboard implements KeyboardService {
  readonly willShow = new Listeners<[number]>()
  readonly didShow = new Listeners<[number]>()
  readonly willHide = new Listeners<[]>()
  onWillShow(handler: (height: number) => void) {
    return this.willShow.add(handler)
  }
  onDidShow(handler: (height: number) => void) {
    return this.didShow.add(handler)
  }
  onWillHide(handler: () => void) {
    return this.willHide.add(handler)
  }
}

const TOKEN_KEY = 'access_token'

/** In the browser the token sits in local storage, as the web front end keeps it. */
export class BrowserTokenStore implements TokenStore {
  /**
   * Copy in memory that lets `get` answer synchronously. It is null until `load` has run, even
   * when local storage holds a token.
   */
  private token: string | null = null
  async load() {
    this.token = localStorage.getItem(TOKEN_KEY)
  }
  get() {
    return this.token
  }
  async set(token: string) {
    // Memory first, so `get` returns the new token as soon as `set` is called.
    this.token = token
    localStorage.setItem(TOKEN_KEY, token)
  }
  async remove() {
    this.token = null
    localStorage.removeItem(TOKEN_KEY)
  }
}

export class BrowserClipboard implements ClipboardService {
  async write(text: string) {
    requireText(text, 'Clipboard text')
    // Browsers leave `navigator.clipboard` undefined on pages outside a secure context. The text
    // is checked earlier, so a wrong argument gives a TypeError in either case.
    if (!navigator.clipboard) throw new Error('Clipboard unavailable')
    await navigator.clipboard.writeText(text)
  }
}

export class BrowserShare implements ShareService {
  async share(options: ShareOptions) {
    // Checked even where no share sheet exists, so a bad argument fails on a desktop too. An
    // undefined url is left out, but null goes to `requireWebUrl` and is rejected.
    const checked = {
      title: optionalText(options?.title, 'Share title'),
      text: optionalText(options?.text, 'Share text'),
      url: options?.url === undefined ? undefined : requireWebUrl(options.url),
    }
    // Desktop browsers mostly have no share sheet; the call is still logged in test builds.
    if (typeof navigator.share === 'function') await navigator.share(checked)
  }
}

/**
 * Copies field by field because the browser's coordinates expose their values through prototype
 * getters, which a spread or `Object.keys` would miss.
 */
function toFix(position: GeolocationPosition): PositionFix {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = position.coords
  return {
    timestamp: position.timestamp,
    coords: { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed },
  }
}

/**
 * The browser's position error is not an `Error` instance. This makes one and keeps the standard
 * code: 1 for denied, 2 for unavailable, 3 for timed out.
 */
function toError(error: GeolocationPositionError): Error & { code: number } {
  return Object.assign(new Error(error.message || 'Position unavailable'), { code: error.code })
}

export class BrowserPosition implements PositionService {
  /**
   * Maps the text ids given to callers to the browser's numeric watch ids, which only this class
   * sees. Ids count up from '1' and are not reused after `clearWatch`.
   */
  private watches = new Map<string, number>()
  private nextId = 1

  getCurrentPosition(options: PositionOptions = {}) {
    return new Promise<PositionFix>((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('Position unavailable'))
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(toFix(position)),
        (error) => reject(toError(error)),
        options,
      )
    })
  }
  async watchPosition(
    options: PositionOptions,
    callback: (position: PositionFix | null, error?: unknown) => void,
  ) {
    if (typeof callback !== 'function') throw new TypeError('A position watch needs a callback')
    if (!navigator.geolocation) throw new Error('Position unavailable')
    const id = String(this.nextId++)
    const native = navigator.geolocation.watchPosition(
      (position) => callback(toFix(position)),
      (error) => callback(null, toError(error)),
      options,
    )
    this.watches.set(id, native)
    return id
  }
  async clearWatch(id: string) {
    requireWatchId(id)
    const native = this.watches.get(id)
    // An id that is unknown or already cleared is ignored, so clearing twice does no harm; only an
    // empty or non-text id throws.
    if (native !== undefined) navigator.geolocation?.clearWatch(native)
    this.watches.delete(id)
  }
  async checkPermission(): Promise<LocationPermission> {
    try {
      // Awaited inside the try so that a rejected query is caught, as is a missing
      // `navigator.permissions`; both are answered with 'prompt'.
      return (await navigator.permissions.query({ name: 'geolocation' })).state
    } catch {
      return 'prompt'
    }
  }
  async requestPermission(): Promise<LocationPermission> {
    // A browser asks when a position is first wanted.
    try {
      // The position itself is discarded; the request is made to bring up the browser's question.
      await this.getCurrentPosition({ timeout: 10000 })
      return 'granted'
    } catch {
      // A failed position does not prove a refusal: after a 10-second timeout with access allowed,
      // the browser's recorded state still gives 'granted'.
      return this.checkPermission()
    }
  }
}

export class BrowserInAppBrowser implements InAppBrowserService {
  async open(url: string) {
    // The check throws before a window opens. The features text gives the new page no
    // `window.opener` and sends it no referrer.
    window.open(requireWebUrl(url), '_blank', 'noopener,noreferrer')
  }
  async openExternal(url: string) {
    // The browser hands tel: and mailto: to the system's own handler.
    window.location.assign(requirePhoneUrl(url))
  }
}

export class BrowserDialogs implements DialogsService {
  async confirm(options: ConfirmOptions) {
    const title = optionalText(options?.title, 'Dialog title')
    const message = requireText(options?.message, 'Dialog message')
    // `window.confirm` takes a single text, so title 'Stop' and message 'End the trip?' are shown
    // with a blank line between them. Without a title the message stands alone.
    return window.confirm(title ? `${title}\n\n${message}` : message)
  }
  showActions(options: ActionSheetOptions) {
    const list = Array.isArray(options?.options) ? options.options : []
    list.forEach((option) => requireText(option?.title, 'Action title'))
    // Comes after the title checks, which throw on a null entry before `option.style` is read.
    // Without a cancel option this is -1, and that is then the result of a dismissed sheet.
    const cancelIndex = list.findIndex((option) => option.style === 'cancel')
    // Resolves with a position in the caller's list. Ids are given before the cancel entry is
    // filtered out: for [Call, Cancel, Delete] the sheet shows ids 0 and 2, and dismissing it
    // gives 1.
    return new Promise<number>((resolve) => {
      openBottomSheet({
        title: optionalText(options.title, 'Action sheet title'),
        message: optionalText(options.message, 'Action sheet message'),
        actions: list
          .map((option, index) => ({ label: option.title, id: index }))
          .filter((action) => action.id !== cancelIndex),
      })
        .onOk((action: { id: number }) => resolve(action.id))
        .onCancel(() => resolve(cancelIndex))
    })
  }
}

/**
 * Each call builds a fresh, separate set, and `BrowserDevice` starts its hour-cycle read right
 * here. The token store is still empty until its `load` is called.
 */
export function createBrowserServices(): NativeServices {
  return {
    app: new BrowserApp(),
    device: new BrowserDevice(),
    splash: new BrowserSplash(),
    orientation: new BrowserOrientation(),
    keepAwake: new BrowserKeepAwake(),
    keyboard: new BrowserKeyboard(),
    tokenStore: new BrowserTokenStore(),
    push: new BrowserPush(),
    backgroundTracking: new BrowserBackgroundTracking(),
    clipboard: new BrowserClipboard(),
    share: new BrowserShare(),
    position: new BrowserPosition(),
    inAppBrowser: new BrowserInAppBrowser(),
    dialogs: new BrowserDialogs(),
    socialAuth: new BrowserSocialAuth(),
    attribution: new BrowserAttribution(),
    analytics: new BrowserAnalytics(),
    errorReports: new BrowserErrorReports(),
    media: new BrowserMedia(),
    compass: new BrowserCompass(),
    files: new BrowserFiles(),
    navigator: new BrowserNavigator(),
  }
}
