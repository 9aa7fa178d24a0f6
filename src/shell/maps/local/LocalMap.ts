// A map surface of our own: Web Mercator over a neutral grid, real <img> markers, SVG shapes (shapes.ts), and
// drag, wheel and buttons (gestures.ts) raising the same events the map service raises. Moving a marker sets
// one transform.
import { project, unproject } from '../geometry'
import { MarkerElement } from '../markerElement'
import { bindGestures, type PointerDrag } from './gestures'
import { SVG_NS, listener, type Shape } from './shapes'
import type {
  KitMap,
  KitMarker,
  LatLng,
  MapEvent,
  MapEventName,
  MapListener,
  MapOptions,
  MarkerIcon,
  MarkerOptions,
} from '../provider'

const MIN_ZOOM = 1
const MAX_ZOOM = 20
/**
 * Pixels kept free on each side when framing: a view 800 wide leaves 720 for the positions.
 */
const FIT_PADDING = 40
/**
 * How far, in pixels, the center may drift from the layer's origin before the origin is moved
 * after it.
 */
const REBASE_DISTANCE = 100_000
/**
 * Cell size in pixels and also the overhang on each side, so a shift of less than one cell never
 * bares an edge.
 */
const GRID = 128

/**
 * Mercator stretches without end towards the poles, so latitudes stop at 85. NaN passes through,
 * and setCenter counts on that.
 */
const clampLat = (lat: number) => Math.max(-85, Math.min(85, lat))
/**
 * Brings a longitude into -180 up to, but not including, 180. The second remainder handles
 * negatives: 190 becomes -170, -190 becomes 170, and 180 becomes -180.
 */
const wrapLng = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180

/**
 * Setters only record the new state and report the marker to its map. The map's next frame calls
 * place(), which writes position and rotation to the element together.
 */
export class LocalMarker implements KitMarker {
  private readonly view: MarkerElement
  private latLng: LatLng
  /**
   * A turn not yet written to the element, or null when there is none. A second turn before the
   * frame replaces the first.
   */
  private rotation: { degrees: number; animate: boolean } | null = null

  constructor(
    private map: LocalMap,
    options: MarkerOptions,
  ) {
    this.latLng = { ...options.position }
    // The check reads this.map when it is called, so it follows the marker to another map.
    this.view = new MarkerElement(options, () => this.map.justDragged())
    // Comes last because the map appends the element, which exists only once the view is made.
    map.addMarker(this)
  }

  get element(): HTMLDivElement {
    return this.view.element
  }

  get position(): LatLng {
    return { ...this.latLng }
  }

  /**
   * Called from the map's render, after the origin has been settled. Called earlier, it could use
   * pixels of an outdated origin.
   */
  place(): void {
    const { x, y } = this.map.toLayer(this.latLng)
    this.view.placeAt(x, y, this.latLng)
    if (this.rotation) this.view.setRotation(this.rotation.degrees, this.rotation.animate)
    // Cleared so that later placements, as after a zoom, do not start the same turn again.
    this.rotation = null
  }

  setPosition(position: LatLng): void {
    this.latLng = { ...position }
    this.map.invalidate(this)
  }

  setIcon(icon: MarkerIcon): void {
    this.view.setIcon(icon)
    this.map.invalidate(this)
  }

  setRotation(degrees: number, animate = false): void {
    // Turned in the frame that moves it: a turn written at once would cost the page a frame of its own.
    this.rotation = { degrees, animate }
    this.map.invalidate(this)
  }

  onClick(handler: () => void): MapListener {
    return this.view.onClick(handler)
  }

  setVisible(visible: boolean): void {
    // A hidden marker stays registered and is still placed, so it shows up at its current
    // position.
    this.view.element.style.display = visible ? '' : 'none'
  }

  onHover(enter: () => void, leave: () => void): MapListener {
    const element = this.view.element
    element.addEventListener('mouseenter', enter)
    element.addEventListener('mouseleave', leave)
    return {
      remove: () => {
        element.removeEventListener('mouseenter', enter)
        element.removeEventListener('mouseleave', leave)
      },
    }
  }

  setMap(map: KitMap): void {
    if (!(map instanceof LocalMap)) throw new TypeError('Not a map of the local renderer')
    // Leaving early avoids taking the element off the page and putting it back.
    if (map === this.map) return
    // Must run while this.map is still the old map, so that its sets let go of the marker before
    // the new one takes it.
    this.map.removeMarker(this)
    this.map = map
    map.addMarker(this)
  }

  remove(): void {
    this.view.clearClicks()
    this.map.removeMarker(this)
  }
}

/**
 * Holds center, zoom and size, and draws from them. Changes go through layout() or invalidate(),
 * which share one animation frame, while events are raised at once. A handler thus reads the new
 * center and zoom before they are on screen.
 */
export class LocalMap implements KitMap {
  readonly root: HTMLDivElement
  private readonly world: HTMLDivElement
  private readonly grid: HTMLDivElement
  private readonly svg: SVGSVGElement
  private readonly zoomButtons: HTMLDivElement
  private readonly topCenter: HTMLDivElement
  private readonly listeners = new Map<MapEventName, Set<(event: MapEvent) => void>>()
  private readonly markers = new Set<LocalMarker>()
  private readonly shapes = new Set<Shape>()
  private center: LatLng = { lat: 0, lng: 0 }
  /**
   * The world pixel that lies at 0, 0 of the layer. Only render() moves it, because all placed
   * markers and shapes depend on it.
   */
  private origin = { x: 0, y: 0 }
  /**
   * True from the start, so the first frame sets the origin and places everything.
   */
  private zoomDirty = true
  private frame: number | null = null
  private readonly dirty = new Set<LocalMarker | Shape>()
  private zoom = 3
  private options: MapOptions = { gestureHandling: 'greedy', scrollwheel: true }
  /**
   * The last measured size of the root; 0 means that it has none yet.
   */
  private size = { width: 0, height: 0 }
  /**
   * Positions to frame once the map has a size. Setting a center or zoom, or starting a drag,
   * drops them so that a late framing does not undo the newer wish.
   */
  private pendingFit: LatLng[] | null = null
  private idleTimer: ReturnType<typeof setTimeout> | null = null
  private drag: PointerDrag | null = null
  private lastDragEnd = 0

  constructor(element: HTMLElement) {
    const root = document.createElement('div')
    root.className = 'kv-local-map'
    root.style.cssText =
      'position:relative;width:100%;height:100%;overflow:hidden;touch-action:none;user-select:none;' +
      'background-color:#eef0ed;cursor:grab'
    // A neutral grid, one cell wider than the view on every side, moved by transform only (no repaint).
    const grid = document.createElement('div')
    grid.className = 'kv-local-map__grid'
    grid.style.cssText =
      `position:absolute;left:-${GRID}px;top:-${GRID}px;right:-${GRID}px;bottom:-${GRID}px;` +
      'pointer-events:none;will-change:transform;' +
      'background-image:linear-gradient(#d9ddd6 1px,transparent 1px),linear-gradient(90deg,#d9ddd6 1px,transparent 1px),' +
      'linear-gradient(#e4e7e1 1px,transparent 1px),linear-gradient(90deg,#e4e7e1 1px,transparent 1px);' +
      `background-size:${GRID}px ${GRID}px,${GRID}px ${GRID}px,32px 32px,32px 32px`
    const world = document.createElement('div')
    world.className = 'kv-local-map__world'
    // Its own layer: moving the view moves it without painting the markers again.
    world.style.cssText = 'position:absolute;left:0;top:0;will-change:transform'
    // One pixel in size with visible overflow: shapes draw at layer coordinates far outside it,
    // and the element never needs resizing.
    const svg = document.createElementNS(SVG_NS, 'svg')
    svg.setAttribute('width', '1')
    svg.setAttribute('height', '1')
    svg.style.cssText = 'position:absolute;left:0;top:0;overflow:visible'
    world.append(svg)
    const zoomButtons = document.createElement('div')
    zoomButtons.className = 'kv-local-map__zoom'
    zoomButtons.style.cssText =
      'position:absolute;right:10px;bottom:24px;display:none;flex-direction:column;gap:4px;z-index:1'
    for (const [text, step] of [
      ['+', 1],
      ['−', -1],
    ] as const) {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = text
      button.dataset.zoom = String(step)
      button.style.cssText =
        'width:32px;height:32px;border:0;border-radius:4px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.3);' +
        'font:20px/1 sans-serif;cursor:pointer'
      // Otherwise the press would reach the root, where the gestures listen.
      button.addEventListener('pointerdown', (event) => event.stopPropagation())
      button.addEventListener('click', (event) => {
        event.stopPropagation()
        this.zoomAround(this.zoom + step)
      })
      zoomButtons.append(button)
    }
    const topCenter = document.createElement('div')
    topCenter.className = 'kv-local-map__top-center'
    topCenter.style.cssText = 'position:absolute;top:10px;left:50%;transform:translateX(-50%);z-index:2'
    topCenter.addEventListener('pointerdown', (event) => event.stopPropagation())
    topCenter.addEventListener('click', (event) => event.stopPropagation())
    root.addEventListener('pointermove', (event) =>
      this.fire('mousemove', { latLng: this.latLngAt(event.clientX, event.clientY) }),
    )
    root.append(grid, world, zoomButtons, topCenter)
    this.topCenter = topCenter
    element.append(root)
    this.root = root
    this.grid = grid
    this.world = world
    this.svg = svg
    this.zoomButtons = zoomButtons
    // Needs this.root, so it follows the assignments above.
    this.bindGestures()
    // The observer also reports once when it starts, which gives the first size. Where it does not
    // exist, only fitBounds() measures.
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => this.measure()).observe(root)
  }

  // --- KitMap

  setCenter(position: LatLng): void {
    const next = { lat: clampLat(position.lat), lng: wrapLng(position.lng) }
    // Tested after clamping because NaN survives both helpers, and an infinite longitude turns
    // into NaN in the remainder. A bad position leaves the view and a waiting fit untouched.
    if (!Number.isFinite(next.lat) || !Number.isFinite(next.lng)) return
    this.center = next
    this.pendingFit = null
    this.layout(false)
    this.fire('center_changed')
    this.scheduleIdle()
  }

  getCenter(): LatLng {
    return { ...this.center }
  }

  setZoom(zoom: number): void {
    // Whole levels within the limits only: 14.6 becomes 15 and 25 becomes 20.
    const next = Math.round(Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom)))
    if (!Number.isFinite(next)) return
    this.pendingFit = null
    if (next !== this.zoom) {
      this.zoom = next
      this.layout(true)
      this.fire('zoom_changed')
    }
    // Also when the zoom stayed the same, so a caller waiting for idle still gets it.
    this.scheduleIdle()
  }

  getZoom(): number {
    return this.zoom
  }

  setOptions(options: MapOptions): void {
    // Merged over the earlier options, so a call may name just what changes.
    this.options = { ...this.options, ...options }
    if (options.center) this.setCenter(options.center)
    if (options.zoom !== undefined) this.setZoom(options.zoom)
    this.zoomButtons.style.display = this.options.zoomControl ? 'flex' : 'none'
    this.root.style.cursor = this.options.gestureHandling === 'none' ? 'default' : 'grab'
  }

  fitBounds(positions: LatLng[]): void {
    if (!positions.length) return
    // The size is kept by the resize observer; reading it here would force a layout on every framing.
    if (!this.size.width || !this.size.height) this.measure(false)
    if (!this.size.width || !this.size.height) {
      // Not on the page yet: fit once it has a size.
      this.pendingFit = positions
      return
    }
    this.applyFit(positions)
  }

  addListener(name: MapEventName, handler: (event: MapEvent) => void): MapListener {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    return listener(set, handler)
  }

  setTopCenterControl(element: HTMLElement | null): void {
    // Replaces the element shown before; null leaves the place empty.
    this.topCenter.replaceChildren(...(element ? [element] : []))
  }

  // --- for markers and shapes

  addMarker(marker: LocalMarker): void {
    this.markers.add(marker)
    this.world.append(marker.element)
    this.invalidate(marker)
  }

  removeMarker(marker: LocalMarker): void {
    this.markers.delete(marker)
    // Otherwise the next frame would still place a marker that has left the map.
    this.dirty.delete(marker)
    marker.element.remove()
  }

  addShape(shape: Shape): void {
    this.shapes.add(shape)
    this.svg.append(shape.element)
  }

  removeShape(shape: Shape): void {
    this.shapes.delete(shape)
    this.dirty.delete(shape)
    shape.element.remove()
  }

  /** The item is drawn again in the next frame, however often it changes before. */
  invalidate(item: LocalMarker | Shape): void {
    this.dirty.add(item)
    this.requestRender()
  }

  /** A click right after a drag is the end of the drag, not a tap on a marker. */
  justDragged(): boolean {
    // The browser sends the click just after the pointer is released, so a window of 50 ms is
    // enough to catch it.
    return Date.now() - this.lastDragEnd < 50
  }

  /**
   * Takes the pointer's distance from the middle of the view, adds it to the center's world pixel
   * and projects back. In a view 800 wide, a pointer 500 from its left edge is 100 pixels east of
   * the center.
   */
  latLngAt(clientX: number, clientY: number): LatLng {
    const rect = this.root.getBoundingClientRect()
    const c = project(this.center, this.zoom)
    const point = {
      x: c.x + clientX - rect.left - this.size.width / 2,
      y: c.y + clientY - rect.top - this.size.height / 2,
    }
    const { lat, lng } = unproject(point, this.zoom)
    return { lat: clampLat(lat), lng: wrapLng(lng) }
  }

  // --- drawing

  private measure(relayout = true): void {
    const width = this.root.clientWidth
    const height = this.root.clientHeight
    if (width === this.size.width && height === this.size.height) return
    this.size = { width, height }
    // A waiting fit takes the place of a plain redraw. It is cleared first, so it is applied once.
    if (this.pendingFit && width && height) {
      const positions = this.pendingFit
      this.pendingFit = null
      this.applyFit(positions)
    } else if (relayout) this.layout(false)
  }

  /** A position in the pixels of the layer markers and shapes live in. */
  toLayer(position: LatLng): { x: number; y: number } {
    // Valid only for the current zoom and origin, so a change of either means placing everything
    // again.
    const p = project(position, this.zoom)
    return { x: p.x - this.origin.x, y: p.y - this.origin.y }
  }

  /** The view changed: drawn once in the next frame, however many changes come before it. */
  private layout(zoomChanged: boolean): void {
    // Stays true once set: a pan after a zoom in the same frame must not hide that everything
    // needs placing.
    this.zoomDirty ||= zoomChanged
    this.requestRender()
  }

  private requestRender(): void {
    if (this.frame !== null) return
    this.frame = requestAnimationFrame(() => this.render())
  }

  private render(): void {
    // Freed first, or requestRender() would take later changes for ones already waiting.
    this.frame = null
    const c = project(this.center, this.zoom)
    // The layer's pixels count from a point near the view, so transforms stay small numbers at any zoom.
    const rebase =
      this.zoomDirty ||
      Math.abs(c.x - this.origin.x) > REBASE_DISTANCE ||
      Math.abs(c.y - this.origin.y) > REBASE_DISTANCE
    this.zoomDirty = false
    if (rebase) this.origin = { x: Math.round(c.x), y: Math.round(c.y) }
    // Shifts the layer so that the center lands in the middle. With a width of 800, c.x of 1000250
    // and an origin of 1000000, the shift is 400 - 250 = 150, and the center's own 250 ends up at
    // 400.
    const ox = this.size.width / 2 - (c.x - this.origin.x)
    const oy = this.size.height / 2 - (c.y - this.origin.y)
    this.world.style.transform = `translate(${ox.toFixed(1)}px,${oy.toFixed(1)}px)`
    // The pattern repeats every cell, so the remainder looks the same as the full shift. A shift
    // of -30 becomes 98, which keeps it from 0 to one cell.
    const gx = (((ox % GRID) + GRID) % GRID).toFixed(1)
    const gy = (((oy % GRID) + GRID) % GRID).toFixed(1)
    this.grid.style.transform = `translate(${gx}px,${gy}px)`
    // A new origin or zoom makes every placed coordinate outdated. Otherwise the layer's transform
    // has already moved all items, and only the changed ones are drawn.
    if (rebase) {
      for (const marker of this.markers) marker.place()
      for (const shape of this.shapes) shape.draw()
    } else {
      for (const item of this.dirty) {
        if (item instanceof LocalMarker) item.place()
        else item.draw()
      }
    }
    this.dirty.clear()
  }

  private applyFit(positions: LatLng[]): void {
    const lats = positions.map((p) => p.lat)
    const lngs = positions.map((p) => p.lng)
    const sw = { lat: Math.min(...lats), lng: Math.min(...lngs) }
    const ne = { lat: Math.max(...lats), lng: Math.max(...lngs) }
    // At least one pixel, so a view smaller than its padding still gives a usable room.
    const roomX = Math.max(1, this.size.width - 2 * FIT_PADDING)
    const roomY = Math.max(1, this.size.height - 2 * FIT_PADDING)
    let zoom = MIN_ZOOM
    // Goes from the closest level outwards, so the first fit is the largest. Each level halves the
    // pixels: a span of 1000 at level 12 is 500 at 11, which fits a room of 720. If nothing fits,
    // MIN_ZOOM stays.
    for (let z = MAX_ZOOM; z >= MIN_ZOOM; z--) {
      const a = project(sw, z)
      const b = project(ne, z)
      if (Math.abs(b.x - a.x) <= roomX && Math.abs(b.y - a.y) <= roomY) {
        zoom = z
        break
      }
    }
    const a = project(sw, zoom)
    const b = project(ne, zoom)
    // The middle is taken in pixels and not in degrees, since Mercator stretches latitudes
    // unevenly and the mean latitude would sit off center.
    const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
    const now = project(this.center, zoom)
    if (zoom === this.zoom && Math.abs(mid.x - now.x) < 0.5 && Math.abs(mid.y - now.y) < 0.5) {
      // Already framed: nothing moves, but the map still settles as after any framing.
      this.scheduleIdle()
      return
    }
    this.center = unproject(mid, zoom)
    const zoomChanged = zoom !== this.zoom
    // Center and zoom are both set before any event, so handlers never see one without the other.
    this.zoom = zoom
    this.layout(zoomChanged)
    if (zoomChanged) this.fire('zoom_changed')
    this.fire('center_changed')
    this.scheduleIdle()
  }

  private zoomAround(zoom: number, clientX?: number, clientY?: number): void {
    const next = Math.round(Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom)))
    // At a limit nothing happens: a waiting fit stays and no event is raised, not even idle.
    if (next === this.zoom) return
    // The zoom buttons pass no pointer, so the center stays where it is.
    if (clientX !== undefined && clientY !== undefined) {
      // Keep the place under the pointer where it is.
      const fixed = this.latLngAt(clientX, clientY)
      const rect = this.root.getBoundingClientRect()
      // The pixel of that place at the new level. Taking off the pointer's distance from the
      // middle gives the center that keeps it there: a pointer 100 right of the middle puts the
      // center 100 left of the place.
      const p = project(fixed, next)
      const dx = clientX - rect.left - this.size.width / 2
      const dy = clientY - rect.top - this.size.height / 2
      const c = unproject({ x: p.x - dx, y: p.y - dy }, next)
      this.center = { lat: clampLat(c.lat), lng: wrapLng(c.lng) }
    }
    this.pendingFit = null
    this.zoom = next
    this.layout(true)
    this.fire('zoom_changed')
    this.fire('center_changed')
    this.scheduleIdle()
  }

  private fire(name: MapEventName, event: MapEvent = {}): void {
    // Loops over a copy, so a handler may remove itself or add others without changing this round.
    for (const handler of [...(this.listeners.get(name) ?? [])]) handler(event)
  }

  private scheduleIdle(): void {
    // Several changes in a row share one idle event, raised after the running code has finished.
    if (this.idleTimer) return
    this.idleTimer = setTimeout(() => {
      // Cleared before the event, so a handler that moves the map can schedule the next idle.
      this.idleTimer = null
      this.fire('idle')
    }, 0)
  }

  private gesturesOn(): boolean {
    return this.options.gestureHandling !== 'none'
  }

  /**
   * Hands over functions instead of values, so the gestures read the current options, center and
   * zoom at each event. The drag itself is kept here.
   */
  private bindGestures(): void {
    bindGestures(this.root, {
      enabled: () => this.gesturesOn(),
      options: () => this.options,
      isDragging: () => this.drag !== null,
      center: () => this.center,
      zoom: () => this.zoom,
      startDrag: (drag) => {
        this.drag = drag
      },
      drag: () => this.drag,
      endDrag: () => {
        this.drag = null
      },
      // Unlike setCenter() it raises no event and schedules no idle; dragEnded does the latter.
      moveTo: (center) => {
        this.center = { lat: clampLat(center.lat), lng: wrapLng(center.lng) }
        this.layout(false)
      },
      dragStarted: () => {
        this.pendingFit = null
      },
      dragEnded: () => {
        // Starts the short time in which justDragged() answers true.
        this.lastDragEnd = Date.now()
        this.scheduleIdle()
      },
      justDragged: () => this.justDragged(),
      latLngAt: (x, y) => this.latLngAt(x, y),
      zoomAround: (zoom, x, y) => this.zoomAround(zoom, x, y),
      fire: (name, event) => this.fire(name, event),
    })
  }
}
