// The carrier's drivers, and the driver of one trip.
import { http } from '../services/api'
import { wholeId } from '../services/apiPath'
import type { CallOptions } from '../services/http'
import type { Driver } from '../types'

export interface DriversReply {
  drivers?: Driver[]
}

export const driversApi = {
  list(options: Pick<CallOptions, 'retry'> = {}): Promise<DriversReply | null> {
    return http().get<DriversReply | null>('/api/drivers', options)
  },
  /** Each driver with the route to the point ("lat,lng"), when one is given. */
  listForRoute(pointForRoute: string | null | undefined): Promise<DriversReply | null> {
    return http().get<DriversReply | null>('/api/drivers', {
      params: { point_for_route: pointForRoute ?? undefined },
    })
  },
  /** Assigns a driver to a trip (null: none); the reply holds the trip's driver. */
  assignToTrip(
    tripId: number,
    driverId: number | null,
  ): Promise<{ trip?: { driver?: Driver | null } } | null> {
    return http().put<{ trip?: { driver?: Driver | null } } | null>(`/api/trips/${wholeId(tripId)}`, {
      trip: { driver_id: driverId === null ? null : wholeId(driverId) },
    })
  },
}
