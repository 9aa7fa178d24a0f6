// The kit's loading overlay as start-up shows it: from the start-up fetch until the root shows its face.
import { nextTick } from 'vue'
import { Loading } from 'quasar'

// It leaves without a fade (app.scss): under a fading overlay the first screen shows but takes no touch.
const STARTUP_OVERLAY = 'kv-startup-overlay'

export function showStartupOverlay(): void {
  Loading.show({ customClass: STARTUP_OVERLAY })
}

/**
 * Hides the overlay. Even without a fade the kit takes its element out two frames later only, and a first
 * screen being drawn holds those frames back; so once the kit has begun its leaving, the element leaves
 * the page at once, in the frame the screen comes in. The kit still ends its own leaving after it (the
 * page's scroll lock, its app); an overlay shown again meanwhile is left alone.
 */
export function hideStartupOverlay(): Promise<void> {
  Loading.hide()
  return nextTick(() => {
    if (Loading.isActive) return
    for (const element of document.querySelectorAll(`.q-loading.${STARTUP_OVERLAY}`)) element.remove()
  })
}
