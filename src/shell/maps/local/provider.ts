// The local renderer as a map provider. Its geocoder and place look-up are fixtures of the stand-in service.
import { placesApi } from '../placesApi'
import { computeOffset, decodePath } from '../geometry'
import { toPointString } from '../points'
import type {
  GeocoderRequest,
  GeocoderResponse,
  KitMap,
  MapProvider,
  Prediction,
  PredictionRequest,
} from '../provider'
import { LocalMap, LocalMarker } from './LocalMap'
import { createLocalCircle, createLocalPolygon, createLocalPolyline, createLocalRoute } from './shapes'

/**
 * Narrows the general map type by a check at run time, so a map made by another provider fails
 * here with a clear error and not deep inside a marker or shape.
 */
function asLocal(map: KitMap): LocalMap {
  if (!(map instanceof LocalMap)) throw new TypeError('Not a map of the local renderer')
  return map
}

async function geocode(request: GeocoderRequest): Promise<GeocoderResponse> {
  const params =
    'placeId' in request
      ? { place_id: request.placeId }
      : 'location' in request
        ? { latlng: toPointString(request.location) }
        : { address: request.address }
  try {
    const reply = await placesApi.localGeocode(params)
    // An empty reply counts as a failure too: a null body gives status ERROR with an empty list,
    // so callers can read both fields without checks.
    return { status: reply?.status ?? 'ERROR', results: reply?.results ?? [] }
  } catch {
    // The map service answers a failed look-up with a status, not an exception.
    return { status: 'ERROR', results: [] }
  }
}

/**
 * Unlike geocode, this catches nothing: a failed request rejects and the caller has to handle it.
 * Only an empty reply turns into an empty list.
 */
async function predictions(request: PredictionRequest): Promise<Prediction[]> {
  const reply = await placesApi.addressLookup(request.input, request.language)
  return reply?.predictions ?? []
}

export function createLocalProvider(): MapProvider {
  return {
    name: 'local',
    script: {
      // There is no script to fetch, so loading resolves at once for any language. As isLoaded is
      // constantly true, the shared map's reload after a vanished library cannot start with this
      // provider.
      load: async () => {},
      remove: () => {},
      isLoaded: () => true,
    },
    createMap: (element) => new LocalMap(element),
    createMarker: (map, options) => new LocalMarker(asLocal(map), options),
    createPolygon: (map, path, style) => createLocalPolygon(asLocal(map), path, style),
    createPolyline: (map, path, style) => createLocalPolyline(asLocal(map), path, style),
    createCircle: (map, center, radius, style) => createLocalCircle(asLocal(map), center, radius, style),
    createRoute: (map) => createLocalRoute(asLocal(map)),
    createGeocoder: () => ({ geocode }),
    createAutocomplete: () => ({ getPlacePredictions: predictions }),
    decodePath,
    computeOffset,
  }
}
