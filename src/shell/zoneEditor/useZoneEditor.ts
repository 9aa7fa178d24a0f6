// The zone editor's shapes on the shared map: loading, drawing, circles, hover removal and the list.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { Platform } from 'quasar'
import { circleToPolygonPath, currentProvider, parsePointList } from '@/shell/maps'
import type { KitCircle, KitMap, KitMarker, KitPolygon, KitPolyline, LatLng, MapListener } from '@/shell/maps'
import {
  enclosesArea,
  markerPoint,
  NEW_CIRCLE_RADIUS,
  thinLine,
  toPositions,
  ZONE_STYLE,
  zoneList,
  type ZoneMode,
} from './zoneShapes'

const REMOVE_ICON = {
  url: 'img/clear-button.png',
  anchor: [10, 10] as [number, number],
  scaledSize: [20, 20] as [number, number],
}
const HIDE_DELAY = 400

interface Zone<T> {
  id: number
  shape: T
  marker: KitMarker | null
  listeners: MapListener[]
}

export interface ZoneEditorOptions {
  noControls: () => boolean
  emitList: (zones: string[]) => void
  mapArea: Ref<HTMLElement | null>
  panel: Ref<HTMLElement | null>
}

export function useZoneEditor(options: ZoneEditorOptions) {
  const mode = ref<ZoneMode>('drag')
  const polygons: Zone<KitPolygon>[] = []
  const circles: Zone<KitCircle>[] = []
  let map: KitMap | null = null
  let mapListeners: MapListener[] = []
  let line: KitPolyline | null = null
  let linePoints: LatLng[] = []
  let nextId = 1
  const cleanups: (() => void)[] = []

  const provider = () => {
    const found = currentProvider()
    if (!found) throw new Error('The map kit is not loaded')
    return found
  }

  function emitList() {
    options.emitList(
      zoneList(
        polygons.map((z) => z.shape.getPath()),
        circles.map((z) => circleToPolygonPath(z.shape)),
      ),
    )
  }

  function setMode(next: ZoneMode) {
    mode.value = next
    const editable = next === 'draw'
    for (const zone of [...polygons, ...circles]) zone.shape.setEditable(editable)
    map?.setOptions({ gestureHandling: next === 'drag' ? 'greedy' : 'none' })
  }

  function hoverRemoval(zone: Zone<KitPolygon | KitCircle>, remove: () => void) {
    if (options.noControls() || !zone.marker) return
    const marker = zone.marker
    let onMarker = false
    let timer: ReturnType<typeof setTimeout> | null = null
    zone.listeners.push(
      zone.shape.onHover(
        () => marker.setVisible(true),
        () => {
          if (timer) clearTimeout(timer)
          timer = setTimeout(() => !onMarker && marker.setVisible(false), HIDE_DELAY)
        },
      ),
      marker.onHover(
        () => (onMarker = true),
        () => {
          onMarker = false
          marker.setVisible(false)
        },
      ),
      marker.onClick(remove),
    )
    cleanups.push(() => timer && clearTimeout(timer))
  }

  function makeMarker(outline: LatLng[]): KitMarker | null {
    const point = markerPoint(outline)
    if (!map || !point) return null
    const marker = provider().createMarker(map, { position: point, icon: REMOVE_ICON })
    marker.setVisible(false)
    return marker
  }

  function drop<T extends KitPolygon | KitCircle>(list: Zone<T>[], zone: Zone<T>) {
    zone.marker?.setVisible(false)
    zone.marker?.remove()
    zone.listeners.forEach((listener) => listener.remove())
    zone.shape.remove()
    list.splice(list.indexOf(zone), 1)
  }

  function createPolygon(points?: ([number, number] | LatLng)[] | null) {
    if (!points || !map) return
    const path = toPositions(points)
    const shape = provider().createPolygon(map, path, ZONE_STYLE)
    shape.setEditable(false)
    const zone: Zone<KitPolygon> = { id: nextId++, shape, marker: makeMarker(path), listeners: [] }
    // A moved vertex is a change like any other: Save sends what the map shows.
    zone.listeners.push(
      shape.onEdit(() => {
        const point = markerPoint(shape.getPath())
        if (point) zone.marker?.setPosition(point)
        emitList()
      }),
    )
    polygons.push(zone)
    hoverRemoval(zone, () => {
      drop(polygons, zone)
      emitList()
    })
    setMode('drag')
    emitList()
  }

  function removeCircle(id: number) {
    const zone = circles.find((circle) => circle.id === id)
    if (!zone) return
    drop(circles, zone)
    emitList()
  }

  function createCircle(center: LatLng, radius: number, id: number = Date.now()) {
    if (!map) return
    const shape = provider().createCircle(map, center, radius, ZONE_STYLE)
    shape.setEditable(false)
    const zone: Zone<KitCircle> = { id, shape, marker: makeMarker(circleToPolygonPath(shape)), listeners: [] }
    zone.listeners.push(
      shape.onEdit(() => {
        const point = markerPoint(circleToPolygonPath(shape))
        if (point) zone.marker?.setPosition(point)
        emitList()
      }),
    )
    circles.push(zone)
    hoverRemoval(zone, () => removeCircle(id))
    setMode('drag')
    map.fitBounds(circleToPolygonPath(shape))
    emitList()
  }

  function deleteAll() {
    for (const zone of [...polygons]) drop(polygons, zone)
    for (const zone of [...circles]) drop(circles, zone)
    emitList()
    setMode('drag')
  }

  // --- free-hand drawing

  function startLine() {
    if (mode.value !== 'draw' || !map) return
    linePoints = []
    line = provider().createPolyline(map, [])
  }

  function extendLine(position?: LatLng) {
    if (!line || mode.value !== 'draw' || !position) return
    linePoints.push(position)
    line.setPath(linePoints)
  }

  function endLine() {
    if (!line) return
    const points = thinLine(linePoints)
    line.remove()
    line = null
    linePoints = []
    // A line that encloses nothing makes no zone.
    if (mode.value === 'draw' && points.length && enclosesArea(points)) createPolygon(points)
  }

  function stopTouchScroll(event: TouchEvent) {
    if (mode.value !== 'draw') return
    event.preventDefault()
    event.stopPropagation()
  }

  function attachDrawing(area: HTMLElement) {
    const touch = Platform.is.mobile || document.body.classList.contains('touch')
    const down = touch ? 'touchstart' : 'mousedown'
    const up = touch ? 'touchend' : 'mouseup'
    area.addEventListener(down, startLine)
    window.addEventListener(up, endLine)
    if (touch) area.addEventListener('touchmove', stopTouchScroll, { passive: false })
    cleanups.push(() => {
      area.removeEventListener(down, startLine)
      window.removeEventListener(up, endLine)
      area.removeEventListener('touchmove', stopTouchScroll)
    })
  }

  /** Shows the input zones; a zone that does not parse stops the loading there. */
  function start(shared: KitMap, zones: string[]) {
    map = shared
    for (const zone of zones) {
      let points: unknown
      try {
        points = parsePointList(zone)
      } catch (error) {
        console.warn('A zone of the service could not be read:', error)
        return
      }
      if (!Array.isArray(points) || !Array.isArray(points[0])) return
      createPolygon(points as [number, number][])
    }
    if (!options.noControls() && options.panel.value) {
      shared.setTopCenterControl(options.panel.value)
      setMode('drag')
    }
    if (options.mapArea.value) attachDrawing(options.mapArea.value)
    mapListeners = [
      shared.addListener('mousemove', (event) => extendLine(event.latLng)),
      shared.addListener('click', (event) => {
        if (mode.value !== 'setCircle' || !event.latLng) return
        createCircle(event.latLng, NEW_CIRCLE_RADIUS)
      }),
    ]
  }

  function close() {
    for (const zone of [...polygons]) drop(polygons, zone)
    for (const zone of [...circles]) drop(circles, zone)
    line?.remove()
    mapListeners.forEach((listener) => listener.remove())
    cleanups.splice(0).forEach((cleanup) => cleanup())
    if (map) {
      map.setOptions({ gestureHandling: 'greedy' })
      map.setTopCenterControl(null)
    }
    map = null
  }
  onBeforeUnmount(close)

  return { mode, setMode, start, createPolygon, createCircle, removeCircle, deleteAll }
}
