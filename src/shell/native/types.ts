// One small interface per phone service. Screens and stores reach the phone only through these.

export type Unsubscribe = () => void

export interface AppService {
  /** A link that opened (or re-opened) the app. */
  onUrlOpen(handler: (url: string) => void): Unsubscribe
  /** The app went to the background (false) or came back (true). */
  onStateChange(handler: (isActive: boolean) => void): Unsubscribe
  /** The hardware back button; `canGoBack` tells whether the web view has history. */
  onBackButton(handler: (event: { canGoBack: boolean }) => void): Unsubscribe
  /** The link the app was cold-started with, if any. */
  getLaunchUrl(): Promise<string | null>
  exitApp(): Promise<void>
}

export interface AppInfo {
  name: string
  id: string
  version: string
  build: string
}

export interface DeviceInfo {
  platform: 'ios' | 'android' | 'web'
  osVersion: string
  model: string
  manufacturer: string
  isVirtual: boolean
}

export interface DeviceService {
  getAppInfo(): Promise<AppInfo>
  getInfo(): Promise<DeviceInfo>
  /** Two-letter (or longer) BCP-47 code of the phone's language, e.g. "de" or "pt-BR". */
  getLanguageCode(): Promise<string>
  /** The phone's 24-hour-clock setting and first weekday, counted from 1 (Sunday). */
  getClockSettings(): Promise<{ is24Hour: boolean; firstWeekday: number }>
  /** Opens the app's page in the phone's settings. */
  openAppSettings(): Promise<void>
}

export interface SplashService {
  hide(): Promise<void>
}

export interface OrientationService {
  lock(orientation: 'portrait-primary' | 'landscape-primary'): Promise<void>
  unlock(): Promise<void>
}

export interface KeyboardService {
  onWillShow(handler: (height: number) => void): Unsubscribe
  onDidShow(handler: (height: number) => void): Unsubscribe
  onWillHide(handler: () => void): Unsubscribe
}

/** Keeps the access token: secure storage on the phone, read through an in-memory copy. */
export interface TokenStore {
  /** Reads the stored token into memory; called once at start-up. */
  load(): Promise<void>
  get(): string | null
  set(token: string): Promise<void>
  remove(): Promise<void>
}

export interface NativeServices {
  app: AppService
  device: DeviceService
  splash: SplashService
  orientation: OrientationService
  keyboard: KeyboardService
  tokenStore: TokenStore
}

export interface NativeCall {
  service: string
  method: string
  args: unknown[]
}
