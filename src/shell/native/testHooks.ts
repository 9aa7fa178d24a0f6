// Test builds only: lets a browser test play what the phone would do and read what the app asked of it.
import { native, nativeCallLog } from '.'
import { readAttributionReport } from './attribution'
import type { BrowserApp, BrowserKeyboard } from './browser'
import type { BrowserPush } from './push'
import type { BrowserSocialAuth, SocialResult } from './socialAuth'
import type { BrowserAttribution } from './attribution'
import type { BrowserCompass } from './compass'
import type { BrowserBackgroundTracking } from './backgroundTracking'
import type { SocialProvider } from './types'

const app = native.app as unknown as BrowserApp
const keyboard = native.keyboard as unknown as BrowserKeyboard
const push = native.push as unknown as BrowserPush
const socialAuth = native.socialAuth as unknown as BrowserSocialAuth
const attribution = native.attribution as unknown as BrowserAttribution
const compass = native.compass as unknown as BrowserCompass
const tracker = native.backgroundTracking as unknown as BrowserBackgroundTracking

const hooks = {
  app: {
    emitUrlOpen: (url: string) => app.urlOpen.emit(url),
    setActive: (isActive: boolean) => app.stateChange.emit(isActive),
    pressBack: (canGoBack = window.history.length > 1) => app.backButton.emit({ canGoBack }),
  },
  keyboard: {
    emitShow: (height: number) => {
      keyboard.willShow.emit(height)
      keyboard.didShow.emit(height)
    },
    emitHide: () => keyboard.willHide.emit(),
  },
  push: {
    /** Answers whether the system would still have shown the push. */
    emitForeground: (notification: unknown) => push.emitForeground(notification),
    emitTap: (notification: unknown) => push.emitTap(notification),
  },
  socialAuth: {
    /** The answer the provider gives to the next sign-in: {code}, {accessToken} or {error}. */
    setResult: (provider: SocialProvider, result: SocialResult | null) =>
      socialAuth.setResult(provider, result),
  },
  attribution: {
    emitConversionData: (report: unknown) => attribution.conversionData.emit(readAttributionReport(report)),
    emitAppOpen: (report: unknown) => attribution.appOpenAttribution.emit(readAttributionReport(report)),
  },
  compass: {
    /** One reading: a heading in degrees, or {magneticHeading, trueHeading}. */
    emit: (reading: number | { magneticHeading: number; trueHeading?: number | null }) =>
      compass.emit(reading),
    emitError: (message?: string) => compass.emitError(message),
  },
  backgroundTracking: {
    /** Every configuration is refused with this message from now on; null accepts them again. */
    refuseConfiguration: (message: string | null) => tracker.refuseConfiguration(message),
  },
  log: nativeCallLog,
}

;(window as unknown as { __kvNative: typeof hooks }).__kvNative = hooks
