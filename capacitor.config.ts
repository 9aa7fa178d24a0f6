import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'com.kelvoro.driver',
  appName: 'Kelvoro Driver',
  webDir: 'dist',
  plugins: {
    // The root hides the splash screen once the first screen stands.
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: KeyboardResize.Native },
  },
}

export default config
