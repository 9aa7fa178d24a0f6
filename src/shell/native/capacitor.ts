// Capacitor implementations of the phone services.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { SplashScreen } from '@capacitor/splash-screen'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { KeepAwake } from '@capacitor-community/keep-awake'
import { Keyboard } from '@capacitor/keyboard'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { CapacitorPush } from './phone/push'
import { CapacitorBackgroundTracking } from './phone/backgroundTracking'
import { CapacitorSocialAuth } from './phone/socialAuth'
import { CapacitorAttribution } from './phone/attribution'
import { CapacitorAnalytics } from './phone/analytics'
import { CapacitorErrorReports } from './phone/errorReports'
import { CapacitorMedia } from './phone/media'
import { WebViewCompass } from './phone/compass'
import { CapacitorFiles } from './phone/files'
import { CapacitorNavigator } from './phone/navigator'
import { detach } from './emitter'
import { installNavigationGestures } from './navigationGestures'
import { Clipboard } from '@capacitor/clipboard'
import { Share } from '@capacitor/share'
import { Geolocation } from '@capacitor/geolocation'
import { Browser } from '@capacitor/browser'
import { Dialog } from '@capacitor/dialog'
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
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

/** The app's own native part: the phone's clock settings and its settings page. */
interface NativeSettingsPlugin {
  /**
   * `getClockSettings` passes this record on unchanged, so the native side must answer with
   * exactly these two fields.
   */
  get(): Promise<{ is24Hour: boolean; firstWeekday: number }>
  open(): Promise<void>
}
/**
 * Returns a proxy that finds the native part by this name, so the text must match the name
 * registered in the native projects. A platform without that part shows up only when a method is
 * called, as a rejection.
 */
const NativeSettings = registerPlugin<NativeSettingsPlugin>('NativeSettings')

/**
 * The plugin adds listeners asynchronously, while callers need their unsubscribe at once; `detach`
 * bridges the two. Handlers get only the unwrapped value, not the plugin's event.
 */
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
    // The plugin gives no record when the app was not opened by a link; callers see null then, as
    // they do in the browser.
    return (await App.getLaunchUrl())?.url ?? null
  }
  async exitApp() {
    await App.exitApp()
  }
}

class CapacitorDevice implements DeviceService {
  /**
   * Copies the four named fields, so anything else the plugin reports does not reach the callers.
   */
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
    // Gives a full language tag, such as 'pl-PL', rather than the bare 'pl', in the same form as
    // the browser's `navigator.language`.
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

/**
 * Failures are not caught here: a refused lock or unlock rejects, so callers must be ready for
 * that.
 */
class CapacitorOrientation implements OrientationService {
  async lock(orientation: 'portrait-primary' | 'landscape-primary') {
    await ScreenOrientation.lock({ orientation })
  }
  async unlock() {
    await ScreenOrientation.unlock()
  }
}

/**
 * Keeping the screen on is a convenience, so a plugin failure is swallowed and both calls resolve.
 * The plugin holds the state; no lock object is kept here.
 */
class CapacitorKeepAwake implements KeepAwakeService {
  async keepAwake() {
    await KeepAwake.keepAwake().catch(() => undefined)
  }
  async allowSleep() {
    await KeepAwake.allowSleep().catch(() => undefined)
  }
}

/**
 * Show handlers get just the height taken from the plugin's record. The hide handler is wrapped so
 * that it is called without arguments.
 */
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
  /**
   * Lets `get` stay synchronous although secure storage is read asynchronously. `load` must have
   * finished before `get` can return a token saved in an earlier run.
   */
  private token: string | null = null
  async load() {
    const value = await SecureStorage.getItem(TOKEN_KEY)
    // Anything but a non-empty text counts as no token, so `get` returns either a usable text or
    // null.
    this.token = typeof value === 'string' && value ? value : null
  }
  get() {
    return this.token
  }
  async set(token: string) {
    // Set before the write, so requests made while the phone is still storing the token already
    // use the new one.
    this.token = token
    await SecureStorage.setItem(TOKEN_KEY, token)
  }
  async remove() {
    // Forgotten in memory first, so `get` returns null at once, without waiting for the storage.
    this.token = null
    await SecureStorage.removeItem(TOKEN_KEY)
  }
}

class CapacitorClipboard implements ClipboardService {
  async write(text: string) {
    // The check runs while the argument is being built, so a value that is not text rejects before
    // the plugin is called.
    await Clipboard.write({ string: requireText(text, 'Clipboard text') })
  }
}

class CapacitorShare implements ShareService {
  async share(options: ShareOptions) {
    // Every field is checked before the plugin is called. Titles and text may be missing or null,
    // whereas a url may only be undefined or an http(s) address.
    await Share.share({
      title: optionalText(options?.title, 'Share title'),
      text: optionalText(options?.text, 'Share text'),
      url: options?.url === undefined ? undefined : requireWebUrl(options.url),
      dialogTitle: optionalText(options?.dialogTitle, 'Share dialog title'),
    })
  }
}

/**
 * Narrows the plugin's states to the app's three: 'prompt-with-rationale', for example, becomes
 * 'prompt', as does a state not known here.
 */
function toPermission(state: string): LocationPermission {
  if (state === 'granted' || state === 'denied') return state
  return 'prompt'
}

class CapacitorPosition implements PositionService {
  async getCurrentPosition(options: PositionOptions = {}) {
    // The cast has no effect at run time; the plugin's position is handed on as it came.
    return (await Geolocation.getCurrentPosition(options)) as PositionFix
  }
  async watchPosition(
    options: PositionOptions,
    callback: (position: PositionFix | null, error?: unknown) => void,
  ) {
    if (typeof callback !== 'function') throw new TypeError('A position watch needs a callback')
    // The returned id is the plugin's own text, which `clearWatch` takes back directly, so no id
    // map is needed. A missing position becomes null and a null error becomes undefined, giving
    // callbacks the same shapes as in the browser.
    return Geolocation.watchPosition(options, (position, error) =>
      callback(position ?? null, error ?? undefined),
    )
  }
  async clearWatch(id: string) {
    await Geolocation.clearWatch({ id: requireWatchId(id) })
  }
  async checkPermission() {
    return toPermission((await Geolocation.checkPermissions()).location)
  }
  async requestPermission() {
    // Asks for the `location` permission alone and reads the same entry that `checkPermission`
    // reads, so the two answers can be compared.
    return toPermission((await Geolocation.requestPermissions({ permissions: ['location'] })).location)
  }
}

class CapacitorInAppBrowser implements InAppBrowserService {
  async open(url: string) {
    // `requireWebUrl` returns the parsed and normalised address, which may differ in form from the
    // text passed in.
    await Browser.open({ url: requireWebUrl(url) })
  }
  async openExternal(url: string) {
    // The web view hands addresses of other schemes to the phone (dialler, mail app).
    window.location.href = requirePhoneUrl(url)
  }
}

/**
 * Translates the app's style names for `showActions`. A missing style is looked up as 'default',
 * and a name not listed here, say 'bold', finds nothing and also ends as Default.
 */
const ACTION_STYLES = {
  default: ActionSheetButtonStyle.Default,
  destructive: ActionSheetButtonStyle.Destructive,
  cancel: ActionSheetButtonStyle.Cancel,
}

class CapacitorDialogs implements DialogsService {
  async confirm(options: ConfirmOptions) {
    // A missing message rejects before a dialog appears. Missing titles are passed as undefined,
    // which leaves the button texts to the plugin.
    const { value } = await Dialog.confirm({
      title: optionalText(options?.title, 'Dialog title'),
      message: requireText(options?.message, 'Dialog message'),
      okButtonTitle: optionalText(options?.okButtonTitle, 'OK button title'),
      cancelButtonTitle: optionalText(options?.cancelButtonTitle, 'Cancel button title'),
    })
    return value
  }
  async showActions(options: ActionSheetOptions) {
    // Anything but an array is treated as an empty list, so the mapping below does not fail on it.
    const list = Array.isArray(options?.options) ? options.options : []
    const { index } = await ActionSheet.showActions({
      title: optionalText(options?.title, 'Action sheet title'),
      message: optionalText(options?.message, 'Action sheet message'),
      options: list.map((option) => ({
        title: requireText(option?.title, 'Action title'),
        style: ACTION_STYLES[option.style ?? 'default'] ?? ActionSheetButtonStyle.Default,
      })),
    })
    // Counts within the list as the caller gave it, since no option is filtered out: for [Call,
    // Cancel, Delete], choosing Delete gives 2.
    return index
  }
}

/**
 * Meant to be called once per start: on iOS each call runs `installNavigationGestures` again, and
 * each returned set has its own token store, which holds null until its `load` has run.
 */
export function createCapacitorServices(): NativeServices {
  if (Capacitor.getPlatform() === 'ios') installNavigationGestures()
  return {
    app: new CapacitorApp(),
    device: new CapacitorDevice(),
    splash: new CapacitorSplash(),
    orientation: new CapacitorOrientation(),
    keepAwake: new CapacitorKeepAwake(),
    keyboard: new CapacitorKeyboard(),
    tokenStore: new SecureTokenStore(),
    push: new CapacitorPush(),
    backgroundTracking: new CapacitorBackgroundTracking(),
    clipboard: new CapacitorClipboard(),
    share: new CapacitorShare(),
    position: new CapacitorPosition(),
    inAppBrowser: new CapacitorInAppBrowser(),
    dialogs: new CapacitorDialogs(),
    socialAuth: new CapacitorSocialAuth(),
    attribution: new CapacitorAttribution(),
    analytics: new CapacitorAnalytics(),
    errorReports: new CapacitorErrorReports(),
    media: new CapacitorMedia(),
    compass: new WebViewCompass(),
    files: new CapacitorFiles(),
    navigator: new CapacitorNavigator(),
  }
}
