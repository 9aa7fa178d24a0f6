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
    // Sign-in with Apple, Google and Facebook only: the other provider's SDK stays out of the build.
    SocialLogin: { providers: { google: true, facebook: true, apple: true, twitter: false } },
  },
}

export default config
