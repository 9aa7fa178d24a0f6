// A map surface of our own: Web Mercator over a neutral grid, real <img> markers, SVG shapes, and drag,
// wheel and buttons raising the same events the map service raises. Moving a marker sets one transform.
import { computeOffset, project, unproject } from '../geometry'
import { MarkerElement } from '../markerElement'
import type {
  KitCircle,
  KitMap,
  KitMarker,
  KitPolygon,
  KitPolyline,
  KitRoute,
  LatLng,
  MapEvent,
  MapEventName,
  MapListener,
  MapOptions,
  MarkerIcon,
  MarkerOptions,
  ShapeStyle,
} from '../provider'

const MIN_ZOOM = 1
const MAX_ZOOM = 20
const DRAG_THRESHOLD = 4
const WHEEL_STEP_MS = 120
const FIT_PADDING = 40
const REBASE_DISTANCE = 100_000
const GRID = 128
const SVG_NS = 'http://www.w3.org/2000/svg'

const clampLat = (lat: number) => Math.max(-85, Math.min(85, lat))
const wrapLng = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180

function listener(set: Set<unknown>, handler: unknown): MapListener {
  set.add(handler)
  return { remove: () => void set.delete(handler) }
}

abstract class Shape {
  readonly element: SVGPathElement
  protected readonly clicks = new Set<(event: MapEvent) => void>()

  constructor(
    protected readonly map: LocalMap,
    style: ShapeStyle,
    filled: boolean,
  ) {
    this.element = document.createElementNS(SVG_NS, 'path')
    this.element.setAttribute('stroke-linejoin', 'round')
    this.element.addEventListener('click', (event) => {
      event.stopPropagation()
      const latLng = map.latLngAt(event.clientX, event.clientY)
      for (const handler of [...this.clicks]) handler({ latLng })
    })
    this.applyStyle(style, filled)
    map.addShape(this)
  }

  protected applyStyle(style: ShapeStyle, filled: boolean): void {
    const el = this.element
    el.setAttribute('stroke', style.strokeColor ?? '#1e88e5')
    el.setAttribute('stroke-opacity', String(style.strokeOpacity ?? 0.9))
    el.setAttribute('stroke-width', String(style.strokeWeight ?? 2))
    el.setAttribute('fill', filled ? (style.fillColor ?? '#1e88e5') : 'none')
    el.setAttribute('fill-opacity', String(filled ? (style.fillOpacity ?? 0.2) : 0))
  }

  abstract outline(): LatLng[]
  protected abstract closed: boolean

  draw(): void {
    const points = this.outline().map((p) => this.map.toLayer(p))
    if (!points.length) return this.element.setAttribute('d', '')
    const d = points.map((p, i) => `${i ? 'L' : 'M'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join('')
    this.element.setAttribute('d', this.closed ? d + 'Z' : d)
  }

  onClick(handler: (event: MapEvent) => void): MapListener {
    return listener(this.clicks, handler)
  }

  remove(): void {
    this.clicks.clear()
    this.map.removeShape(this)
  }
}

/** A shape drawn along a list of points: a polygon when closed, a line otherwise. */
abstract class PathShape extends Shape {
  constructor(
    map: LocalMap,
    private path: LatLng[],
    style: ShapeStyle,
    filled: boolean,
  ) {
    super(map, style, filled)
    map.invalidate(this)
  }
  outline() {
    return this.path
  }
  getPath() {
    return [...this.path]
  }
  setPath(path: LatLng[]) {
    this.path = [...path]
    this.map.invalidate(this)
  }
}

class LocalPolygon extends PathShape implements KitPolygon {
  protected closed = true
  constructor(map: LocalMap, path: LatLng[], style: ShapeStyle) {
    super(map, path, style, true)
  }
  setStyle(style: ShapeStyle) {
    this.applyStyle(style, true)
  }
}

class LocalPolyline extends PathShape implements KitPolyline {
  protected closed = false
  constructor(map: LocalMap, path: LatLng[], style: ShapeStyle) {
    super(map, path, { strokeWeight: 4, ...style }, false)
  }
}

class LocalCircle extends Shape implements KitCircle {
  protected closed = true
  private readonly rim: LatLng[]
  constructor(
    map: LocalMap,
    private readonly center: LatLng,
    private readonly radius: number,
    style: ShapeStyle,
  ) {
    super(map, style, true)
    this.rim = Array.from({ length: 90 }, (_, i) => computeOffset(center, radius, i * 4))
    map.invalidate(this)
  }
  outline() {
    return this.rim
  }
  getCenter() {
    return { ...this.center }
  }
  getRadius() {
    return this.radius
  }
}

export class LocalMarker implements KitMarker {
  private readonly view: MarkerElement
  private latLng: LatLng

  constructor(
    private readonly map: LocalMap,
    options: MarkerOptions,
  ) {
    this.latLng = { ...options.position }
    this.view = new MarkerElement(options, () => map.justDragged())
    map.addMarker(this)
  }

  get element(): HTMLDivElement {
    return this.view.element
  }

  get position(): LatLng {
    return { ...this.latLng }
  }

  place(): void {
    const { x, y } = this.map.toLayer(this.latLng)
    this.view.placeAt(x, y, this.latLng)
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
    this.view.setRotation(degrees, animate)
  }

  onClick(handler: () => void): MapListener {
    return this.view.onClick(handler)
  }

  remove(): void {
    this.view.clearClicks()
    this.map.removeMarker(this)
  }
}

export class LocalMap implements KitMap {
  readonly root: HTMLDivElement
  private readonly world: HTMLDivElement
  private readonly grid: HTMLDivElement
  private readonly svg: SVGSVGElement
  private readonly zoomButtons: HTMLDivElement
  private readonly listeners = new Map<MapEventName, Set<(event: MapEvent) => void>>()
  private readonly markers = new Set<LocalMarker>()
  private readonly shapes = new Set<Shape>()
  private center: LatLng = { lat: 0, lng: 0 }
  private origin = { x: 0, y: 0 }
  private zoomDirty = true
  private frame: number | null = null
  private readonly dirty = new Set<LocalMarker | Shape>()
  private zoom = 3
  private options: MapOptions = { gestureHandling: 'greedy', scrollwheel: true }
  private size = { width: 0, height: 0 }
  private pendingFit: LatLng[] | null = null
  private idleTimer: ReturnType<typeof setTimeout> | null = null
  private drag: {
    id: number
    x: number
    y: number
    origin: { x: number; y: number }
    moved: boolean
  } | null = null
  private lastDragEnd = 0
  private lastWheelStep = 0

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
      button.addEventListener('pointerdown', (event) => event.stopPropagation())
      button.addEventListener('click', (event) => {
        event.stopPropagation()
        this.zoomAround(this.zoom + step)
      })
      zoomButtons.append(button)
    }
    root.append(grid, world, zoomButtons)
    element.append(root)
    this.root = root
    this.grid = grid
    this.world = world
    this.svg = svg
    this.zoomButtons = zoomButtons
    this.bindGestures()
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => this.measure()).observe(root)
  }

  // --- KitMap

  setCenter(position: LatLng): void {
    const next = { lat: clampLat(position.lat), lng: wrapLng(position.lng) }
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
    const next = Math.round(Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom)))
    if (!Number.isFinite(next)) return
    this.pendingFit = null
    if (next !== this.zoom) {
      this.zoom = next
      this.layout(true)
      this.fire('zoom_changed')
    }
    this.scheduleIdle()
  }

  getZoom(): number {
    return this.zoom
  }

  setOptions(options: MapOptions): void {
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

  // --- for markers and shapes

  addMarker(marker: LocalMarker): void {
    this.markers.add(marker)
    this.world.append(marker.element)
    this.invalidate(marker)
  }

  removeMarker(marker: LocalMarker): void {
    this.markers.delete(marker)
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
    return Date.now() - this.lastDragEnd < 50
  }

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
    if (this.pendingFit && width && height) {
      const positions = this.pendingFit
      this.pendingFit = null
      this.applyFit(positions)
    } else if (relayout) this.layout(false)
  }

  /** A position in the pixels of the layer markers and shapes live in. */
  toLayer(position: LatLng): { x: number; y: number } {
    const p = project(position, this.zoom)
    return { x: p.x - this.origin.x, y: p.y - this.origin.y }
  }

  /** The view changed: drawn once in the next frame, however many changes come before it. */
  private layout(zoomChanged: boolean): void {
    this.zoomDirty ||= zoomChanged
    this.requestRender()
  }

  private requestRender(): void {
    if (this.frame !== null) return
    this.frame = requestAnimationFrame(() => this.render())
  }

  private render(): void {
    this.frame = null
    const c = project(this.center, this.zoom)
    // The layer's pixels count from a point near the view, so transforms stay small numbers at any zoom.
    const rebase =
      this.zoomDirty ||
      Math.abs(c.x - this.origin.x) > REBASE_DISTANCE ||
      Math.abs(c.y - this.origin.y) > REBASE_DISTANCE
    this.zoomDirty = false
    if (rebase) this.origin = { x: Math.round(c.x), y: Math.round(c.y) }
    const ox = this.size.width / 2 - (c.x - this.origin.x)
    const oy = this.size.height / 2 - (c.y - this.origin.y)
    this.world.style.transform = `translate(${ox.toFixed(1)}px,${oy.toFixed(1)}px)`
    const gx = (((ox % GRID) + GRID) % GRID).toFixed(1)
    const gy = (((oy % GRID) + GRID) % GRID).toFixed(1)
    this.grid.style.transform = `translate(${gx}px,${gy}px)`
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
    const roomX = Math.max(1, this.size.width - 2 * FIT_PADDING)
    const roomY = Math.max(1, this.size.height - 2 * FIT_PADDING)
    let zoom = MIN_ZOOM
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
    const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
    const now = project(this.center, zoom)
    if (zoom === this.zoom && Math.abs(mid.x - now.x) < 0.5 && Math.abs(mid.y - now.y) < 0.5) {
      // Already framed: nothing moves, but the map still settles as after any framing.
      this.scheduleIdle()
      return
    }
    this.center = unproject(mid, zoom)
    const zoomChanged = zoom !== this.zoom
    this.zoom = zoom
    this.layout(zoomChanged)
    if (zoomChanged) this.fire('zoom_changed')
    this.fire('center_changed')
    this.scheduleIdle()
  }

  private zoomAround(zoom: number, clientX?: number, clientY?: number): void {
    const next = Math.round(Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom)))
    if (next === this.zoom) return
    if (clientX !== undefined && clientY !== undefined) {
      // Keep the place under the pointer where it is.
      const fixed = this.latLngAt(clientX, clientY)
      const rect = this.root.getBoundingClientRect()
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
    for (const handler of [...(this.listeners.get(name) ?? [])]) handler(event)
  }

  private scheduleIdle(): void {
    if (this.idleTimer) return
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null
      this.fire('idle')
    }, 0)
  }

  private gesturesOn(): boolean {
    return this.options.gestureHandling !== 'none'
  }

  private bindGestures(): void {
    const root = this.root
    root.addEventListener('pointerdown', (event) => {
      if (!this.gesturesOn() || event.button !== 0 || this.drag) return
      this.drag = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        origin: project(this.center, this.zoom),
        moved: false,
      }
    })
    root.addEventListener('pointermove', (event) => {
      const drag = this.drag
      if (!drag || drag.id !== event.pointerId) return
      const dx = event.clientX - drag.x
      const dy = event.clientY - drag.y
      if (!drag.moved) {
        if (Math.hypot(dx, dy) < DRAG_THRESHOLD) return
        drag.moved = true
        root.setPointerCapture?.(event.pointerId)
        root.style.cursor = 'grabbing'
        this.pendingFit = null
        this.fire('dragstart')
      }
      const c = unproject({ x: drag.origin.x - dx, y: drag.origin.y - dy }, this.zoom)
      this.center = { lat: clampLat(c.lat), lng: wrapLng(c.lng) }
      this.layout(false)
      this.fire('drag')
      this.fire('center_changed')
    })
    const end = (event: PointerEvent) => {
      const drag = this.drag
      if (!drag || drag.id !== event.pointerId) return
      this.drag = null
      if (drag.moved) {
        root.style.cursor = 'grab'
        this.lastDragEnd = Date.now()
        this.fire('dragend')
        this.scheduleIdle()
      }
    }
    root.addEventListener('pointerup', end)
    root.addEventListener('pointercancel', end)
    root.addEventListener('click', (event) => {
      if (this.justDragged()) return
      this.fire('click', { latLng: this.latLngAt(event.clientX, event.clientY) })
    })
    root.addEventListener('dblclick', (event) => {
      if (!this.gesturesOn() || this.options.disableDoubleClickZoom) return
      this.zoomAround(this.zoom + 1, event.clientX, event.clientY)
    })
    root.addEventListener(
      'wheel',
      (event) => {
        if (!this.gesturesOn() || this.options.scrollwheel === false) return
        if (this.options.gestureHandling === 'cooperative' && !event.ctrlKey) return
        event.preventDefault()
        const now = Date.now()
        if (!event.deltaY || now - this.lastWheelStep < WHEEL_STEP_MS) return
        this.lastWheelStep = now
        this.zoomAround(this.zoom + (event.deltaY < 0 ? 1 : -1), event.clientX, event.clientY)
      },
      { passive: false },
    )
  }
}

export function createLocalPolygon(map: LocalMap, path: LatLng[], style: ShapeStyle = {}): KitPolygon {
  return new LocalPolygon(map, path, style)
}

export function createLocalPolyline(map: LocalMap, path: LatLng[], style: ShapeStyle = {}): KitPolyline {
  return new LocalPolyline(map, path, style)
}

/** The route's whole line, drawn in the map service's default route colour. */
export function createLocalRoute(map: LocalMap): KitRoute {
  let line: KitPolyline | null = null
  return {
    show(directions) {
      line?.remove()
      const path = directions.routes[0]?.overview_path ?? []
      line = createLocalPolyline(map, path, { strokeColor: '#4285f4', strokeOpacity: 0.8, strokeWeight: 5 })
    },
    remove() {
      line?.remove()
      line = null
    },
  }
}

export function createLocalCircle(
  map: LocalMap,
  center: LatLng,
  radius: number,
  style: ShapeStyle = {},
): KitCircle {
  return new LocalCircle(map, center, radius, style)
}
