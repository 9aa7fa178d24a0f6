// The navigation hand-off on the phone.
import { Capacitor } from '@capacitor/core'
import type { NavigateOptions, NavigatorService } from '../types'
import { checkDestination, checkOptions } from '../navigator'

/**
 * On the phone the system's own hand-off: Android offers every navigation app for a geo address,
 * iOS opens its maps app.
 */
export class CapacitorNavigator implements NavigatorService {
  async availableApps(): Promise<string[]> {
    return []
  }
  async navigate(destination: [string, string], options: NavigateOptions): Promise<void> {
    const [lat, lng] = checkDestination(destination)
    const { destinationName } = checkOptions(options)
    const label = encodeURIComponent(destinationName ?? '')
    window.location.href =
      Capacitor.getPlatform() === 'ios'
        ? `maps://?daddr=${lat},${lng}&q=${label}`
        : `geo:${lat},${lng}?q=${lat},${lng}(${label})`
  }
}
