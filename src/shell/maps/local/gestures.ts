// The local map's pointer gestures: drag to pan, double click and wheel to zoom, a click that is no drag.
import { project, unproject } from '../geometry'
import type { LatLng, MapEvent, MapEventName, MapOptions } from '../provider'

/**
 * Measured in CSS pixels as a straight-line distance. A press that drifts 3 across and 2 down has
 * gone about 3.6 and is still a click, while 4 straight across starts a drag.
 */
const DRAG_THRESHOLD = 4
const WHEEL_STEP_MS = 120

export interface PointerDrag {
  id: number
  x: number
  y: number
  origin: { x: number; y: number }
  moved: boolean
}

/** What the gestures read and move of the map. */
export interface GestureHost {
  enabled(): boolean
  options(): MapOptions
  isDragging(): boolean
  center(): LatLng
  zoom(): number
  startDrag(drag: PointerDrag): void
  drag(): PointerDrag | null
  endDrag(): void
  moveTo(center: LatLng): void
  dragStarted(): void
  dragEnded(): void
  justDragged(): boolean
  latLngAt(clientX: number, clientY: number): LatLng
  zoomAround(zoom: number, clientX?: number, clientY?: number): void
  fire(name: MapEventName, event?: MapEvent): void
}

export function bindGestures(root: HTMLElement, host: GestureHost): void {
  let lastWheelStep = 0
  root.addEventListener('pointerdown', (event) => {
    // A drag in progress keeps its pointer: a second finger or another button changes nothing
    // until it ends.
    if (!host.enabled() || event.button !== 0 || host.isDragging()) return
    host.startDrag({
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      origin: project(host.center(), host.zoom()),
      moved: false,
    })
  })
  root.addEventListener('pointermove', (event) => {
    const drag = host.drag()
    if (!drag || drag.id !== event.pointerId) return
    const dx = event.clientX - drag.x
    const dy = event.clientY - drag.y
    if (!drag.moved) {
      if (Math.hypot(dx, dy) < DRAG_THRESHOLD) return
      drag.moved = true
      // Capture waits until the press has become a drag. From here the root gets this pointer's
      // moves and release even outside its box.
      root.setPointerCapture?.(event.pointerId)
      root.style.cursor = 'grabbing'
      host.dragStarted()
      host.fire('dragstart')
    }
    // The shift counts from the press point, not the last move, so rounding never adds up. The
    // sign is reversed: pulling the map 10 px right puts its centre 10 px further left.
    host.moveTo(unproject({ x: drag.origin.x - dx, y: drag.origin.y - dy }, host.zoom()))
    host.fire('drag')
    host.fire('center_changed')
  })
  const end = (event: PointerEvent) => {
    const drag = host.drag()
    if (!drag || drag.id !== event.pointerId) return
    host.endDrag()
    if (drag.moved) {
      root.style.cursor = 'grab'
      host.fire('dragend')
      host.dragEnded()
    }
  }
  root.addEventListener('pointerup', end)
  root.addEventListener('pointercancel', end)
  root.addEventListener('click', (event) => {
    // Browsers send a click after the release that ends a drag too, and this check drops it.
    if (host.justDragged()) return
    host.fire('click', { latLng: host.latLngAt(event.clientX, event.clientY) })
  })
  root.addEventListener('dblclick', (event) => {
    if (!host.enabled() || host.options().disableDoubleClickZoom) return
    host.zoomAround(host.zoom() + 1, event.clientX, event.clientY)
  })
  root.addEventListener(
    'wheel',
    (event) => {
      if (!host.enabled() || host.options().scrollwheel === false) return
      // Leaving before preventDefault lets a plain wheel scroll the page.
      if (host.options().gestureHandling === 'cooperative' && !event.ctrlKey) return
      event.preventDefault()
      const now = Date.now()
      // Comes after preventDefault, so skipped events do not scroll the page either. With events
      // at 0, 50 and 130 ms after a pause, the first and third zoom. The skipped one leaves the
      // clock alone, so steady wheeling still steps.
      if (!event.deltaY || now - lastWheelStep < WHEEL_STEP_MS) return
      lastWheelStep = now
      host.zoomAround(host.zoom() + (event.deltaY < 0 ? 1 : -1), event.clientX, event.clientY)
    },
    { passive: false },
  )
}
