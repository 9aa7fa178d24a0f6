import { native, type PositionFix } from '../native'
import { t } from '../i18n'

export function locationAccess() {
  /** One fix with the position service's default accuracy and time-out; rejects with its error. */
  function getCurrentLocation(): Promise<PositionFix> {
    return native.position.getCurrentPosition()
  }

  /** Whatever the cause, offers the way to the app's page in the phone's settings. */
  async function showErrorLocation(error?: unknown): Promise<void> {
    // A refused permission is the user's choice, not a fault of the app.
    if (error !== undefined) console.warn('Position unavailable:', error)
    const openSettings = await native.dialogs.confirm({
      title: t('error.action_unavailable'),
      message: t('error.enable_location_in_settings'),
      okButtonTitle: t('label.settings'),
      cancelButtonTitle: t('button.cancel'),
    })
    if (openSettings) await native.device.openAppSettings()
  }

  return { getCurrentLocation, showErrorLocation }
}
