// The few parts of the map service's browser interface that our adapter calls, typed by us.

export interface GLatLng {
  /**
   * Methods, not fields: a position from the library must be read by calling them.
   */
  lat(): number
  lng(): number
}

/**
 * Plain numbers are what the adapter hands in; the library answers with GLatLng.
 */
export type GLatLngLiteral = { lat: number; lng: number }

export interface GListener {
  remove(): void
}

export interface GMouseEvent {
  /**
   * Missing on events that have no place, which is why the adapter tests it first.
   */
  latLng?: GLatLng | null
}

export interface GMap {
  setCenter(center: GLatLngLiteral): void
  /**
   * Undefined as long as the map has no center; the zoom below behaves alike.
   */
  getCenter(): GLatLng | undefined
  setZoom(zoom: number): void
  getZoom(): number | undefined
  setOptions(options: Record<string, unknown>): void
  fitBounds(bounds: GLatLngBounds): void
  addListener(name: string, handler: (event?: GMouseEvent) => void): GListener
  controls: Record<number, { clear(): void; push(element: HTMLElement): void }>
}

export interface GLatLngBounds {
  /**
   * Grows the bounds in place and returns the same object, so the result may be ignored.
   */
  extend(point: GLatLngLiteral): GLatLngBounds
}

export interface GMapPanes {
  overlayMouseTarget: HTMLElement
}

export interface GProjection {
  /**
   * Pixels are relative to the element that holds the panes, so they can place a marker directly.
   */
  fromLatLngToDivPixel(position: GLatLngLiteral): { x: number; y: number } | null
}

/**
 * The adapter assigns onAdd, draw and onRemove, and the library calls them. Panes and projection
 * are null while the overlay is not attached.
 */
export interface GOverlayView {
  setMap(map: GMap | null): void
  getPanes(): GMapPanes | null
  getProjection(): GProjection | null
  onAdd(): void
  draw(): void
  onRemove(): void
}

export interface GShape {
  setMap(map: GMap | null): void
  setOptions(options: Record<string, unknown>): void
  addListener(name: string, handler: (event?: GMouseEvent) => void): GListener
}

export interface GPath {
  /**
   * The array is the path's own, so the adapter maps it to new objects before handing it out.
   */
  getArray(): GLatLng[]
  addListener(name: string, handler: () => void): GListener
}

export interface GPolygon extends GShape {
  getPath(): GPath
  setPath(path: GLatLngLiteral[]): void
}

export interface GPolyline extends GShape {
  getPath(): GPath
  setPath(path: GLatLngLiteral[]): void
}

export interface GCircle extends GShape {
  getCenter(): GLatLng | null
  getRadius(): number
}

export interface GGeocoderResult {
  formatted_address?: string
  place_id?: string
  geometry?: { location?: GLatLng }
  address_components?: { short_name: string; long_name?: string; types: string[] }[]
  types?: string[]
}

export interface GGeocoder {
  /**
   * Results can be null, so the status is the part that tells how the request ended.
   */
  geocode(
    request: Record<string, unknown>,
    callback: (results: GGeocoderResult[] | null, status: string) => void,
  ): void
}

export interface GPrediction {
  description: string
  place_id: string
  types: string[]
  /**
   * Offsets count characters in the description, for marking what the user typed.
   */
  matched_substrings?: { offset: number; length: number }[]
  structured_formatting?: { main_text: string; secondary_text?: string }
}

export interface GAutocompleteService {
  getPlacePredictions(
    request: Record<string, unknown>,
    callback: (predictions: GPrediction[] | null, status: string) => void,
  ): void
}

export interface GDirectionsRenderer {
  /**
   * Left unknown because the adapter only passes the directions through.
   */
  setDirections(directions: unknown): void
  setMap(map: GMap | null): void
}

/**
 * By default a constructor takes one optional bag of options. Others name their own arguments: Map
 * needs an element first, and an empty list means none.
 */
type Ctor<T, A extends unknown[] = [Record<string, unknown>?]> = new (...args: A) => T

export interface GMapsNamespace {
  Map: Ctor<GMap, [HTMLElement, Record<string, unknown>?]>
  LatLngBounds: Ctor<GLatLngBounds, []>
  /**
   * A static function of the class, optional so that callers must allow for its absence.
   */
  OverlayView: Ctor<GOverlayView, []> & { preventMapHitsAndGesturesFrom?(element: HTMLElement): void }
  ControlPosition: { TOP_CENTER: number }
  Polygon: Ctor<GPolygon>
  Polyline: Ctor<GPolyline>
  Circle: Ctor<GCircle>
  DirectionsRenderer: Ctor<GDirectionsRenderer>
  Geocoder: Ctor<GGeocoder, []>
  /**
   * Places and geometry exist only if the script address asks for these libraries.
   */
  places: { AutocompleteService: Ctor<GAutocompleteService, []> }
  geometry: {
    encoding: { decodePath(encoded: string): GLatLng[] }
    spherical: { computeOffset(from: GLatLngLiteral, distance: number, heading: number): GLatLng }
  }
}
