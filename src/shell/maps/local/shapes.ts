// The local map's SVG shapes: polygons, lines and circles, each redrawn when the map asks.
import { computeOffset } from '../geometry'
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

/**
 * An SVG path must be created in this namespace; plain createElement would give an unknown HTML
 * element that draws nothing.
 */
export const SVG_NS = 'http://www.w3.org/2000/svg'

/**
 * A set holds a handler once, so registering the same function twice still calls it once, and
 * removing either registration drops it.
 */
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
      // Runs over a copy, so a handler may add or remove handlers without changing the current
      // round.
      for (const handler of [...this.clicks]) handler({ latLng })
    })
    this.applyStyle(style, filled)
    // Happens before the subclass has set its path, rim or closed flag, so outline() is not usable
    // yet. That is why each subclass constructor calls invalidate once its own fields are in
    // place.
    map.addShape(this)
  }

  /**
   * Writes every attribute each time, so a style left partial falls back to the defaults and does
   * not keep earlier values: setting only a fill colour returns the stroke width to 2.
   */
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
    // An empty outline clears the old path data; otherwise the previous drawing would stay
    // visible.
    if (!points.length) return this.element.setAttribute('d', '')
    // Points (10,20) and (30,40) give "M10.0 20.0L30.0 40.0", and a closed shape gets a Z that
    // joins the last point to the first.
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
    // The list is a copy, so callers can add or reorder points freely, but the point objects are
    // shared. A change goes through setPath, which also asks for the redraw.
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
    // The spread comes last, so a caller's own weight replaces the 4.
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
    // Ninety points at headings 0, 4, up to 356 go once round. Centre and radius are fixed for the
    // circle's life, so the rim is worked out once and a redraw only projects it.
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
      // The old line goes first, so at most one route is on the map. Directions without a route
      // leave an empty line that draws nothing.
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
