import { Platform } from 'quasar'
import { native } from '../../native'
import { appInfoKey, deviceInfoKey, firstWeekdayKey, is24HourKey } from '../../keys'
import type { BootStep } from '../context'

const KEYBOARD_CLASS = 'native-keyboard-show'

// Registered when loaded. On Android the back button leaves the app from its first screen,
// unless a dialog is open (the kit closes dialogs and goes back in history itself).
native.app.onBackButton(({ canGoBack }) => {
  if (!Platform.is.android || canGoBack || document.querySelector('.q-dialog')) return
  void native.app.exitApp()
})
native.keyboard.onWillShow(() => document.body.classList.add(KEYBOARD_CLASS))
native.keyboard.onWillHide(() => document.body.classList.remove(KEYBOARD_CLASS))

/** A phone that cannot tell one of these still starts, with the usual values. */
function orDefault<T>(ask: Promise<T>, fallback: T, what: string): Promise<T> {
  return ask.catch((error) => {
    console.error(`${what} could not be read:`, error)
    return fallback
  })
}

const installDeviceInfo: BootStep = async ({ provide }) => {
  const [appInfo, deviceInfo, clock] = await Promise.all([
    orDefault(
      native.device.getAppInfo(),
      { name: 'Kelvoro Driver', id: '', version: '', build: '' },
      'App info',
    ),
    orDefault(
      native.device.getInfo(),
      { platform: 'web' as const, osVersion: '', model: '', manufacturer: '', isVirtual: false },
      'Device info',
    ),
    orDefault(native.device.getClockSettings(), { is24Hour: true, firstWeekday: 2 }, 'Clock settings'),
  ])
  provide(appInfoKey, appInfo)
  provide(deviceInfoKey, deviceInfo)
  provide(is24HourKey, clock.is24Hour)
  // The phone counts weekdays from 1, the kit's date controls from 0.
  provide(firstWeekdayKey, clock.firstWeekday - 1)
}

export default installDeviceInfo
