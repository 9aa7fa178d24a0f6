/*
 * Exercises the geocoder with the map service, the HTTP client and the notices all replaced by
 * fakes. A query goes to the fake map geocoder, which records it in `asked` and replies through
 * `answer`, or to `get`, which stands for the service's own place look-up. Tests set `answer` or
 * `get`, build a kit with `ready`, and check both the result and which of the two sources was
 * asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp } from '@/test/fakeHttp'
import { setHttpClient } from '../services/api'
import { useConfigsStore } from '../stores/configs'
import type { GeocoderRequest, GeocoderResponse } from './provider'

/**
 * Vitest moves `vi.mock` calls above the imports, so the function used in the factory has to be
 * hoisted along with them.
 */
const notify = vi.hoisted(() => vi.fn())
vi.mock('../services/notify', () => ({ notify }))

/**
 * Read at the time of each request, so a test can change the reply between two calls on the same
 * kit.
 */
let answer: (request: GeocoderRequest) => GeocoderResponse
const asked: GeocoderRequest[] = []
vi.mock('./sharedMap', () => ({
  getSharedMap: () => ({}),
  currentProvider: () => ({
    createGeocoder: () => ({
      geocode: async (request: GeocoderRequest) => {
        asked.push(request)
        return answer(request)
      },
    }),
  }),
}))

/**
 * Imported here, after the lines above have run, so the module loads with the fakes and the values
 * they use in place.
 */
const { geocoder } = await import('./geocoder')

const munich = {
  formatted_address: 'Leopoldstraße 120, 80802 München, Germany',
  place_id: 'munich-1',
  location: { lat: 48.16211, lng: 11.58642 },
  address_components: [
    { short_name: 'München', types: ['locality', 'political'] },
    { short_name: 'DE', types: ['country', 'political'] },
  ],
  types: ['street_address'],
}

/**
 * Has no place id of its own, so the id in a result built from it must come from the query.
 */
const placeReply = {
  result: {
    name: 'Munich Airport',
    location: { lat: 48.3538, lng: 11.7861 },
    address_components: [{ short_name: 'DE', types: ['country'] }],
    types: ['airport'],
  },
}

let get: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<unknown>>>

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the fake geocoder holds on to this same array.
  asked.length = 0
  notify.mockReset()
  get = vi.fn(async (..._args: unknown[]): Promise<unknown> => placeReply)
  setHttpClient(fakeHttp({ get }))
  answer = () => ({ status: 'OK', results: [munich] })
})

/**
 * Sets the configuration and takes the map service's geocoder before handing out the kit;
 * `geocode` rejects when `initGeocode` has not been called. With `proxy` true, single place ids go
 * to the look-up instead.
 */
function ready(proxy = false) {
  useConfigsStore().configs = { proxy_autocomplete: proxy }
  const kit = geocoder()
  kit.initGeocode()
  return kit
}

describe('geocode', () => {
  it('fails before the map service’s geocoder is taken', async () => {
    await expect(geocoder().geocode({ address: 'x' })).rejects.toThrow()
  })

  // Each row holds a query, the request it must become and the expected point. The point comes
  // from the result, here 48.16211, 11.58642, except for a picked `latLng`: 48.2, 11.6 is kept
  // although the result lies elsewhere.
  it.each([
    [
      'a place id asks by id and takes the result’s position',
      { place_id: 'munich-1' },
      { placeId: 'munich-1' },
      '(48.16211,11.58642)',
    ],
    [
      'a point picked on the map keeps that point',
      { latLng: { lat: 48.2, lng: 11.6 } },
      { location: { lat: 48.2, lng: 11.6 } },
      '(48.2,11.6)',
    ],
    [
      'an address is asked as such',
      { address: 'Leopoldstr' },
      { address: 'Leopoldstr' },
      '(48.16211,11.58642)',
    ],
    [
      'a name is asked as the address',
      { name: 'Leopoldstr' },
      { address: 'Leopoldstr' },
      '(48.16211,11.58642)',
    ],
  ])('%s', async (_, query, request, point) => {
    const place = await ready().geocode(query)
    expect(asked).toEqual([request])
    expect(place).toEqual({
      name: munich.formatted_address,
      place_id: 'munich-1',
      point,
      country: 'DE',
      types: ['street_address'],
    })
  })

  it('fills what the service leaves out from the query; no country component gives ""', async () => {
    // The result has no address, id or position: the name then comes from the typed text and the
    // point from the query, while the id becomes an empty string.
    answer = () => ({ status: 'OK', results: [{ address_components: [], types: [] }] })
    const kit = ready()
    expect(await kit.geocode({ latLng: { lat: 1, lng: 2 }, address: 'Typed text' })).toEqual({
      name: 'Typed text',
      place_id: '',
      point: '(1,2)',
      country: '',
      types: [],
    })
  })

  // The shape of an empty answer follows the second argument: `{}` for a single place, `[]` when
  // all are wanted. Neither the place id asked with all nor the one answered by `OVER_QUERY_LIMIT`
  // reaches the look-up, as the final check on `get` shows.
  it('answers every result with all, and empty answers when nothing is found', async () => {
    answer = () => ({ status: 'OK', results: [munich, { ...munich, place_id: 'munich-2' }] })
    const kit = ready()
    expect((await kit.geocode({ address: 'a' }, true)).map((p) => p.place_id)).toEqual([
      'munich-1',
      'munich-2',
    ])
    answer = () => ({ status: 'ZERO_RESULTS', results: [] })
    expect(await kit.geocode({ address: 'a' })).toEqual({})
    expect(await kit.geocode({ place_id: 'p' }, true)).toEqual([])
    answer = () => ({ status: 'OVER_QUERY_LIMIT', results: [] })
    expect(await kit.geocode({ place_id: 'p' })).toEqual({})
    expect(get).not.toHaveBeenCalled()
  })

  it('asks the service’s own look-up for a place id the map service does not know', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // `ZERO_RESULTS` for a single place id is the reply that leads on to the look-up. The result
    // keeps the id that was asked for, `stale-id`.
    answer = () => ({ status: 'ZERO_RESULTS', results: [] })
    const place = await ready().geocode({ place_id: 'stale-id' })
    expect(place).toEqual({
      name: 'Munich Airport',
      place_id: 'stale-id',
      point: '(48.3538,11.7861)',
      country: 'DE',
      types: ['airport'],
    })
  })

  it('goes straight to the service’s look-up for a place id when the configuration says so', async () => {
    const kit = ready(true)
    expect(await kit.geocode({ place_id: 'airport' })).toMatchObject({
      name: 'Munich Airport',
      point: '(48.3538,11.7861)',
    })
    // The map service must not be asked first: with this setting the look-up is the first source
    // for a place id, not a fallback.
    expect(asked).toEqual([])
    expect(get).toHaveBeenCalledWith('/api/place', {
      params: { place_id: 'airport', lang: 'en' },
      withoutToken: true,
    })
    // addresses still go to the map service
    await kit.geocode({ address: 'x' })
    expect(asked).toEqual([{ address: 'x' }])
  })
})

describe('proxyGeocode failures', () => {
  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the answer has no result', () => Promise.resolve({})],
  ])('logs, shows "Address not found" and answers an empty record when %s', async (_, reply) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // `get` is already in the HTTP client from the set-up, so changing its implementation is
    // enough and no new client is needed.
    get.mockImplementation(reply)
    // Both failures resolve to an empty record rather than reject, so a caller has to check for
    // missing fields instead of catching an error.
    expect(await ready().proxyGeocode('p1')).toEqual({})
    expect(error).toHaveBeenCalled()
    expect(notify).toHaveBeenCalledWith({ type: 'negative', message: expect.any(String) })
  })
})
