// Dragging the sheet down by its header, or by its content once that is scrolled to the top; the header's
// shadow while the content is scrolled.
import type { Ref } from 'vue'
import { cardOffset, closesOnRelease, contentGesture } from './sheet'

/**
 * The refs are read at each use, not once, so the elements may still be null when sheetDrag is
 * called.
 */
export interface SheetDragOptions {
  card: Ref<HTMLElement | null>
  header: Ref<HTMLElement | null>
  content: Ref<HTMLElement | null>
  /** How far the content scrolls. */
  overflow: Ref<number>
  shadow: Ref<boolean>
  close(): void
}

/**
 * Tracks one touch at a time. `startY` and `moved` measure the whole touch and decide between
 * scrolling and dragging; `origin` and `distance` measure only the part that drags, from the point
 * where dragging took over.
 */
export function sheetDrag({ card, header, content, overflow, shadow, close }: SheetDragOptions) {
  const drag = {
    startY: 0,
    moved: 0,
    direction: null as 'up' | 'down' | null,
    origin: null as number | null,
    distance: null as number | null,
  }

  function reset() {
    Object.assign(drag, { startY: 0, moved: 0, direction: null, origin: null, distance: null })
  }

  function moveCard(offset: number, animated: boolean) {
    const element = card.value
    if (!element) return
    // No transition while the finger moves, or the card would lag behind it; only the return to
    // rest is animated.
    element.style.transition = animated ? 'transform 0.3s ease-in-out' : 'none'
    element.style.transform = offset ? `translateY(${offset}px)` : ''
  }

  function onTouchStart(event: TouchEvent) {
    drag.startY = event.touches[0]?.clientY ?? 0
    drag.moved = 0
  }

  function onTouchMove(event: TouchEvent, inContent: boolean) {
    const y = event.touches[0]?.clientY
    if (y === undefined) return
    const moved = y - drag.startY
    // Compared with the previous move, not the start: a finger that went 80 down and came back to
    // 50 is moving up, so its release does not close the sheet.
    drag.direction = moved > drag.moved ? 'down' : 'up'
    drag.moved = moved

    if (inContent) {
      const scroll = content.value?.scrollTop ?? 0
      shadow.value = scroll > 0 && scroll < overflow.value
      if (contentGesture(scroll, overflow.value, moved) === 'scroll') {
        // A later drag in the same touch then starts at the finger's place, so the card does not
        // jump by the way already scrolled.
        drag.origin = null
        return
      }
    }
    // Takes effect only because touchmove is registered as non-passive in attach.
    if (event.cancelable) event.preventDefault()
    if (drag.origin === null) drag.origin = y
    drag.distance = y - drag.origin
    moveCard(cardOffset(drag.distance), false)
  }

  function onTouchEnd() {
    if (drag.distance) {
      if (closesOnRelease(drag.distance, drag.direction)) close()
      else moveCard(0, true)
    }
    drag.origin = null
    drag.distance = null
  }

  const onHeaderMove = (event: TouchEvent) => onTouchMove(event, false)
  const onContentMove = (event: TouchEvent) => onTouchMove(event, true)

  // Removal needs the same elements and the same function objects, so detach while the refs still
  // hold the elements that were attached.
  function attach(on: boolean) {
    const method = on ? 'addEventListener' : 'removeEventListener'
    for (const [element, move] of [
      [header.value, onHeaderMove],
      [content.value, onContentMove],
    ] as const) {
      if (!element) continue
      element[method]('touchstart', onTouchStart as (event: Event) => void, { passive: true })
      element[method]('touchmove', move as (event: Event) => void, { passive: false })
      element[method]('touchend', onTouchEnd)
      element[method]('touchcancel', onTouchEnd)
    }
  }

  // Sampled at most every 500 ms, the last sample taken after the scrolling stops.
  let scrollTimer: ReturnType<typeof setTimeout> | null = null
  let scrollPending = false
  function onContentScroll() {
    if (scrollTimer) {
      scrollPending = true
      return
    }
    shadow.value = (content.value?.scrollTop ?? 0) > 0
    scrollTimer = setTimeout(function trailing() {
      scrollTimer = null
      if (!scrollPending) return
      scrollPending = false
      onContentScroll()
    }, 500)
  }

  function dispose() {
    // Cancels only the trailing sample; the touch listeners go with attach(false).
    if (scrollTimer) clearTimeout(scrollTimer)
  }

  return { reset, attach, onContentScroll, dispose }
}
