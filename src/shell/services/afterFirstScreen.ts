// Code the first screen does not need is fetched once that screen stands: the start-up overlay gone,
// the screen's pictures in, a quiet moment, a frame drawn. Fetched earlier, it would take the screen's
// own time.
import { watch } from 'vue'
import { Loading } from 'quasar'

/** However slow a picture is, the rest of the app does not wait longer for it. */
export const PICTURE_WAIT_LIMIT = 2000

let settled: Promise<void> | null = null
let routed: Promise<unknown> = Promise.resolve()

/**
 * Start-up: the first screen is the routed one, so nothing counts as standing before the router's
 * first navigation has its screens' code. Returns what hands that over once the router exists.
 */
export function holdFirstScreen(): (ready: Promise<unknown>) => void {
  let release!: () => void
  routed = new Promise<void>((resolve) => (release = resolve))
  return (ready) => void ready.then(release, release)
}

/** The overlay hidden and its leaving transition over: its element is gone from the page. */
function overlayGone(): Promise<void> {
  const gone = () => !Loading.isActive && !document.querySelector('.q-loading')
  return new Promise((resolve) => {
    if (gone()) return resolve()
    const check = () => {
      if (!gone()) return
      stop()
      observer.disconnect()
      resolve()
    }
    const observer = new MutationObserver(check)
    observer.observe(document.body, { childList: true, subtree: true })
    const stop = watch(() => Loading.isActive, check)
  })
}

function picturesIn(root: ParentNode): Promise<void> {
  const waiting = [...root.querySelectorAll('img')].filter((img) => !img.complete)
  if (!waiting.length) return Promise.resolve()
  const loaded = waiting.map(
    (img) =>
      new Promise<void>((resolve) => {
        img.addEventListener('load', () => resolve(), { once: true })
        img.addEventListener('error', () => resolve(), { once: true })
      }),
  )
  return Promise.race([
    Promise.all(loaded).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, PICTURE_WAIT_LIMIT)),
  ])
}

const frameDrawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/** The screen's own work done: the page has a quiet moment (or, however busy, this long has passed). */
export const QUIET_WAIT_LIMIT = 500
const quietMoment = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: QUIET_WAIT_LIMIT })
    else setTimeout(resolve, 0)
  })

/** Resolves once the first screen stands; later calls find it resolved. */
export function afterFirstScreen(): Promise<void> {
  settled ??= routed
    .then(overlayGone)
    .then(frameDrawn)
    .then(() => picturesIn(document.querySelector('#app') ?? document))
    .then(quietMoment)
    .then(frameDrawn)
  return settled
}
