// Browser stand-ins for the phone services: used whenever the app does not run inside the native shell.
import { Listeners } from './emitter'
import type {
  AppService,
  DeviceService,
  KeyboardService,
  NativeServices,
  OrientationService,
  SplashService,
  TokenStore,
} from './types'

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
  async getLaunchUrl(): Promise<string | null> {
    // Test builds play a cold start with an opening link through the page's query.
    if (import.meta.env.MODE === 'e2e') return new URLSearchParams(location.search).get('launch_url')
    return null
  }
  async exitApp(): Promise<void> {
    // A browser tab cannot close itself; nothing to do.
  }
}

export class BrowserDevice implements DeviceService {
  async getAppInfo() {
    return { name: 'Kelvoro Driver', id: 'com.kelvoro.driver', version: __APP_VERSION__, build: '1' }
  }
  async getInfo() {
    return {
      platform: 'web' as const,
      osVersion: '',
      model: navigator.userAgent,
      manufacturer: '',
      isVirtual: false,
    }
  }
  async getLanguageCode() {
    return navigator.language || 'en'
  }
  async getClockSettings() {
    const hourCycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle
    return { is24Hour: hourCycle === 'h23' || hourCycle === 'h24', firstWeekday: 2 }
  }
  async openAppSettings() {
    // No settings page to open in a browser.
  }
}

export class BrowserSplash implements SplashService {
  async hide() {}
}

export class BrowserOrientation implements OrientationService {
  async lock(orientation: 'portrait-primary' | 'landscape-primary') {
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
  private token: string | null = null
  async load() {
    this.token = localStorage.getItem(TOKEN_KEY)
  }
  get() {
    return this.token
  }
  async set(token: string) {
    this.token = token
    localStorage.setItem(TOKEN_KEY, token)
  }
  async remove() {
    this.token = null
    localStorage.removeItem(TOKEN_KEY)
  }
}

export function createBrowserServices(): NativeServices {
  return {
    app: new BrowserApp(),
    device: new BrowserDevice(),
    splash: new BrowserSplash(),
    orientation: new BrowserOrientation(),
    keyboard: new BrowserKeyboard(),
    tokenStore: new BrowserTokenStore(),
  }
}
