// iOS swipe-back: our own small native plugin, switched by the router through two app-wide names.
import { registerPlugin } from '@capacitor/core'

export interface NavigationGesturesPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>
}

const NavigationGestures = registerPlugin<NavigationGesturesPlugin>('NavigationGestures')

interface IOSBridge {
  $isIOS?: boolean
  toggleIOSNavigationGestures?: (enabled: boolean) => void
}

/** Offers `$isIOS` and `toggleIOSNavigationGestures(enabled)` on the window, as the router expects them. */
export function installNavigationGestures(
  target: IOSBridge = window as IOSBridge,
  plugin: NavigationGesturesPlugin = NavigationGestures,
): void {
  target.$isIOS = true
  target.toggleIOSNavigationGestures = (enabled: boolean) => {
    plugin
      .setEnabled({ enabled: enabled === true })
      .catch((error: unknown) =>
        console.error('Swipe-back could not be switched:', error instanceof Error ? error.message : error),
      )
  }
}
