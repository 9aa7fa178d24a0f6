// The local map's SVG shapes: polygons, lines and circles, each redrawn when the map asks.
import { computeOffset, distanceBetween } from '../geometry'
import type {
  KitCircle,
  KitPolygon,
  KitPolyline,
  KitRoute,
  LatLng,
  MapEvent,
  MapListener,
  ShapeStyle,
} from '../provider'
import type { LocalMap } from './LocalMap'

export const SVG_NS = 'http://www.w3.org/2000/svg'

export function listener(set: Set<unknown>, handler: unknown): MapListener {
  set.add(handler)
  return { remove: () => void set.delete(handler) }
}

export abstract class Shape {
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
    this.drawHandles()
    const points = this.outline().map((p) => this.map.toLayer(p))
    if (!points.length) return this.element.setAttribute('d', '')
    const d = points.map((p, i) => `${i ? 'L' : 'M'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join('')
    this.element.setAttribute('d', this.closed ? d + 'Z' : d)
  }

  onClick(handler: (event: MapEvent) => void): MapListener {
    return listener(this.clicks, handler)
  }

  onHover(enter: () => void, leave: () => void): MapListener {
    this.element.addEventListener('mouseenter', enter)
    this.element.addEventListener('mouseleave', leave)
    return {
      remove: () => {
        this.element.removeEventListener('mouseenter', enter)
        this.element.removeEventListener('mouseleave', leave)
      },
    }
  }

  // --- editing: round handles the user drags, like the map service's own

  private handles: SVGCircleElement[] = []
  private readonly edits = new Set<() => void>()
  private editable = false

  /** The positions of the handles; dragging handle i calls `moveHandle(i, position)`. */
  protected handlePositions(): LatLng[] {
    return []
  }
  protected moveHandle(index: number, position: LatLng): void {
    void index
    void position
  }

  setEditable(editable: boolean): void {
    this.editable = editable
    this.map.invalidate(this)
  }

  onEdit(handler: () => void): MapListener {
    return listener(this.edits, handler)
  }

  private makeHandle(index: number): SVGCircleElement {
    const handle = document.createElementNS(SVG_NS, 'circle')
    handle.setAttribute('r', '6')
    handle.setAttribute('fill', '#fff')
    handle.setAttribute('stroke', '#333')
    handle.setAttribute('stroke-width', '1.5')
    handle.dataset.vertex = String(index)
    handle.style.cursor = 'move'
    handle.addEventListener('pointerdown', (down) => {
      down.stopPropagation()
      down.preventDefault()
      const move = (event: PointerEvent) => {
        this.moveHandle(index, this.map.latLngAt(event.clientX, event.clientY))
        this.map.invalidate(this)
      }
      const up = () => {
        window.removeEventListener('pointermove', move)
        window.removeEventListener('pointerup', up)
        for (const handler of [...this.edits]) handler()
      }
      window.addEventListener('pointermove', move)
      window.addEventListener('pointerup', up)
    })
    return handle
  }

  protected drawHandles(): void {
    const positions = this.editable ? this.handlePositions() : []
    while (this.handles.length > positions.length) this.handles.pop()?.remove()
    while (this.handles.length < positions.length) {
      const handle = this.makeHandle(this.handles.length)
      this.handles.push(handle)
      this.element.after(handle)
    }
    positions.forEach((position, i) => {
      const { x, y } = this.map.toLayer(position)
      this.handles[i].setAttribute('cx', x.toFixed(1))
      this.handles[i].setAttribute('cy', y.toFixed(1))
    })
  }

  remove(): void {
    this.clicks.clear()
    this.edits.clear()
    this.handles.forEach((handle) => handle.remove())
    this.handles = []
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
  protected override handlePositions() {
    return this.getPath()
  }
  protected override moveHandle(index: number, position: LatLng) {
    const path = this.getPath()
    path[index] = position
    this.setPath(path)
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
  private rim: LatLng[] = []
  constructor(
    map: LocalMap,
    private center: LatLng,
    private radius: number,
    style: ShapeStyle,
  ) {
    super(map, style, true)
    this.shape()
    map.invalidate(this)
  }
  private shape() {
    this.rim = Array.from({ length: 90 }, (_, i) => computeOffset(this.center, this.radius, i * 4))
  }
  /** The centre, and a radius handle due east of it. */
  protected override handlePositions() {
    return [this.center, computeOffset(this.center, this.radius, 90)]
  }
  protected override moveHandle(index: number, position: LatLng) {
    if (index === 0) this.center = { ...position }
    else this.radius = Math.max(1, distanceBetween(this.center, position))
    this.shape()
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
