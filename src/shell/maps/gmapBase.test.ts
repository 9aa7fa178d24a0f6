import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { geolocationKey, type PositionWatch } from '../keys'
import { appEvents } from '../services/bus'
import type { KitMap, KitMarker, LatLng, MapEvent, MapEventName, MarkerOptions } from './provider'

// A map that records what the kit asks of it and lets the test play the user's gestures.
class FakeMap implements KitMap {
  calls: string[] = []
  center: LatLng = { lat: 0, lng: 0 }
  zoom = 3
  listeners = new Map<string, Set<(e: MapEvent) => void>>()
  setCenter(p: LatLng) {
    this.center = p
    this.calls.push('center')
  }
  getCenter() {
    return this.center
  }
  setTopCenterControl() {}
  setZoom(z: number) {
    this.calls.push(`zoom ${z}`)
    if (z !== this.zoom) {
      this.zoom = z
      this.fire('zoom_changed')
    }
  }
  getZoom() {
    return this.zoom
  }
  setOptions(o: { zoom?: number }) {
    if (o.zoom !== undefined) this.zoom = o.zoom
  }
  fitBounds(positions: LatLng[]) {
    this.calls.push(`fit ${positions.length}`)
    this.zoom += 1
    this.fire('zoom_changed')
  }
  addListener(name: MapEventName, handler: (e: MapEvent) => void) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set())
    this.listeners.get(name)!.add(handler)
    return { remove: () => void this.listeners.get(name)!.delete(handler) }
  }
  fire(name: string) {
    for (const handler of [...(this.listeners.get(name) ?? [])]) handler({})
  }
}

interface FakeMarker extends KitMarker {
  map: KitMap
  options: MarkerOptions
  rotation: number
  icon: string
  removed: boolean
  click(): void
}

const made: FakeMarker[] = []
function createMarker(map: KitMap, options: MarkerOptions): FakeMarker {
  let position = options.position
  const clicks = new Set<() => void>()
  const marker: FakeMarker = {
    map,
    options,
    rotation: 0,
    icon: options.icon.url,
    removed: false,
    get position() {
      return position
    },
    setPosition: (p) => (position = p),
    setIcon: (icon) => (marker.icon = icon.url),
    setRotation: (deg) => (marker.rotation = deg),
    setVisible: () => {},
    onHover: () => ({ remove: () => {} }),
    onClick: (handler) => {
      clicks.add(handler)
      return { remove: () => void clicks.delete(handler) }
    },
    setMap: (next) => (marker.map = next),
    remove: () => (marker.removed = true),
    click: () => clicks.forEach((c) => c()),
  }
  made.push(marker)
  return marker
}

let shared: { div: HTMLElement; map: FakeMap } | null = null
vi.mock('./sharedMap', async (original) => ({
  ...(await original<typeof import('./sharedMap')>()),
  installMapKit: () => {},
  getSharedMap: () => shared,
  currentProvider: () => ({ createMarker, createGeocoder: () => ({ geocode: vi.fn() }) }),
}))

const compass = vi.hoisted(() => ({
  reading: null as null | ((r: { magneticHeading: number; trueHeading: number | null }) => void),
  error: null as null | ((e: Error) => void),
  stops: 0,
}))
vi.mock('../native', () => ({
  native: {
    compass: {
      watchHeading: (_f: number, onReading: typeof compass.reading, onError: typeof compass.error) => {
        compass.reading = onReading
        compass.error = onError
        return () => (compass.stops += 1)
      },
    },
  },
}))

const { gmapBase, gmapProps, gmapEmits } = await import('./gmapBase')

function fakeWatch(answer: { position?: LatLng; code?: number }) {
  const subscribers = new Map<string, (position: any, error?: any) => void>()
  const watch: PositionWatch & { subscribers: typeof subscribers; move(p: LatLng): void } = {
    subscribers,
    watchPosition(id, callback) {
      subscribers.set(id, callback)
      const fix = (p: LatLng) => ({ coords: { latitude: p.lat, longitude: p.lng } }) as never
      queueMicrotask(() =>
        answer.position ? callback(fix(answer.position)) : callback(null, { code: answer.code }),
      )
    },
    clearWatch: (id) => void subscribers.delete(id),
    move(p) {
      for (const cb of subscribers.values()) cb({ coords: { latitude: p.lat, longitude: p.lng } })
    },
  }
  return watch
}

let hostKit: ReturnType<typeof gmapBase>

const Host = defineComponent({
  props: { ...gmapProps, zoomPassengerMarker: { type: Boolean, default: false } },
  emits: [...gmapEmits],
  setup(props) {
    const kit = gmapBase(props)
    hostKit = kit
    return () => h('div', { ref: kit.googleMapRef })
  },
})

async function mountHost(props: Record<string, unknown>, watch: PositionWatch = fakeWatch({})) {
  const wrapper = mount(Host, { props, global: { provide: { [geolocationKey as symbol]: watch } } })
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  return { wrapper, kit: hostKit }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  made.length = 0
  compass.reading = compass.error = null
  compass.stops = 0
  shared = { div: document.createElement('div'), map: new FakeMap() }
})
afterEach(() => {
  shared = null
})

describe('map start-up', () => {
  it('moves the shared map into the host, centres it and announces itself', async () => {
    const { wrapper } = await mountHost({
      showUserMarker: false,
      gmapCenter: { lat: 1, lng: 2 },
      gmapZoom: 6,
    })
    expect(wrapper.element.firstChild).toBe(shared!.div)
    expect(shared!.map.center).toEqual({ lat: 1, lng: 2 })
    expect(shared!.map.zoom).toBe(6)
    expect(wrapper.emitted('map-initialized')).toHaveLength(1)
  })

  it('starts again in the open host when a new shared map is announced', async () => {
    const { wrapper } = await mountHost({ showUserMarker: false })
    shared = { div: document.createElement('div'), map: new FakeMap() }
    appEvents.emit('google_init')
    await flush()
    expect(wrapper.element.firstChild).toBe(shared.div)
    expect(wrapper.emitted('map-initialized')).toHaveLength(2)
  })

  it('waits for the shared map when there is none yet', async () => {
    const waiting = shared
    shared = null
    const { wrapper } = await mountHost({ showUserMarker: false })
    expect(wrapper.emitted('map-initialized')).toBeUndefined()
    shared = waiting
    appEvents.emit('google_init')
    await flush()
    expect(wrapper.emitted('map-initialized')).toHaveLength(1)
  })
})

describe('user marker', () => {
  it('without showUserMarker never asks for the position nor the compass', async () => {
    const watch = fakeWatch({ position: { lat: 5, lng: 6 } })
    await mountHost({ showUserMarker: false }, watch)
    await flush()
    expect(watch.subscribers.size).toBe(0)
    expect(compass.reading).toBeNull()
    expect(made).toHaveLength(0)
  })

  it('is placed at the position, follows it and frames the map when it takes part in zooming', async () => {
    const watch = fakeWatch({ position: { lat: 5, lng: 6 } })
    const { kit } = await mountHost({ userMarkerChangesZoom: true }, watch)
    await flush()
    const user = kit.markers.user as FakeMarker
    expect(user.position).toEqual({ lat: 5, lng: 6 })
    expect(user.icon).toBe('common/location_icons/location.svg')
    expect(shared!.map.center).toEqual({ lat: 5, lng: 6 })
    expect(shared!.map.zoom).toBe(16)
    expect(kit.disableZoom.value).toBe(false)
    watch.move({ lat: 7, lng: 8 })
    expect(user.position).toEqual({ lat: 7, lng: 8 })
  })

  it('is not made without a position; a refused permission is not an error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { kit } = await mountHost({}, fakeWatch({ code: 1 }))
    await flush()
    expect(kit.markers.user).toBeUndefined()
    expect(error).not.toHaveBeenCalled()
  })

  it('turns with the compass the short way and falls back to the plain icon on a compass error', async () => {
    const { kit } = await mountHost({}, fakeWatch({ position: { lat: 5, lng: 6 } }))
    await flush()
    const user = kit.markers.user as FakeMarker
    compass.reading!({ magneticHeading: 350, trueHeading: 350 })
    expect(user.icon).toBe('common/location_icons/heading.svg')
    expect(user.rotation).toBe(-10)
    compass.reading!({ magneticHeading: 10, trueHeading: -1 })
    expect(user.rotation).toBe(10)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    compass.error!(new Error('gone'))
    expect(user.icon).toBe('common/location_icons/location.svg')
    expect(user.rotation).toBe(0)
    expect(compass.stops).toBe(1)
  })

  it('ends the position subscription and the compass when the host goes', async () => {
    const watch = fakeWatch({ position: { lat: 5, lng: 6 } })
    const { wrapper } = await mountHost({}, watch)
    await flush()
    wrapper.unmount()
    expect(watch.subscribers.size).toBe(0)
    expect(compass.stops).toBe(1)
  })
})

describe('driver markers and automatic framing', () => {
  const driver = (id: number, extra = {}) => ({
    id,
    full_name: `Driver ${id}`,
    iconUrl: `common/vehicles/suv/white.svg?driver_id=${id}`,
    ...extra,
  })

  it('makes a marker once, then only moves and turns it; a tap selects the driver', async () => {
    const { kit, wrapper } = await mountHost({ showUserMarker: false })
    kit.newLocation(driver(7), { latitude: 1, longitude: 2, heading: 90 })
    kit.newLocation(driver(7), { latitude: 3, longitude: 4, heading: 'north' as unknown as number })
    expect(made).toHaveLength(1)
    const marker = made[0]
    expect(marker.position).toEqual({ lat: 3, lng: 4 })
    expect(marker.rotation).toBe(0)
    expect(marker.options.label).toEqual({ text: 'Driver 7', origin: [75, 5] })
    expect(marker.options.icon).toEqual({
      url: 'common/vehicles/suv/white.svg?driver_id=7',
      anchor: [20, 20],
      scaledSize: [40, 40],
    })
    marker.click()
    expect(wrapper.emitted('select-driver')).toEqual([[7]])
  })

  it('keeps the drivers on a new shared map, where they then move', async () => {
    const { kit } = await mountHost({ showUserMarker: false })
    kit.newLocation(driver(7), { latitude: 1, longitude: 2 })
    kit.newLocation(driver(8), { latitude: 3, longitude: 4 })
    const drivers = [...made]
    const next = new FakeMap()
    shared = { div: document.createElement('div'), map: next }
    appEvents.emit('google_init')
    await flush()
    expect(drivers.map((marker) => marker.map === next)).toEqual([true, true])
    kit.newLocation(driver(7), { latitude: 5, longitude: 6 })
    expect(drivers[0].position).toEqual({ lat: 5, lng: 6 })
    expect(made.filter((marker) => marker.options.label)).toHaveLength(2)
  })

  it.each([
    'https://elsewhere.test/car.svg',
    'javascript:alert(1)',
    '../../etc/car.svg',
    'common/vehicles/suv/white.svg?driver_id=1"]',
  ])('draws the plain car instead of the picture address %s', async (iconUrl) => {
    const { kit } = await mountHost({ showUserMarker: false })
    kit.newLocation(driver(7, { iconUrl }), { latitude: 1, longitude: 2 })
    expect(made[0].options.icon.url).toBe('common/vehicles/sedan/gray.svg?driver_id=0')
  })

  it('centres one marker, fits several, and does not count its own zooms as the user taking over', async () => {
    const { kit } = await mountHost({ showUserMarker: false })
    kit.addDisableZoomListeners()
    kit.newLocation(driver(7), { latitude: 1, longitude: 2 })
    expect(shared!.map.calls.slice(-2)).toEqual(['center', 'zoom 16'])
    shared!.map.fire('idle')
    kit.newLocation(driver(8), { latitude: 3, longitude: 4 })
    expect(shared!.map.calls.at(-1)).toBe('fit 2')
    shared!.map.fire('idle')
    expect(kit.disableZoom.value).toBe(false)
  })

  it('frames drivers placed together once, after the last, with every one of them', async () => {
    const { kit } = await mountHost({ showUserMarker: false })
    kit.addDisableZoomListeners()
    const before = shared!.map.calls.length
    const calls = () => shared!.map.calls.slice(before)
    kit.placeTogether(() => {
      kit.newLocation(driver(7), { latitude: 1, longitude: 2 })
      kit.newLocation(driver(8), { latitude: 3, longitude: 4 })
      kit.newLocation(driver(9), { latitude: 5, longitude: 6 })
      expect(calls()).toEqual([])
    })
    expect(calls()).toEqual(['fit 3'])
    expect(kit.disableZoom.value).toBe(false)
    // Once the user has the map, placing together leaves the view alone as well.
    shared!.map.fire('idle')
    shared!.map.fire('dragstart')
    kit.placeTogether(() => kit.newLocation(driver(7), { latitude: 7, longitude: 8 }))
    expect(calls()).toEqual(['fit 3'])
    expect(made[0].position).toEqual({ lat: 7, lng: 8 })
  })

  it.each(['dragstart', 'zoom_changed'])('keeps the view after the user’s first %s', async (gesture) => {
    const { kit } = await mountHost({ showUserMarker: false })
    kit.addDisableZoomListeners()
    kit.addDisableZoomListeners()
    kit.newLocation(driver(7), { latitude: 1, longitude: 2 })
    shared!.map.fire('idle')
    shared!.map.fire(gesture)
    expect(kit.disableZoom.value).toBe(true)
    const calls = shared!.map.calls.length
    kit.newLocation(driver(8), { latitude: 3, longitude: 4 })
    kit.newLocation(driver(7), { latitude: 5, longitude: 6 })
    expect(shared!.map.calls).toHaveLength(calls)
    expect(made[0].position).toEqual({ lat: 5, lng: 6 })
    expect([...shared!.map.listeners.values()].every((set) => set.size === 0)).toBe(true)
  })

  it('leaves "to" out of the framing while zoomPassengerMarker holds', async () => {
    const { kit } = await mountHost({ showUserMarker: false, zoomPassengerMarker: true })
    kit.markers.to = createMarker(shared!.map, {
      position: { lat: 9, lng: 9 },
      icon: { url: 'x.svg', anchor: [0, 0], scaledSize: [1, 1] },
    })
    kit.newLocation(driver(7), { latitude: 1, longitude: 2 })
    expect(shared!.map.calls.slice(-2)).toEqual(['center', 'zoom 16'])
  })

  it('clears markers with their click listeners and keeps their names as empty entries', async () => {
    const { kit, wrapper } = await mountHost({ showUserMarker: false })
    kit.newLocation(driver(7), { latitude: 1, longitude: 2 })
    kit.newLocation(driver(8), { latitude: 3, longitude: 4 })
    kit.clearMarkers()
    expect(made.every((m) => m.removed)).toBe(true)
    expect(kit.markers).toEqual({ 7: null, 8: null })
    made[0].click()
    expect(wrapper.emitted('select-driver')).toBeUndefined()
    const calls = shared!.map.calls.length
    kit.zoomMarker()
    expect(shared!.map.calls).toHaveLength(calls)
  })
})
