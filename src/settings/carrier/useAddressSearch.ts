// The address search's state: its source of predictions, the options for the current text, picking.
import { nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { currentProvider, geocoder, getSharedMap, pointToLatLng, SHARED_MAP_EVENT } from '@/shell/maps'
import type { KitAutocomplete, Prediction, PredictionRequest } from '@/shell/maps'
import { placesApi } from '@/shell/maps/placesApi'
import { locationAccess } from '@/shell/services/locationAccess'
import { describeFailure } from '@/shell/services/http'
import { i18n } from '@/shell/i18n'
import { appAnalytics } from '@/shell/analytics'
import { mergeTypedAnswers, STRICT_TYPE_GROUPS, toOptions, type AddressOption } from './addressOptions'
import type { AddressValue } from './types'

/**
 * The values are getters read at the moment of use, so a changed value applies to the next search
 * or pick without a new setup.
 */
export interface AddressSearchOptions {
  nearbyPoint: () => string
  strictTypes: () => boolean
  withoutTypesSorting: () => boolean
  skipCurrentLocation: () => boolean
  currentName: () => string
  emitPlace: (place: AddressValue) => void
  onSkipCurrentLocation: () => void
}

type Source = (text: string) => Promise<Prediction[]>

/**
 * Call it during component setup, as it registers mount and unmount hooks. The picked place is not
 * kept here but handed out through emitPlace.
 */
export function useAddressSearch(options: AddressSearchOptions) {
  const places = geocoder()
  const text = ref(options.currentName())
  const entries = ref<AddressOption[]>([]) as Ref<AddressOption[]>
  /** The text the options were found for; a blur picks only for that text. */
  const optionsFor = ref<string | null>(null)
  // Lets onBlur see that a pick is already running, so leaving the field does not start a second
  // one.
  const picking = ref(false)
  const locating = ref(false)
  // Stays null until the mount hook or the map event sets it; a search before that fails into its
  // own catch.
  let source: Source | null = null

  function mapSource(service: KitAutocomplete): Source {
    return async (input) => {
      const request: PredictionRequest = { input, language: i18n.global.locale.value }
      const near = options.nearbyPoint()
      // Without a nearby point the request carries no bias; with one, the bias covers 100 km
      // around it.
      if (near) request.locationBias = { center: pointToLatLng(near), radius: 100000 }
      if (!options.strictTypes()) return service.getPlacePredictions(request)
      // The groups are asked in parallel, and a single rejected answer fails the whole search,
      // which leaves the earlier options standing.
      const answers = await Promise.all(
        STRICT_TYPE_GROUPS.map((types) => service.getPlacePredictions({ ...request, types })),
      )
      return mergeTypedAnswers(answers)
    }
  }

  const proxySource: Source = async (input) =>
    (await placesApi.addressLookup(input, i18n.global.locale.value))?.predictions ?? []

  // Runs at mount when the shared map exists and again on each map event. With the proxy in use it
  // leaves the source set at mount alone.
  function setUp() {
    places.initGeocode()
    if (places.useProxyAutocomplete.value) return
    const provider = currentProvider()
    if (provider) source = mapSource(provider.createAutocomplete())
  }

  async function search(input: string): Promise<void> {
    if (!input.trim()) return
    try {
      if (!source) throw new Error('The address search has no source yet')
      let found: Parameters<typeof toOptions>[0] = await source(input)
      const sort = !options.withoutTypesSorting()
      // The free-text lookup is a fallback for an empty prediction list, so the two kinds of
      // result are never mixed.
      if (!found.length) found = await places.geocode({ address: input }, true)
      const next = toOptions(found, sort)
      // Both values change together. When "Par" has options and "Parx" finds none, the old options
      // stay but still belong to "Par", so a blur on "Parx" picks nothing.
      if (next.length) {
        entries.value = next
        optionsFor.value = input
      }
    } catch (error) {
      console.warn('Address search failed:', describeFailure(error))
    }
  }

  // A failed lookup still emits the name and place_id without a point, which addressRule then
  // answers with 'error.address_not_found'.
  async function pick(option: AddressOption | null, chosenOnMap = false): Promise<void> {
    if (!option) {
      options.emitPlace({})
      return
    }
    text.value = option.name
    picking.value = true
    try {
      let point = 'point' in option ? option.point : ''
      let country = 'country' in option ? option.country : ''
      let types = option.types ?? []
      // If either value is missing, point, country and types are all taken from the lookup, so
      // they describe one and the same result.
      if (!point || !country) {
        const found = await places.geocode({ place_id: option.place_id })
        point = found.point ?? ''
        country = found.country ?? ''
        types = found.types ?? []
        void appAnalytics.$logEvent?.firebase('fallback-geocode', {
          place_id: option.place_id,
          point,
          country,
        })
      }
      options.emitPlace({
        name: option.name,
        place_id: option.place_id,
        point,
        country,
        types,
        chosen_on_map: chosenOnMap,
      })
    } catch (error) {
      console.warn('The picked place could not be located:', describeFailure(error))
      options.emitPlace({ name: option.name, place_id: option.place_id, chosen_on_map: chosenOnMap })
    } finally {
      picking.value = false
    }
  }

  // A non-empty text emits nothing, so the place emitted before stays in force until an option is
  // picked.
  function setText(value: string) {
    text.value = value
    if (!value) {
      entries.value = []
      optionsFor.value = null
      options.emitPlace({})
    }
  }

  /** Leaving the field with a changed text picks the first option found for that very text. */
  function onBlur(emitBlur: () => void) {
    const current = text.value
    if (current && !picking.value && entries.value.length && current !== options.currentName()) {
      if (optionsFor.value === current) void nextTick(() => pick(entries.value[0]))
    }
    setTimeout(emitBlur, 500)
  }

  // True means the position was found and handed to pick, not that the pick has finished; a skip
  // or a failure gives false.
  async function currentLocation(): Promise<boolean> {
    if (options.skipCurrentLocation()) {
      options.onSkipCurrentLocation()
      return false
    }
    const access = locationAccess()
    locating.value = true
    try {
      const fix = await access.getCurrentLocation()
      const latLng = { lat: fix.coords.latitude, lng: fix.coords.longitude }
      const found = await places.geocode({ latLng })
      void pick(
        {
          name: found.name ?? '',
          place_id: found.place_id ?? '',
          point: found.point ?? '',
          country: found.country ?? '',
          types: found.types ?? [],
          icon: 'near_me',
        },
        true,
      )
      return true
    } catch (error) {
      void access.showErrorLocation(error)
      return false
    } finally {
      locating.value = false
    }
  }

  onMounted(() => {
    // The proxy source needs no map, so it is ready before one exists.
    if (places.useProxyAutocomplete.value) source = proxySource
    if (getSharedMap()) setUp()
    window.addEventListener(SHARED_MAP_EVENT, setUp)
  })
  // Needs the same function that was added, or the listener would outlive the component.
  onBeforeUnmount(() => window.removeEventListener(SHARED_MAP_EVENT, setUp))

  return { text, entries, picking, locating, search, pick, setText, onBlur, currentLocation }
}
