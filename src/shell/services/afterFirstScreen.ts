// Code the first screen does not need is fetched once that screen stands: the start-up overlay gone,
// the screen's pictures in, a frame drawn. Fetched earlier, it would take the screen's own time.
import { watch } from 'vue'
import { Loading } from 'quasar'

/** However slow a picture is, the rest of the app does not wait longer for it. */
export const PICTURE_WAIT_LIMIT = 2000

let settled: Promise<void> | null = null

/** The overlay hidden and its leaving transition over: its element is gone from the page. */
function overlayGone(): Promise<void> {
  const present = () => Loading.isActive || !!document.querySelector('.q-loading')
  return new Promise((resolve) => {
    if (!present()) return resolve()
    const stop = watch(
      () => Loading.isActive,
      (active) => {
        if (active) return
        stop()
        if (!present()) return resolve()
        const observer = new MutationObserver(() => {
          if (present()) return
          observer.disconnect()
          resolve()
        })
        observer.observe(document.body, { childList: true, subtree: true })
      },
    )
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

/** Resolves once the first screen stands; later calls find it resolved. */
export function afterFirstScreen(): Promise<void> {
  settled ??= overlayGone()
    .then(frameDrawn)
    .then(() => picturesIn(document.querySelector('#app') ?? document))
  return settled
}
