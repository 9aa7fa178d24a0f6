// Rules of the transfer card: which legs show state buttons, where navigation leads, the live map.
import type { ActiveTrip, TripState } from '../types'
import type { Place, Transfer, TripLeg } from '../records/transfer'
import type { LatLng, RouteDirections } from '../maps/provider'

type Legs = Pick<Transfer, 'trip_to' | 'trip_return'>

const FINISHED: (TripState | null)[] = ['completed', 'no_passenger']
const isOpen = (leg: TripLeg | null | undefined): leg is TripLeg =>
  !!leg && leg.status === 'scheduled' && !FINISHED.includes(leg.state)

/** The outward leg's buttons; the return leg's only once the outward leg has no states left. */
export function stateButtonLegs(transfer: Legs): TripLeg[] {
  const legs: TripLeg[] = []
  if (transfer.trip_to) legs.push(transfer.trip_to)
  if (transfer.trip_return && !transfer.trip_to?.available_states?.length) legs.push(transfer.trip_return)
  return legs
}

export interface NavigationTarget {
  direction: Place
  withPassenger: boolean
}

/** Where the driver is heading next: the pick-up point, or with the passenger on board the drop-off. */
export function navigationTarget(
  transfer: Legs & Pick<Transfer, 'from' | 'to'>,
  activeTrip: Pick<ActiveTrip, 'state'> | null | undefined,
): NavigationTarget | null {
  const withPassenger = activeTrip?.state === 'with_passenger'
  // The return leg runs from the drop-off point back to the pick-up point.
  const [there, back] = isOpen(transfer.trip_to)
    ? [transfer.to, transfer.from]
    : isOpen(transfer.trip_return)
      ? [transfer.from, transfer.to]
      : [null, null]
  const direction = withPassenger ? there : back
  if (!direction?.point) return null
  return { direction, withPassenger }
}

export function showsNavigation(
  transferId: number,
  target: NavigationTarget | null,
  isDriver: boolean,
  activeTrip: Pick<ActiveTrip, 'state' | 'transfer_id'> | null | undefined,
): boolean {
  if (!isDriver || !target) return false
  if (activeTrip?.state === 'waiting') return false
  return !activeTrip || activeTrip.transfer_id === transferId
}

/** The leg a navigation tap may set going first. */
export function legToSetGoing(transfer: Legs): TripLeg | null {
  if (transfer.trip_to?.available_states?.includes('going')) return transfer.trip_to
  if (
    !transfer.trip_to?.available_states?.length &&
    transfer.trip_return?.available_states?.includes('going')
  )
    return transfer.trip_return
  return null
}

/** "(48.1,11.5)" → ["48.1", "11.5"]; anything else gives null. */
export function pointParts(point: string | null | undefined): [string, string] | null {
  const parts = String(point ?? '')
    .replace(/[()]/g, '')
    .split(',')
  if (parts.length !== 2 || !parts.every((part) => part.trim() !== '' && Number.isFinite(Number(part))))
    return null
  return [parts[0].trim(), parts[1].trim()]
}

/** The driver's own active trip on this transfer is on the way or waiting: the passenger is followed. */
export function tracksPassenger(
  transferId: number,
  activeTrip: Pick<ActiveTrip, 'state' | 'transfer_id'> | null | undefined,
): boolean {
  return (
    !!activeTrip &&
    activeTrip.transfer_id === transferId &&
    ['going', 'waiting'].includes(String(activeTrip.state))
  )
}

/** Writes the decoded lines into the answer, as the route renderer expects them. */
export function decodeDirections(
  answer: RouteDirections,
  decode: (encoded: string) => LatLng[],
): RouteDirections {
  const [first, ...rest] = answer.routes
  if (!first) return answer
  const legs = first.legs ?? []
  const [firstLeg, ...otherLegs] = legs
  return {
    ...answer,
    routes: [
      {
        ...first,
        overview_path: first.overview_polyline?.points ? decode(first.overview_polyline.points) : [],
        legs: firstLeg
          ? [
              {
                ...firstLeg,
                steps: (firstLeg.steps ?? []).map((step) => ({
                  ...step,
                  path: step.polyline?.points ? decode(step.polyline.points) : [],
                })),
              },
              ...otherLegs,
            ]
          : legs,
      },
      ...rest,
    ],
  }
}

/** A passenger position from the socket or the stored record: finite coordinates only. */
export function passengerPosition(location: unknown): LatLng | null {
  if (!location || typeof location !== 'object') return null
  const { latitude, longitude } = location as { latitude?: unknown; longitude?: unknown }
  const lat = Number(latitude)
  const lng = Number(longitude)
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng)
    ? { lat, lng }
    : null
}
