// The loading overlay as start-up shows it: from the start-up fetch until the root shows its face.
// It is the kit's overlay written as its plain markup (the same classes, spinner and scroll lock): the
// kit draws its own through a child app of its own, whose first mount is a long task of a cold start.
import { Loading } from 'quasar'
import preventScroll from 'quasar/src/utils/scroll/prevent-scroll.js'

// It comes and leaves without a fade (app.scss): under a fading overlay the first screen shows but takes
// no touch.
const STARTUP_OVERLAY = 'kv-startup-overlay'

// The kit's default spinner at the overlay's size.
const CONTENT =
  '<div class="q-loading__backdrop"></div>' +
  '<div class="q-loading__box column items-center">' +
  '<svg class="q-spinner q-spinner-mat q-loading__spinner" width="80" height="80" viewBox="25 25 50 50">' +
  '<circle class="path" cx="50" cy="50" r="20" fill="none" stroke="currentColor" stroke-width="5"' +
  ' stroke-miterlimit="10"></circle></svg></div>'

let overlay: HTMLElement | null = null
let pending: ReturnType<typeof setTimeout> | null = null

/**
 * Drawn in the next task, as the kit draws its own. On a first launch that task usually comes before the
 * configuration request leaves (it waits for the anonymous token's reply to be read); drawing it in the
 * next frame instead, after the request, measured no faster: the main thread is busy either way.
 */
export function showStartupOverlay(): void {
  if (overlay || pending !== null) return
  pending = setTimeout(draw)
}

function draw() {
  pending = null
  overlay = document.createElement('div')
  overlay.className = `q-loading fullscreen flex flex-center z-max ${STARTUP_OVERLAY}`
  overlay.innerHTML = CONTENT
  document.body.append(overlay)
  preventScroll(true)
}

/** The root's later overlay is the kit's; while the start-up one is still up, that one is it. */
export function showLoadingOverlay(): void {
  if (!overlay && pending === null) Loading.show()
}

/**
 * Hides whichever loading overlay is up, the start-up one or the kit's: the root hides the overlay,
 * whoever showed it. The start-up one leaves the page at once, in the frame the first screen comes in.
 */
export function hideLoadingOverlay(): void {
  Loading.hide()
  if (pending !== null) clearTimeout(pending)
  pending = null
  if (!overlay) return
  overlay.remove()
  overlay = null
  preventScroll(false)
}
