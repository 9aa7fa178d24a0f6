// Our own interface over a map service: the kit is written against it, never against a service's script.
// Two implementations: the map service's browser interface (phones) and a local renderer (tests, `npm start`).

export interface LatLng {
  lat: number
  lng: number
}

export interface MapListener {
  remove(): void
}

export type MapEventName =
  'dragstart' | 'drag' | 'dragend' | 'zoom_changed' | 'center_changed' | 'idle' | 'click'

/** A map event; `latLng` is set for clicks. */
export interface MapEvent {
  latLng?: LatLng
}

export type GestureHandling = 'greedy' | 'cooperative' | 'none' | 'auto'

export interface MapOptions {
  center?: LatLng
  zoom?: number
  disableDefaultUI?: boolean
  zoomControl?: boolean
  scrollwheel?: boolean
  mapTypeControl?: boolean
  streetViewControl?: boolean
  fullscreenControl?: boolean
  disableDoubleClickZoom?: boolean
  gestureHandling?: GestureHandling
}

export interface KitMap {
  setCenter(position: LatLng): void
  getCenter(): LatLng
  setZoom(zoom: number): void
  getZoom(): number
  setOptions(options: MapOptions): void
  /** Frames the view so that every position is visible. */
  fitBounds(positions: LatLng[]): void
  addListener(name: MapEventName, handler: (event: MapEvent) => void): MapListener
}

/** A picture of our own assets, with its drawn size and the point of it that sits on the position. */
export interface MarkerIcon {
  url: string
  /** px from the picture's top left */
  anchor: [number, number]
  scaledSize: [number, number]
}

export interface MarkerLabel {
  text: string
  /** where the label's centre sits, in px from the icon's top left */
  origin: [number, number]
}

export interface MarkerOptions {
  position: LatLng
  icon: MarkerIcon
  label?: MarkerLabel
}

export interface KitMarker {
  readonly position: LatLng
  setPosition(position: LatLng): void
  setIcon(icon: MarkerIcon): void
  /** Turns the marker's own picture clockwise; `animate` eases the turn over .5 s. */
  setRotation(degrees: number, animate?: boolean): void
  onClick(handler: () => void): MapListener
  /** Puts the marker on another map (a new shared map after a language change), off the old one. */
  setMap(map: KitMap): void
  remove(): void
}

export interface ShapeStyle {
  strokeColor?: string
  strokeOpacity?: number
  strokeWeight?: number
  fillColor?: string
  fillOpacity?: number
}

export interface KitPolygon {
  getPath(): LatLng[]
  setPath(path: LatLng[]): void
  setStyle(style: ShapeStyle): void
  onClick(handler: (event: MapEvent) => void): MapListener
  remove(): void
}

export interface KitPolyline {
  getPath(): LatLng[]
  setPath(path: LatLng[]): void
  remove(): void
}

/** A road route in the map service's directions form, with its lines already decoded. */
export interface RouteDirections {
  routes: {
    overview_polyline?: { points: string }
    overview_path?: LatLng[]
    legs?: { steps?: { polyline?: { points: string }; path?: LatLng[] }[] }[]
  }[]
}

/** Draws one road route; the view is left as it is and the app's own pins are the only markers. */
export interface KitRoute {
  show(directions: RouteDirections): void
  remove(): void
}

export interface KitCircle {
  getCenter(): LatLng
  getRadius(): number
  onClick(handler: (event: MapEvent) => void): MapListener
  remove(): void
}

export interface AddressComponent {
  short_name: string
  long_name?: string
  types: string[]
}

export interface GeocoderResult {
  formatted_address?: string
  place_id?: string
  location?: LatLng
  address_components: AddressComponent[]
  types: string[]
}

export type GeocoderRequest = { placeId: string } | { location: LatLng } | { address: string }

export interface GeocoderResponse {
  /** "OK", "ZERO_RESULTS" or the service's other status words */
  status: string
  results: GeocoderResult[]
}

export interface KitGeocoder {
  geocode(request: GeocoderRequest): Promise<GeocoderResponse>
}

export interface PredictionRequest {
  input: string
  language?: string
  /** a circle the predictions lean towards */
  locationBias?: { center: LatLng; radius: number }
  types?: string[]
}

/** A place prediction in the map service's shape. */
export interface Prediction {
  description: string
  place_id: string
  types: string[]
  matched_substrings?: { offset: number; length: number }[]
  structured_formatting?: { main_text: string; secondary_text?: string }
}

export interface KitAutocomplete {
  getPlacePredictions(request: PredictionRequest): Promise<Prediction[]>
}

/** The map service's script: loaded once per language, removed before another language is loaded. */
export interface MapScript {
  load(language: string): Promise<void>
  remove(): void
  /** The service's library is on the page. */
  isLoaded(): boolean
}

export interface MapProvider {
  readonly name: 'google' | 'local'
  readonly script: MapScript
  /** A map drawn into `element`, clickable points of interest off, latitudes held inside ±85. */
  createMap(element: HTMLElement): KitMap
  createMarker(map: KitMap, options: MarkerOptions): KitMarker
  createPolygon(map: KitMap, path: LatLng[], style?: ShapeStyle): KitPolygon
  createPolyline(map: KitMap, path: LatLng[], style?: ShapeStyle): KitPolyline
  createCircle(map: KitMap, center: LatLng, radius: number, style?: ShapeStyle): KitCircle
  createRoute(map: KitMap): KitRoute
  createGeocoder(): KitGeocoder
  createAutocomplete(): KitAutocomplete
  decodePath(encoded: string): LatLng[]
  /** The great-circle destination `distance` metres from `from` at `heading` degrees clockwise from north. */
  computeOffset(from: LatLng, distance: number, heading: number): LatLng
}
