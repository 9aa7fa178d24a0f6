// Capacitor implementations of the phone services.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { SplashScreen } from '@capacitor/splash-screen'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Keyboard } from '@capacitor/keyboard'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type {
  AppService,
  DeviceService,
  KeyboardService,
  NativeServices,
  OrientationService,
  SplashService,
  TokenStore,
  Unsubscribe,
} from './types'

/** The app's own native part: the phone's clock settings and its settings page. */
interface NativeSettingsPlugin {
  get(): Promise<{ is24Hour: boolean; firstWeekday: number }>
  open(): Promise<void>
}
const NativeSettings = registerPlugin<NativeSettingsPlugin>('NativeSettings')

/** Capacitor's listeners resolve asynchronously; this hands back a synchronous unsubscribe. */
function detach(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void handle.then((h) => h.remove())
  }
}

class CapacitorApp implements AppService {
  onUrlOpen(handler: (url: string) => void) {
    return detach(App.addListener('appUrlOpen', (event) => handler(event.url)))
  }
  onStateChange(handler: (isActive: boolean) => void) {
    return detach(App.addListener('appStateChange', (state) => handler(state.isActive)))
  }
  onBackButton(handler: (event: { canGoBack: boolean }) => void) {
    return detach(App.addListener('backButton', (event) => handler({ canGoBack: event.canGoBack })))
  }
  async getLaunchUrl() {
    return (await App.getLaunchUrl())?.url ?? null
  }
  async exitApp() {
    await App.exitApp()
  }
}

class CapacitorDevice implements DeviceService {
  async getAppInfo() {
    const info = await App.getInfo()
    return { name: info.name, id: info.id, version: info.version, build: info.build }
  }
  async getInfo() {
    const info = await Device.getInfo()
    return {
      platform: info.platform,
      osVersion: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
      isVirtual: info.isVirtual,
    }
  }
  async getLanguageCode() {
    return (await Device.getLanguageTag()).value
  }
  async getClockSettings() {
    return NativeSettings.get()
  }
  async openAppSettings() {
    await NativeSettings.open()
  }
}

class CapacitorSplash implements SplashService {
  async hide() {
    await SplashScreen.hide()
  }
}

class CapacitorOrientation implements OrientationService {
  async lock(orientation: 'portrait-primary' | 'landscape-primary') {
    await ScreenOrientation.lock({ orientation })
  }
  async unlock() {
    await ScreenOrientation.unlock()
  }
}

class CapacitorKeyboard implements KeyboardService {
  onWillShow(handler: (height: number) => void) {
    return detach(Keyboard.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight)))
  }
  onDidShow(handler: (height: number) => void) {
    return detach(Keyboard.addListener('keyboardDidShow', (info) => handler(info.keyboardHeight)))
  }
  onWillHide(handler: () => void) {
    return detach(Keyboard.addListener('keyboardWillHide', () => handler()))
  }
}

const TOKEN_KEY = 'access_token'

/** Keychain / Keystore; the token is never written to plain local storage on the phone. */
class SecureTokenStore implements TokenStore {
  private token: string | null = null
  async load() {
    const value = await SecureStorage.getItem(TOKEN_KEY)
    this.token = typeof value === 'string' && value ? value : null
  }
  get() {
    return this.token
  }
  async set(token: string) {
    this.token = token
    await SecureStorage.setItem(TOKEN_KEY, token)
  }
  async remove() {
    this.token = null
    await SecureStorage.removeItem(TOKEN_KEY)
  }
}

export function createCapacitorServices(): NativeServices {
  return {
    app: new CapacitorApp(),
    device: new CapacitorDevice(),
    splash: new CapacitorSplash(),
    orientation: new CapacitorOrientation(),
    keyboard: new CapacitorKeyboard(),
    tokenStore: new SecureTokenStore(),
  }
}
