// Place look-ups through the service: a place's details, and the local renderer's geocoder and search.
import { http } from '../services/api'
import type { AddressComponent, GeocoderResponse, Prediction } from './provider'

export interface PlaceReply {
  result?: {
    name?: string
    location?: { lat: number; lng: number }
    address_components?: AddressComponent[]
    types?: string[]
  }
}

export type GeocodeParams = { place_id: string } | { latlng: string } | { address: string }

export const placesApi = {
  place(placeId: string, lang: string): Promise<PlaceReply | null> {
    return http().get<PlaceReply | null>('/api/place', {
      params: { place_id: placeId, lang },
      withoutToken: true,
    })
  },
  /** The stand-in's geocoder of the local map; failures come back raw. */
  localGeocode(params: GeocodeParams): Promise<Partial<GeocoderResponse> | null> {
    return http().get<Partial<GeocoderResponse> | null>('/api/local-map/geocode', {
      params,
      withoutToken: true,
      skipErrorHandling: true,
    })
  },
  addressLookup(query: string, lang: string | undefined): Promise<{ predictions?: Prediction[] } | null> {
    return http().get<{ predictions?: Prediction[] } | null>('/api/address-lookup', {
      params: { query, lang },
      withoutToken: true,
      skipErrorHandling: true,
    })
  },
}
