// The logic of every map host: borrow the shared map, show the user's position with the compass turn,
// place driver markers and frame them until the user takes the map over.
import {
  getCurrentInstance,
  markRaw,
  nextTick,
  onBeforeUnmount,
  onMounted,
  ref,
  shallowRef,
  type PropType,
} from 'vue'
import { Platform } from 'quasar'
import { native } from '../native'
import { appEvents } from '../services/bus'
import { geolocationKey, injectKey } from '../keys'
import { CompassTurn } from './compass'
import { framingFor } from './framing'
import { geocoder } from './geocoder'
import { driverIconUrl, isAssetPicture, userMarkerIcons, type UserMarkerKind } from './icons'
import { SHARED_MAP_EVENT, currentProvider, getSharedMap, installMapKit } from './sharedMap'
import type { GestureHandling, KitMap, KitMarker, LatLng, MapListener } from './provider'

export const DEFAULT_CENTER: LatLng = { lat: 55.755826, lng: 37.6173 }
export const DEFAULT_ZOOM = 3
export const CLOSE_ZOOM = 16
/**
 * Used both to subscribe and to clear the watch on unmount, so the two calls must keep the same
 * id.
 */
const WATCH_ID = 'GMapBase'
const COMPASS_FREQUENCY = 500

/**
 * The default centre is built by a function that copies DEFAULT_CENTER, so hosts do not share one
 * mutable object.
 */
export const gmapProps = {
  gestureHandling: { type: String as PropType<GestureHandling>, default: 'greedy' },
  gmapCenter: { type: Object as PropType<LatLng>, default: () => ({ ...DEFAULT_CENTER }) },
  gmapZoom: { type: Number, default: DEFAULT_ZOOM },
  showUserMarker: { type: Boolean, default: true },
  userMarkerChangesZoom: { type: Boolean, default: false },
  // Taken so that hosts handing on every map input do not leak them onto the page; the kit reads none.
  detectCenter: { type: Boolean, default: false },
  directionToZoom: { default: null },
  userMarkerAnimated: { type: Boolean, default: false },
}

export const gmapEmits = ['map-initialized', 'select-driver'] as const

export interface GmapBaseProps {
  gestureHandling: GestureHandling
  gmapCenter: LatLng
  gmapZoom: number
  showUserMarker: boolean
  userMarkerChangesZoom: boolean
  /** the route map's: leave the destination "to" out of the framing */
  zoomPassengerMarker?: boolean
}

export interface MapDriver {
  id: number | string
  full_name?: string | null
  iconUrl?: string
  anchor?: [number, number]
  scaledSize?: [number, number]
}

export interface DriverLocation {
  latitude: number
  longitude: number
  heading?: number | null
}

type Emit = (event: (typeof gmapEmits)[number], ...args: unknown[]) => void

/**
 * Guards the anchor and size that come with driver data: [20, 20] passes, while [20], ['20', 20]
 * or a pair with NaN makes newLocation use its defaults.
 */
const isPair = (value: unknown): value is [number, number] =>
  Array.isArray(value) && value.length === 2 && value.every((n) => Number.isFinite(n))

/**
 * Must be called synchronously in a component's setup, since it takes the current instance for
 * emit and registers lifecycle hooks. The optional start callback runs on each map start and is
 * awaited before the user marker and map-initialized.
 */
export function gmapBase(props: GmapBaseProps, start?: (map: KitMap) => void | Promise<void>) {
  const emit = (getCurrentInstance()?.emit ?? (() => {})) as Emit
  const geolocation = injectKey(geolocationKey)
  const { geocode, pointToLatLng, initGeocode } = geocoder()

  const map = shallowRef<KitMap | null>(null)
  // Keyed by driver id as a string, plus 'user' and names a host adds, such as 'to'. A null entry
  // is a cleared marker. The object is not reactive, so templates cannot watch it.
  const markers: Record<string, KitMarker | null> = {}
  const disableZoom = ref(false)
  const googleMapRef = ref<HTMLElement | null>(null)

  let removed = false
  // True from an automatic framing until the map's next idle event; zoom changes in between are
  // not counted as the user's.
  let autoZoomUnderWay = false
  // While drivers are placed together, the framing waits for the last of them.
  let placingTogether = false
  let framingWanted = false
  let takeOver: { map: KitMap; listeners: MapListener[] } | null = null
  // Stays true after the listeners are gone, so a repeated call cannot arm them again once the
  // user has taken over.
  let takeOverAdded = false
  const markerClicks = new Map<string, MapListener[]>()

  let userPosition: LatLng | null = null
  let watching = false
  const turn = new CompassTurn()
  let stopCompass: (() => void) | null = null

  // --- markers

  function clearMarker(name: string | number): void {
    const key = String(name)
    // The listeners go before the marker, so a cleared driver can no longer emit select-driver.
    for (const listener of markerClicks.get(key) ?? []) listener.remove()
    markerClicks.delete(key)
    markers[key]?.remove()
    if (key in markers) markers[key] = null
  }

  function clearMarkers(): void {
    for (const name of Object.keys(markers)) clearMarker(name)
  }

  // A number sets that zoom, 0 included; true, the default, means CLOSE_ZOOM; false moves the
  // centre and leaves the zoom alone.
  function setMapCenter(position: LatLng, zoom: number | boolean = true): void {
    const current = map.value
    if (!current) return
    current.setCenter(position)
    if (typeof zoom === 'number') current.setZoom(zoom)
    else if (zoom) current.setZoom(CLOSE_ZOOM)
  }

  function zoomMarker(): void {
    const current = map.value
    if (!current) return
    const framing = framingFor(markers, !!props.zoomPassengerMarker)
    if (framing.kind === 'keep') return
    // Marked before the view changes, so the map's own zoom events are not taken for the user's.
    autoZoomUnderWay = true
    // A lone marker has no extent to fit, so it is centred at zoom 16; otherwise the bounds are
    // fitted around the positions chosen by framingFor.
    if (framing.kind === 'center') setMapCenter(framing.position)
    else current.fitBounds(framing.positions)
  }

  function removeTakeOverListeners(): void {
    for (const listener of takeOver?.listeners ?? []) listener.remove()
    takeOver = null
  }

  function listenForTakeOver(current: KitMap): void {
    // Runs at the first gesture and then drops its own listeners, so disableZoom is set once and
    // this code does not set it back.
    const userTookOver = () => {
      disableZoom.value = true
      removeTakeOverListeners()
    }
    takeOver = {
      map: current,
      listeners: [
        current.addListener('dragstart', userTookOver),
        current.addListener('zoom_changed', () => {
          if (!autoZoomUnderWay) userTookOver()
        }),
        current.addListener('idle', () => {
          autoZoomUnderWay = false
        }),
      ],
    }
  }

  function addDisableZoomListeners(): void {
    // Without a map the flag is left unset, so a later call can still add the listeners.
    if (takeOverAdded || !map.value) return
    takeOverAdded = true
    listenForTakeOver(map.value)
  }

  function newLocation(driver: MapDriver, location: DriverLocation): void {
    const current = map.value
    const provider = currentProvider()
    const position = { lat: Number(location?.latitude), lng: Number(location?.longitude) }
    // A missing location or a coordinate that is not a number becomes NaN and the update is
    // dropped, leaving an existing marker where it was.
    if (!current || !provider || !Number.isFinite(position.lat) || !Number.isFinite(position.lng)) return
    const key = String(driver.id)
    const heading = Number(location.heading)
    // Undefined for a new driver and null for a cleared one; both lead to a fresh marker.
    let marker = markers[key]
    if (marker) {
      marker.setPosition(position)
    } else {
      // Only pictures of our own assets; anything else gets the plain car.
      const url = driver.iconUrl && isAssetPicture(driver.iconUrl) ? driver.iconUrl : driverIconUrl(null, 0)
      marker = provider.createMarker(current, {
        position,
        icon: {
          url,
          anchor: isPair(driver.anchor) ? driver.anchor : [20, 20],
          scaledSize: isPair(driver.scaledSize) ? driver.scaledSize : [40, 40],
        },
        label: driver.full_name ? { text: String(driver.full_name), origin: [75, 5] } : undefined,
      })
      markerClicks.set(key, [marker.onClick(() => emit('select-driver', driver.id))])
      markers[key] = marker
    }
    // A heading such as 'north' gives NaN and draws the car unturned, at 0.
    marker.setRotation(Number.isFinite(heading) ? heading : 0)
    // The marker has already moved and turned by now; after the user takes over, only the view is
    // left alone.
    if (disableZoom.value) return
    if (placingTogether) framingWanted = true
    else zoomMarker()
  }

  /**
   * Runs `place` (which calls `newLocation` for several drivers) and frames the map once at the end: the
   * views in between would never be drawn, and each framing reads every marker.
   */
  function placeTogether(place: () => void): void {
    // A nested call just runs inside the outer one, which does the single framing at its end.
    if (placingTogether) return place()
    placingTogether = true
    framingWanted = false
    try {
      place()
    } finally {
      // In finally, so a throwing callback cannot leave framing suspended. Three drivers placed
      // here set framingWanted three times but cause one fit.
      placingTogether = false
      if (framingWanted && !disableZoom.value) zoomMarker()
      framingWanted = false
    }
  }

  // --- user marker and compass

  const userKind = (): UserMarkerKind => (turn.heading === null ? 'common' : 'heading')

  // kindBefore must be read before the turn changes; comparing it with the present kind swaps the
  // icon only when a heading appears or is lost, not at each reading.
  function showHeading(marker: KitMarker, kindBefore: UserMarkerKind): void {
    const kind = userKind()
    if (kind !== kindBefore) marker.setIcon(userMarkerIcons[kind])
    marker.setRotation(kind === 'heading' ? turn.angle : 0, true)
  }

  function startCompass(): void {
    // A restart on a new shared map comes here again; the running subscription is kept instead of
    // adding a second.
    if (stopCompass) return
    stopCompass = native.compass.watchHeading(
      COMPASS_FREQUENCY,
      (reading) => {
        const kindBefore = userKind()
        turn.read(reading)
        if (markers.user) showHeading(markers.user, kindBefore)
      },
      (error) => {
        console.warn('Compass stopped:', error.message)
        const kindBefore = userKind()
        turn.clear()
        // Also resets stopCompass to null, so a later start of the user marker can subscribe
        // again.
        endCompass()
        if (markers.user) showHeading(markers.user, kindBefore)
      },
    )
  }

  function endCompass(): void {
    stopCompass?.()
    stopCompass = null
  }

  async function startUserMarker(): Promise<void> {
    clearMarker('user')
    if (props.userMarkerChangesZoom) addDisableZoomListeners()
    // Resolves on the first answer, whether position or error, so a refusal does not leave the
    // start hanging. Later answers keep calling the same callback and move the marker. Code 1, a
    // refused permission, is not logged.
    await new Promise<void>((resolve) => {
      let answered = false
      watching = true
      geolocation.watchPosition(WATCH_ID, (position, error) => {
        if (position) {
          userPosition = { lat: position.coords.latitude, lng: position.coords.longitude }
          markers.user?.setPosition(userPosition)
        } else if (error && (error as { code?: unknown }).code !== 1) {
          console.error('Position unavailable:', error instanceof Error ? error.message : error)
        }
        if (!answered) {
          answered = true
          resolve()
        }
      })
    })
    const current = map.value
    const provider = currentProvider()
    // The wait may outlast the host or the map, so both are looked at afresh here; without a
    // position no marker is made and the compass is not started.
    if (removed || !userPosition || !current || !provider) return
    startCompass()
    const kind = userKind()
    const marker = provider.createMarker(current, { position: userPosition, icon: userMarkerIcons[kind] })
    if (kind === 'heading') marker.setRotation(turn.angle)
    markers.user = marker
    if (props.userMarkerChangesZoom && !disableZoom.value) zoomMarker()
  }

  // --- start-up and removal

  async function startMap(): Promise<void> {
    await nextTick()
    if (removed) return
    const instance = getSharedMap()
    const container = googleMapRef.value
    if (!instance || !container) return
    container.replaceChildren()
    instance.map.setCenter(props.gmapCenter)
    instance.map.setOptions({
      zoom: props.gmapZoom,
      disableDefaultUI: true,
      zoomControl: Platform.is.desktop === true,
      scrollwheel: true,
      mapTypeControl: false,
      streetViewControl: false,
      disableDoubleClickZoom: true,
      gestureHandling: props.gestureHandling,
    })
    // Appending moves the one shared element out of whichever host held it, as a DOM node has a
    // single parent.
    container.append(instance.div)
    // A new map after a language change: the take-over watch moves along if the user has not taken over.
    if (takeOver && takeOver.map !== instance.map) {
      // After the user has taken over, takeOver is null, so a new map gets no listeners and
      // disableZoom stays set.
      removeTakeOverListeners()
      listenForTakeOver(instance.map)
    }
    // The registry's markers were made on the old map: they come along, or the drivers would vanish.
    if (map.value && map.value !== instance.map)
      for (const marker of Object.values(markers)) marker?.setMap(instance.map)
    // Assigned only after the comparisons above, which need the previous map. markRaw keeps Vue
    // from wrapping the map in a proxy.
    map.value = markRaw(instance.map)
    // Comes before start, so that callback can already use geocode on the new map.
    initGeocode()
    await start?.(instance.map)
    if (removed) return
    if (props.showUserMarker) void startUserMarker()
    emit('map-initialized')
  }

  const onSharedMap = () => void startMap()

  onMounted(() => {
    installMapKit()
    appEvents.on(SHARED_MAP_EVENT, onSharedMap)
    // If the shared map does not exist yet, the event subscribed to above starts this host later.
    if (getSharedMap()) void startMap()
  })

  onBeforeUnmount(() => {
    // Set first: startMap and startUserMarker check it after their awaits and stop, instead of
    // adding markers or a compass watch for a host that has gone.
    removed = true
    appEvents.off(SHARED_MAP_EVENT, onSharedMap)
    removeTakeOverListeners()
    if (watching) geolocation.clearWatch(WATCH_ID)
    endCompass()
  })

  return {
    map,
    markers,
    disableZoom,
    googleMapRef,
    clearMarker,
    clearMarkers,
    zoomMarker,
    setMapCenter,
    addDisableZoomListeners,
    newLocation,
    placeTogether,
    geocode,
    pointToLatLng,
  }
}
