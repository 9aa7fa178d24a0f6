// The map service's browser interface behind our provider. Markers are overlays of our own element,
// so their picture, label and rotation are ours to set.
import { MarkerElement } from '../markerElement'
import type {
  GeocoderResponse,
  KitCircle,
  KitMap,
  KitMarker,
  KitPolygon,
  KitPolyline,
  KitRoute,
  LatLng,
  MapEvent,
  MapProvider,
  MapScript,
  Prediction,
  ShapeStyle,
} from '../provider'
import type { GLatLng, GMap, GMapsNamespace, GMouseEvent, GShape } from './types'

/**
 * Also the prefix by which remove() finds the script again, so the loaded address has to begin
 * with it.
 */
const SCRIPT_ADDRESS = 'https://maps.googleapis.com/maps/api/js'
/**
 * Both the property set on window and the callback named in the query. The library calls it by
 * that name once it is ready.
 */
const CALLBACK = 'google_init'

type MapsWindow = Window & { google?: { maps?: GMapsNamespace }; [CALLBACK]?: () => void }
const win = window as MapsWindow

/**
 * Looked up at each use and not kept, because remove() deletes the namespace and a new load brings
 * another. The create methods and the geometry helpers therefore throw until a load has finished.
 */
function maps(): GMapsNamespace {
  const namespace = win.google?.maps
  if (!namespace) throw new Error('The map library is not loaded')
  return namespace
}

/**
 * The library's positions give lat and lng through methods. Reading them here leaves a plain copy
 * that no longer depends on the library's object.
 */
const literal = (p: GLatLng): LatLng => ({ lat: p.lat(), lng: p.lng() })
/**
 * Events without a place, such as a zoom change, reach the handler as an empty object and never as
 * undefined.
 */
const toEvent = (event?: GMouseEvent): MapEvent => (event?.latLng ? { latLng: literal(event.latLng) } : {})

function createScript(key: string): MapScript {
  return {
    load(language) {
      return new Promise<void>((resolve, reject) => {
        // Set before the script is added, or the library could look for it too early. The promise
        // waits for this call and not for the element's load event, which does not mean that the
        // library is ready.
        win[CALLBACK] = () => resolve()
        const query = [
          ['key', key],
          ['libraries', 'places,geometry,drawing'],
          ['language', language],
          ['callback', CALLBACK],
          ['v', '3.57'],
        ]
          .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
          .join('&')
        const script = document.createElement('script')
        script.defer = true
        script.src = `${SCRIPT_ADDRESS}?${query}`
        script.onerror = () => reject(new Error('The map script did not load'))
        document.head.append(script)
      })
    },
    remove() {
      // The list is a snapshot, so taking elements out while looping skips none. The match is by
      // prefix because the query changes with key and language.
      for (const script of document.querySelectorAll('script')) {
        if (script.src.startsWith(SCRIPT_ADDRESS)) script.remove()
      }
      // Without this isLoaded() would still say true after the removal.
      delete win.google
    },
    isLoaded: () => !!win.google?.maps,
  }
}

class GoogleMap implements KitMap {
  constructor(readonly native: GMap) {}
  setCenter(position: LatLng) {
    this.native.setCenter(position)
  }
  getCenter() {
    const center = this.native.getCenter()
    // The library has no center until one is set, so callers get 0, 0 instead of undefined.
    return center ? literal(center) : { lat: 0, lng: 0 }
  }
  setZoom(zoom: number) {
    this.native.setZoom(zoom)
  }
  getZoom() {
    return this.native.getZoom() ?? 0
  }
  setOptions(options: Record<string, unknown>) {
    this.native.setOptions(options)
  }
  fitBounds(positions: LatLng[]) {
    // An empty list leaves the view as it is, since bounds around nothing have no place to show.
    if (!positions.length) return
    const bounds = new (maps().LatLngBounds)()
    for (const position of positions) bounds.extend(position)
    this.native.fitBounds(bounds)
  }
  addListener(name: string, handler: (event: MapEvent) => void) {
    return this.native.addListener(name, (event) => handler(toEvent(event)))
  }
}

/**
 * Unwraps our map for the library's calls. A map made by another provider, such as the local
 * renderer, is refused here before the library sees it.
 */
function nativeMap(map: KitMap): GMap {
  if (!(map instanceof GoogleMap)) throw new TypeError('Not a map of the map service')
  return map.native
}

/**
 * The position lives in this closure and draw() turns it into pixels. The library calls onAdd when
 * the overlay is attached, draw when the view needs it and onRemove when it is detached.
 */
function createMarker(map: KitMap, options: Parameters<MapProvider['createMarker']>[1]): KitMarker {
  const gmap = nativeMap(map)
  const view = new MarkerElement(options)
  let position = { ...options.position }
  const Overlay = maps().OverlayView
  const overlay = new Overlay()
  overlay.onAdd = () => {
    // Keeps clicks and drags on the marker from also acting on the map below. The call is skipped
    // where the library does not offer it.
    Overlay.preventMapHitsAndGesturesFrom?.(view.element)
    // This pane receives mouse events, which the marker needs for its clicks.
    overlay.getPanes()?.overlayMouseTarget.append(view.element)
  }
  overlay.draw = () => {
    // There is no projection before the overlay is attached. A position set that early is still
    // kept and used by the library's own first draw.
    const pixel = overlay.getProjection()?.fromLatLngToDivPixel(position)
    if (pixel) view.placeAt(pixel.x, pixel.y, position)
  }
  // Only takes the element off the page. The same element and its click handlers are used again
  // when setMap moves the marker to another map.
  overlay.onRemove = () => view.element.remove()
  overlay.setMap(gmap)
  return {
    get position() {
      return { ...position }
    },
    setPosition(next) {
      position = { ...next }
      // The library does not know our position, so a move has to be drawn by hand.
      overlay.draw()
    },
    setIcon(icon) {
      view.setIcon(icon)
      overlay.draw()
    },
    setRotation: (degrees, animate) => view.setRotation(degrees, animate),
    onClick: (handler) => view.onClick(handler),
    setMap: (next) => overlay.setMap(nativeMap(next)),
    remove() {
      view.clearClicks()
      overlay.setMap(null)
    },
  }
}

/**
 * The style is spread last, so its values win over the default.
 */
const shapeOptions = (style: ShapeStyle = {}) => ({ clickable: true, ...style })

/**
 * Used by polygons and circles. A polyline offers no onClick and brings its own remove.
 */
function shapeBase(shape: GShape) {
  return {
    onClick: (handler: (event: MapEvent) => void) => shape.addListener('click', (e) => handler(toEvent(e))),
    remove: () => shape.setMap(null),
  }
}

export function createGoogleProvider(key: string): MapProvider {
  return {
    name: 'google',
    script: createScript(key),
    // Web Mercator ends a little beyond 85 degrees. With strictBounds the whole view stays inside
    // the limits, also when zooming out.
    createMap(element) {
      const map = new (maps().Map)(element, {
        clickableIcons: false,
        restriction: { latLngBounds: { north: 85, south: -85, west: -180, east: 180 }, strictBounds: true },
      })
      return new GoogleMap(map)
    },
    createMarker,
    createPolygon(map, path, style): KitPolygon {
      const polygon = new (maps().Polygon)({ ...shapeOptions(style), paths: path, map: nativeMap(map) })
      return {
        ...shapeBase(polygon),
        // Builds a new array of plain positions, so changing the result does not change the
        // polygon.
        getPath: () => polygon.getPath().getArray().map(literal),
        setPath: (next) => polygon.setPath(next),
        // The library merges options, so what the new style leaves out keeps its value.
        setStyle: (next) => polygon.setOptions(next as Record<string, unknown>),
      }
    },
    createPolyline(map, path, style): KitPolyline {
      const line = new (maps().Polyline)({ ...shapeOptions(style), path, map: nativeMap(map) })
      return {
        remove: () => line.setMap(null),
        getPath: () => line.getPath().getArray().map(literal),
        setPath: (next) => line.setPath(next),
      }
    },
    createRoute(map): KitRoute {
      // The app draws its own pins and frames the view itself.
      const renderer = new (maps().DirectionsRenderer)({
        suppressMarkers: true,
        suppressInfoWindows: true,
        preserveViewport: true,
      })
      return {
        show(directions) {
          // Directions go in before the renderer is attached, and nothing is drawn until the first
          // show(). After remove() another show() attaches it again.
          renderer.setDirections(directions)
          renderer.setMap(nativeMap(map))
        },
        remove: () => renderer.setMap(null),
      }
    },
    createCircle(map, center, radius, style): KitCircle {
      const circle = new (maps().Circle)({ ...shapeOptions(style), center, radius, map: nativeMap(map) })
      return {
        ...shapeBase(circle),
        getCenter: () => {
          const c = circle.getCenter()
          // Falls back to a copy of the center the circle was made with.
          return c ? literal(c) : { ...center }
        },
        getRadius: () => circle.getRadius(),
      }
    },
    createGeocoder() {
      const geocoder = new (maps().Geocoder)()
      return {
        geocode: (request) =>
          new Promise<GeocoderResponse>((resolve) => {
            // Resolves whatever the status is, with null results as an empty list. Callers must
            // read the status to tell a failure from a place that was not found.
            geocoder.geocode(request, (results, status) =>
              resolve({
                status,
                results: (results ?? []).map((r) => ({
                  formatted_address: r.formatted_address,
                  place_id: r.place_id,
                  location: r.geometry?.location ? literal(r.geometry.location) : undefined,
                  address_components: r.address_components ?? [],
                  types: r.types ?? [],
                })),
              }),
            )
          }),
      }
    },
    createAutocomplete() {
      const service = new (maps().places.AutocompleteService)()
      return {
        getPlacePredictions: (request) =>
          new Promise<Prediction[]>((resolve, reject) => {
            const { locationBias, ...rest } = request
            const query: Record<string, unknown> = { ...rest }
            // Only center and radius are passed on, and without a bias the key is left out
            // altogether.
            if (locationBias)
              query.locationBias = { center: locationBias.center, radius: locationBias.radius }
            service.getPlacePredictions(query, (predictions, status) => {
              // Finding nothing is an answer and gives an empty list. Any other status rejects,
              // unlike the geocoder above.
              if (status === 'OK' || status === 'ZERO_RESULTS') resolve(predictions ?? [])
              else reject(new Error(`Place predictions failed: ${status}`))
            })
          }),
      }
    },
    decodePath: (encoded) => maps().geometry.encoding.decodePath(encoded).map(literal),
    // The distance is in meters and the heading in degrees clockwise from north, so 90 points
    // east.
    computeOffset: (from, distance, heading) =>
      literal(maps().geometry.spherical.computeOffset(from, distance, heading)),
  }
}
