// The sheet's answer to the phone's keyboard: iOS tells its height, Android resizes the view itself.
import { ref } from 'vue'
import { Platform } from 'quasar'
import { native } from '../native'
import { TOP_GAP } from './sheet'

export interface SheetKeyboardOptions {
  fullHeight(): boolean
  /** The kit's dialog box around the card. */
  container(): HTMLElement | null
  relayout(): void
}

export function sheetKeyboard({ fullHeight, container, relayout }: SheetKeyboardOptions) {
  const keyboardHeight = ref(0)
  let offs: (() => void)[] = []

  function onKeyboard(kind: 'willShow' | 'didShow' | 'willHide', height?: number) {
    const ios = Platform.is.ios === true
    if (kind === 'willShow' && fullHeight()) {
      // iOS keeps the layout until the keyboard is up; Android resizes the view at once.
      if (ios) return
      const box = container()
      if (box) box.style.top = `${TOP_GAP}px`
      relayout()
      return
    }
    if (ios) keyboardHeight.value = kind === 'willHide' ? 0 : height || 0
    relayout()
  }

  function stop() {
    offs.forEach((off) => off())
    offs = []
  }

  function listen() {
    stop()
    keyboardHeight.value = 0
    offs = [
      native.keyboard.onWillShow((h) => onKeyboard('willShow', h)),
      native.keyboard.onDidShow((h) => onKeyboard('didShow', h)),
      native.keyboard.onWillHide(() => onKeyboard('willHide')),
    ]
  }

  return { keyboardHeight, listen, stop }
}
