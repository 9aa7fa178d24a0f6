// Places from the map service's geocoder, or from the service's own look-up when the configuration says so.
import { computed } from 'vue'
import { placesApi } from './placesApi'
import { describeFailure } from '../services/http'
import { notify } from '../services/notify'
import { i18n, t } from '../i18n'
import { useConfigsStore } from '../stores/configs'
import { currentProvider, getSharedMap } from './sharedMap'
import { pointToLatLng, toPointString } from './points'
import type { AddressComponent, GeocoderRequest, GeocoderResult, KitGeocoder, LatLng } from './provider'

export interface Place {
  name: string
  place_id: string
  point: string
  country: string
  types: string[]
}

export interface GeocodeQuery {
  place_id?: string | null
  latLng?: LatLng | null
  address?: string | null
  name?: string | null
}

/** Nothing found. */
export type NoPlace = Record<string, never>

/**
 * Gives the short code of the first component typed as a country, or an empty string when the
 * components are undefined or hold no country.
 */
export function countryOf(components: AddressComponent[] | undefined): string {
  return components?.find((c) => c.types?.includes('country'))?.short_name ?? ''
}

export function placeFromResult(result: GeocoderResult, query: GeocodeQuery): Place {
  // A point picked on the map keeps its exact position; a looked-up place takes the service's.
  const keepsQueryPoint = !!query.latLng && !query.place_id
  // With latLng {1, 2} and no place_id the point stays {1, 2} even if the service answers {1.001,
  // 2}; once a place_id is given, the service's location wins and latLng is only the fallback.
  const position = keepsQueryPoint ? query.latLng : (result.location ?? query.latLng)
  return {
    name: result.formatted_address || query.address || query.name || '',
    place_id: result.place_id || query.place_id || '',
    point: position ? toPointString(position) : '',
    country: countryOf(result.address_components),
    types: result.types ?? [],
  }
}

/**
 * The most exact key wins: id, then point, then text. The tests are for truthiness, so an empty
 * place_id falls through to the next one.
 */
function requestFor(query: GeocodeQuery): GeocoderRequest {
  if (query.place_id) return { placeId: query.place_id }
  if (query.latLng) return { location: query.latLng }
  return { address: query.address || query.name || '' }
}

export function geocoder() {
  const configsStore = useConfigsStore()
  const useProxyAutocomplete = computed(() => !!configsStore.configs.proxy_autocomplete)
  // Stays null until initGeocode finds both a provider and a shared map; until then geocode throws
  // for queries that need the map service.
  let service: KitGeocoder | null = null

  function initGeocode(): void {
    const provider = currentProvider()
    // Taken again after every new map script: a geocoder of a removed script is dead.
    if (provider && getSharedMap()) service = provider.createGeocoder()
  }

  async function proxyGeocode(placeId: string): Promise<Place | NoPlace> {
    try {
      const reply = await placesApi.place(placeId, i18n.global.locale.value)
      const result = reply?.result
      // Thrown only to reach the catch below, so an empty reply ends like a failed request:
      // logged, shown to the user and returned as {}.
      if (!result) throw new Error('The place look-up gave no result')
      const location = result.location
      return {
        name: result.name ?? '',
        place_id: placeId,
        point: location ? toPointString({ lat: Number(location.lat), lng: Number(location.lng) }) : '',
        country: countryOf(result.address_components),
        types: result.types ?? [],
      }
    } catch (error) {
      console.error('Place look-up failed:', describeFailure(error))
      notify({ type: 'negative', message: t('error.address_not_found') })
      return {}
    }
  }

  async function geocode(query: GeocodeQuery, all: true): Promise<Place[]>
  async function geocode(query: GeocodeQuery, all?: false): Promise<Place | NoPlace>
  async function geocode(query: GeocodeQuery, all = false): Promise<Place | NoPlace | Place[]> {
    // Only queries with an id take this way. Points and addresses go to the map service even with
    // the proxy switched on.
    if (useProxyAutocomplete.value && query.place_id) {
      const place = await proxyGeocode(query.place_id)
      if (!all) return place
      // A failed look-up is {}, so the presence of the place_id key tells a place from nothing;
      // the list form then becomes [].
      return 'place_id' in place ? [place as Place] : []
    }
    if (!service) throw new Error('The map geocoder is not ready')
    const { status, results } = await service.geocode(requestFor(query))
    if (status === 'OK' && results.length) {
      const places = results.map((result) => placeFromResult(result, query))
      return all ? places : places[0]
    }
    // A second chance for an id the map service does not know, for single look-ups only; with all
    // set, the result is an empty list.
    if (status === 'ZERO_RESULTS' && query.place_id && !all) {
      console.warn('The map service knows no place with the id', query.place_id)
      return proxyGeocode(query.place_id)
    }
    // Other statuses end here without a notification, so callers must handle the empty answer.
    return all ? [] : {}
  }

  return { geocode, proxyGeocode, initGeocode, pointToLatLng, useProxyAutocomplete }
}
