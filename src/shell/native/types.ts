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

/** Keeps the screen on while something must stay readable (the name sign); a refusal is not an error. */
export interface KeepAwakeService {
  keepAwake(): Promise<void>
  allowSleep(): Promise<void>
}

export interface KeyboardService {
  onWillShow(handler: (height: number) => void): Unsubscribe
  onDidShow(handler: (height: number) => void): Unsubscribe
  onWillHide(handler: () => void): Unsubscribe
}

export interface ClipboardService {
  /** Writes a text to the phone's clipboard. */
  write(text: string): Promise<void>
}

export interface ShareOptions {
  title?: string
  text?: string
  url?: string
  /** the title of Android's share chooser */
  dialogTitle?: string
}

export interface ShareService {
  /** Opens the phone's share sheet; rejects when the user cancels it. */
  share(options: ShareOptions): Promise<void>
}

export interface PositionFix {
  timestamp: number
  coords: {
    latitude: number
    longitude: number
    accuracy: number
    altitude: number | null
    altitudeAccuracy?: number | null
    heading: number | null
    speed: number | null
  }
}

export interface PositionOptions {
  enableHighAccuracy?: boolean
  timeout?: number
  maximumAge?: number
}

export type LocationPermission = 'granted' | 'denied' | 'prompt'

export interface PositionService {
  /** One fix; rejects when permission is refused or no fix can be had. */
  getCurrentPosition(options?: PositionOptions): Promise<PositionFix>
  /** Reports every fix (or an error) to `callback`; resolves with the watch id. */
  watchPosition(
    options: PositionOptions,
    callback: (position: PositionFix | null, error?: unknown) => void,
  ): Promise<string>
  clearWatch(id: string): Promise<void>
  checkPermission(): Promise<LocationPermission>
  requestPermission(): Promise<LocationPermission>
}

export interface InAppBrowserService {
  /** Opens an http(s) address in the in-app browser; anything else is refused. */
  open(url: string): Promise<void>
  /** Hands a tel: or mailto: address to the phone; anything else is refused. */
  openExternal(url: string): Promise<void>
}

export interface ConfirmOptions {
  title?: string
  message: string
  okButtonTitle?: string
  cancelButtonTitle?: string
}

export interface ActionSheetOption {
  title: string
  style?: 'default' | 'destructive' | 'cancel'
}

export interface ActionSheetOptions {
  title?: string
  message?: string
  options: ActionSheetOption[]
}

export interface DialogsService {
  /** The phone's own confirm dialog; true when OK was chosen. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** The phone's action sheet; resolves with the index of the chosen option (the cancel option's, or -1, when dismissed). */
  showActions(options: ActionSheetOptions): Promise<number>
}

/** A push as the push service hands it over; the fields come from outside and are checked where read. */
export interface PushNotification {
  title?: string
  additionalData?: { mobileURL?: unknown; ignoreOnSamePath?: unknown; [key: string]: unknown }
  launchURL?: string
}

export interface PushSubscriptionChange {
  previous: { id: string | null }
  current: { id: string | null }
}

export interface PushForegroundEvent {
  notification: PushNotification
  /** Keeps the system from showing the push; call it before the handler returns. */
  preventDisplay(): void
}

export interface PushService {
  /** Starts the push service with the app's id at the push provider. */
  initialize(appId: string): Promise<void>
  /** Asks the user to allow notifications; true when allowed. */
  requestPermission(): Promise<boolean>
  /** The user tapped a push in the system's list. */
  onTap(handler: (notification: PushNotification) => void): Unsubscribe
  /** A push is about to be shown while the app is open. */
  onForegroundDisplay(handler: (event: PushForegroundEvent) => void): Unsubscribe
  onSubscriptionChange(handler: (change: PushSubscriptionChange) => void): Unsubscribe
  /** This phone's push subscription id, once it has one. */
  getSubscriptionId(): Promise<string | null>
}

export type TrackingAuthorization = 'always' | 'whenInUse' | 'none'

export interface TrackingConfig {
  /** Forget whatever configuration the tracker kept from earlier runs. */
  reset: boolean
  /** Where each fix is posted, with these headers. */
  uploadUrl: string
  uploadHeaders: Record<string, string>
  /** Post every fix as soon as it is recorded (no batches). */
  uploadEachFix: boolean
  requestedAuthorization: 'always' | 'whenInUse'
  /** The tracker's own alert about missing or reduced authorisation. */
  authorizationAlert: boolean
  locationTimeoutSeconds: number
  heartbeatSeconds: number
  /** Go on after the app is closed and start again after the phone restarts. */
  keepAfterTerminate: boolean
  startOnBoot: boolean
  preventSuspend: boolean
  /** Android: shown before the user is sent to the "allow all the time" setting. */
  backgroundRationale: { title: string; message: string; positiveAction: string; negativeAction: string }
  /** Android: the small icon of the notification shown while tracking. */
  notificationSmallIcon: string
}

export interface BackgroundTrackingService {
  /** Rejects when the tracker refuses the configuration. */
  configure(config: TrackingConfig): Promise<{ enabled: boolean }>
  getState(): Promise<{ enabled: boolean }>
  start(): Promise<void>
  stop(): Promise<void>
  /** Back to the defaults: stopped, configuration forgotten, fixes not uploaded yet dropped. */
  reset(): Promise<void>
  /** The location provider's current authorisation. */
  getAuthorization(): Promise<TrackingAuthorization>
  /** Records the current position; it is uploaded like every other fix. */
  recordPosition(): Promise<void>
  /** Fired every heartbeat interval while tracking is on. */
  onHeartbeat(handler: () => void): Unsubscribe
  /** The HTTP status of each upload the tracker made. */
  onUpload(handler: (status: number) => void): Unsubscribe
}

export type SocialProvider = 'apple' | 'google' | 'facebook'

export interface SocialAuthService {
  /** Apple's sign-in sheet for these scopes ("email name"); gives its authorization code. */
  appleSignIn(options: { scopes: string }): Promise<{ authorizationCode: string }>
  /** Prepares Google's sign-in; called once the sign-in buttons are shown. */
  googleInitialize(): Promise<void>
  googleSignOut(): Promise<void>
  /** Gives the server auth code; a user who backs out is reported by a message holding "canceled". */
  googleSignIn(): Promise<{ serverAuthCode: string }>
  facebookLogin(options: { permissions: string[] }): Promise<{ accessToken: string }>
}

/** What the attribution service reports to its listeners. */
export interface AttributionReport {
  status: 'success' | 'failure'
  data?: Record<string, unknown>
  error?: string
}

export interface AttributionConsent {
  gdprApplies: boolean
  dataUsage: boolean
  adsPersonalization: boolean
}

export interface AttributionStart {
  appId: string
  devKey: string
  waitForTrackingAuthorizationSeconds: number
}

export interface AttributionService {
  setConsent(consent: AttributionConsent): Promise<void>
  start(options: AttributionStart): Promise<void>
  /** The attribution service's own id of this install. */
  getDeviceId(): Promise<string>
  logEvent(name: string, values: Record<string, unknown>): Promise<void>
  onConversionData(handler: (report: AttributionReport) => void): Unsubscribe
  onAppOpenAttribution(handler: (report: AttributionReport) => void): Unsubscribe
}

export interface SocialUserData {
  external_id: string
  em: string
  ph: string
}

export interface AnalyticsService {
  /** An analytics event with its parameters. */
  logEvent(name: string, params: Record<string, unknown>): Promise<void>
  /** An app event of the social network, with an optional value to sum. */
  logSocialEvent(name: string, params: Record<string, unknown>, value?: number): Promise<void>
  /** The signed-in user for the social network's app events; null clears it. */
  setSocialUserData(data: SocialUserData | null): Promise<void>
}

export interface ErrorReportsOptions {
  dsn: string
  environment: string
  release: string
  autoSessionTracking: boolean
  sendClientReports: boolean
}

/** A finished, already scrubbed report as the report server takes it. */
export interface ErrorReport {
  level: 'error' | 'info' | 'warning'
  message?: string
  exception?: { type: string; value: string; frames: ErrorFrame[] }
  extra?: Record<string, unknown>
  tags?: Record<string, string>
  user?: { email: string } | null
  contexts?: Record<string, unknown>
  breadcrumbs?: Breadcrumb[]
  timestamp: number
}

export interface ErrorFrame {
  filename: string
  function?: string
  lineno?: number
  colno?: number
}

export interface Breadcrumb {
  category: string
  message?: string
  level?: 'error' | 'info' | 'warning'
  data?: Record<string, unknown>
  timestamp: number
}

export interface ErrorReportsService {
  init(options: ErrorReportsOptions): Promise<void>
  send(report: ErrorReport): Promise<void>
}

/** Camera and pickers; each answers one file or rejects ("canceled", "denied" in the message). */
export interface MediaService {
  /** One photo, named "picture." and the camera's format. */
  takePhoto(): Promise<File>
  /** One picture of the gallery of these content types, with its own name. */
  pickImage(types: string[]): Promise<File>
  /** One file of these content types, with its own name. */
  pickFile(types: string[]): Promise<File>
}

export interface CompassReading {
  magneticHeading: number
  /** null or negative when the phone cannot tell true north */
  trueHeading: number | null
}

export interface CompassService {
  /** A reading every `frequency` ms until stopped; an error ends the watch. */
  watchHeading(
    frequency: number,
    onReading: (reading: CompassReading) => void,
    onError: (error: Error) => void,
  ): Unsubscribe
}

export interface FileService {
  /** Writes base64 data under a plain file name in the phone's documents; gives the file's address. */
  writeDocument(name: string, base64: string): Promise<string>
  /** Opens a saved file with another app; rejects when none opens it. */
  open(uri: string, mimeType: string): Promise<void>
}

/** Keeps the access token: secure storage on the phone, read through an in-memory copy. */
export interface TokenStore {
  /** Reads the stored token into memory; called once at start-up. */
  load(): Promise<void>
  get(): string | null
  set(token: string): Promise<void>
  remove(): Promise<void>
}

export interface NavigateOptions {
  destinationName?: string
  /** The chooser of apps: its title, its cancel text and the apps offered, in order. */
  appSelection: { dialogHeaderText: string; cancelButtonText: string; list: string[] }
}

export interface NavigatorService {
  /** Identifiers of the navigation apps installed (APPLE_MAPS, GOOGLE_MAPS, WAZE, ...). */
  availableApps(): Promise<string[]>
  /** A route to the destination (latitude and longitude as texts), geocoding off. */
  navigate(destination: [string, string], options: NavigateOptions): Promise<void>
}

export interface NativeServices {
  app: AppService
  device: DeviceService
  splash: SplashService
  orientation: OrientationService
  keepAwake: KeepAwakeService
  keyboard: KeyboardService
  tokenStore: TokenStore
  push: PushService
  backgroundTracking: BackgroundTrackingService
  clipboard: ClipboardService
  share: ShareService
  position: PositionService
  inAppBrowser: InAppBrowserService
  dialogs: DialogsService
  socialAuth: SocialAuthService
  attribution: AttributionService
  analytics: AnalyticsService
  errorReports: ErrorReportsService
  media: MediaService
  compass: CompassService
  files: FileService
  navigator: NavigatorService
}

export interface NativeCall {
  service: string
  method: string
  args: unknown[]
}
