// Place look-ups from the fixture places: the service's own look-up (`/api/place`, `/api/address-lookup`)
// and the geocoder of the app's local map renderer, which stands in for the map service's.
import { fail, ok } from '../reply.mjs'

/**
 * No spaces are allowed, while exponents are, so a tiny coordinate such as `(1e-7,2)` still
 * parses.
 */
const POINT = /^\((-?\d+(?:\.\d+)?(?:e[-+]?\d+)?),(-?\d+(?:\.\d+)?(?:e[-+]?\d+)?)\)$/i

/**
 * Returns null for bad text and for a point off the globe: `(55.5,37.5)` gives lat 55.5 and lng
 * 37.5, `(95,10)` gives null.
 */
export function parsePoint(text) {
  const match = POINT.exec(String(text ?? ''))
  if (!match) return null
  const lat = Number(match[1])
  const lng = Number(match[2])
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

/** Great-circle distance in km. */
export function distanceKm(a, b) {
  const rad = (d) => (d * Math.PI) / 180
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2
  // The cap at 1 stops a rounding excess from turning `asin` into NaN for opposite points. One
  // degree of latitude comes to about 111 km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * A missing or repeated parameter that is not a string reads as empty, so callers test for
 * emptiness alone.
 */
const text = (value) => (typeof value === 'string' ? value.trim() : '')

/**
 * An empty query would match every place, so callers must turn it away first.
 */
function matching(state, query) {
  const needle = query.toLowerCase()
  return state.places.filter((place) => place.name.toLowerCase().includes(needle))
}

/**
 * For `Paris, France` and the query `fra` the match has offset 7 and length 3, with `Paris` as
 * main text and `France` as secondary. A name without a comma gets an empty secondary text.
 */
function prediction(place, query) {
  const offset = place.name.toLowerCase().indexOf(query.toLowerCase())
  const [main, ...rest] = place.name.split(', ')
  return {
    description: place.name,
    place_id: place.place_id,
    types: place.types,
    matched_substrings: offset >= 0 ? [{ offset, length: query.length }] : [],
    structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
  }
}

const geocoderResult = (place) => ({
  formatted_address: place.name,
  place_id: place.place_id,
  location: place.location,
  address_components: place.address_components,
  types: place.types,
})

export default [
  {
    method: 'GET',
    path: '/api/place',
    withoutToken: true,
    handle({ state, query }) {
      const place = state.places.find((p) => p.place_id === text(query.place_id))
      if (!place) return fail(404, 'not_found')
      const { name, location, address_components: components, types } = place
      return ok({ result: { name, location, address_components: components, types } })
    },
  },
  {
    method: 'GET',
    path: '/api/address-lookup',
    withoutToken: true,
    handle({ state, query }) {
      const input = text(query.query)
      // Blank input is an ordinary empty answer here, unlike in the geocoder below.
      if (!input) return ok({ predictions: [] })
      return ok({ predictions: matching(state, input).map((place) => prediction(place, input)) })
    },
  },
  {
    // The local map renderer's geocoder: answers as the map service's does, with a status word.
    method: 'GET',
    path: '/api/local-map/geocode',
    withoutToken: true,
    handle({ state, query }) {
      let results
      // One parameter is used, in the order `place_id`, `latlng`, `address`; the others are
      // ignored.
      if (query.place_id !== undefined) {
        results = state.places.filter((p) => p.place_id === text(query.place_id))
      } else if (query.latlng !== undefined) {
        const point = parsePoint(query.latlng)
        // Bad input still goes out through `ok`: the caller has to read the status word, not the
        // HTTP code.
        if (!point) return ok({ status: 'INVALID_REQUEST', results: [] })
        // The nearest fixture place within 50 km stands for the address at the point.
        results = state.places
          .map((place) => ({ place, km: distanceKm(point, place.location) }))
          .filter(({ km }) => km <= 50)
          .sort((a, b) => a.km - b.km)
          .slice(0, 1)
          .map(({ place }) => place)
      } else {
        const address = text(query.address)
        if (!address) return ok({ status: 'INVALID_REQUEST', results: [] })
        results = matching(state, address)
      }
      return ok({ status: results.length ? 'OK' : 'ZERO_RESULTS', results: results.map(geocoderResult) })
    },
  },
]
