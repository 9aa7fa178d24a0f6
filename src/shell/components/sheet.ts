// The bottom sheet's arithmetic, kept apart from the component so it can be checked on its own.

/** Released further down than this (and last moving down), a dragged sheet closes. */
export const CLOSE_DISTANCE = 30
/** The gap kept above a sheet, so the page behind still shows at the top. */
export const TOP_GAP = 24

export interface SheetMeasure {
  /** visible viewport height (the window's when the platform cannot tell) */
  viewport: number
  /** window inner height */
  windowHeight: number
  /** full screen height */
  screenHeight: number
  /** keyboard height reported on iOS, else 0 */
  keyboard: number
  /** no visible viewport to go by: the card fills the screen */
  fullscreen: boolean
  fullHeight: boolean
  /** room kept free around the card (the top gap of a sheet, the kit's padding of a centred dialog) */
  gap: number
  header: number
  footer: number
  /** the content's own height */
  content: number
}

export interface SheetLayout {
  /** how far the dialog container's bottom edge is lifted above the window's bottom */
  containerBottom: number
  containerMaxHeight: number
  /** fixed height of the content area, or null when it takes its content's height */
  contentHeight: number | null
  /** how far the content area can scroll */
  overflow: number
  /** whether the home-indicator inset goes below the content */
  bottomInset: boolean
}

export function layoutSheet(m: SheetMeasure): SheetLayout {
  const available = m.viewport - m.keyboard - (m.fullscreen ? 0 : m.gap)
  const room = Math.max(0, available - m.header - m.footer)
  const fixed = m.fullscreen || m.fullHeight || m.content > room
  return {
    containerBottom: Math.max(0, m.windowHeight - m.viewport),
    containerMaxHeight: m.screenHeight - m.keyboard,
    contentHeight: fixed ? room : null,
    overflow: fixed ? Math.max(0, m.content - room) : 0,
    bottomInset: fixed && m.keyboard === 0,
  }
}

/**
 * Whether a finger moving in the content area scrolls the content or drags the sheet. `scroll` is the
 * content's offset, `overflow` how far it can scroll, `moved` the finger's way since the touch began
 * (down is positive).
 */
export function contentGesture(scroll: number, overflow: number, moved: number): 'scroll' | 'drag' {
  const atTop = scroll <= 0
  // Fractional scroll offsets never quite reach the end.
  const atBottom = scroll >= overflow - 1
  if (!atTop && !atBottom) return 'scroll'
  if (overflow > 0 && ((atTop && moved < 0) || (atBottom && moved > 0))) return 'scroll'
  return 'drag'
}

/** The card follows the finger downward and resists upward. */
export function cardOffset(distance: number): number {
  return distance > 0 ? distance : -Math.sqrt(-2 * distance)
}

export function closesOnRelease(distance: number, direction: 'up' | 'down' | null): boolean {
  return distance > CLOSE_DISTANCE && direction === 'down'
}
