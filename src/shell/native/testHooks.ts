// Test builds only: lets a browser test play what the phone would do and read what the app asked of it.
import { native, nativeCallLog } from '.'
import type { BrowserApp, BrowserKeyboard } from './browser'

const app = native.app as unknown as BrowserApp
const keyboard = native.keyboard as unknown as BrowserKeyboard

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
  log: nativeCallLog,
}

;(window as unknown as { __kvNative: typeof hooks }).__kvNative = hooks
