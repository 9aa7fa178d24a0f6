import { Platform } from 'quasar'
import { dateLib } from '../../services/dateLib'
import { dateLibKey, isNativeAppKey, isWebKey } from '../../keys'
import { nativeBuild, webBuild } from '../../buildFlags'
import type { BootStep } from '../context'

/** On Android the keyboard shrinks the view; the field being typed into is kept in sight. */
function keepFocusedFieldInView() {
  const viewport = window.visualViewport ?? window
  viewport.addEventListener('resize', () => {
    const focused = document.activeElement
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)
      focused.scrollIntoView({ block: 'center' })
  })
}

const installPlatform: BootStep = ({ provide }) => {
  provide(isNativeAppKey, nativeBuild)
  provide(isWebKey, webBuild)
  provide(dateLibKey, dateLib)
  if (Platform.is.android) keepFocusedFieldInView()
}

export default installPlatform
