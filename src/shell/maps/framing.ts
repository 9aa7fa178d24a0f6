// The automatic framing rule: nothing to show keeps the view, one marker is centred close up, more are fitted.
import type { LatLng } from './provider'

export type Framing =
  { kind: 'keep' } | { kind: 'center'; position: LatLng } | { kind: 'fit'; positions: LatLng[] }

export interface Positioned {
  readonly position: LatLng
}

/** The registry's positions; the passenger's destination "to" is left out while `leaveOutTo` holds. */
export function framingFor(markers: Record<string, Positioned | null>, leaveOutTo = false): Framing {
  const positions = Object.entries(markers)
    .filter(([name, marker]) => marker !== null && !(leaveOutTo && name === 'to'))
    .map(([, marker]) => marker!.position)
  if (positions.length === 0) return { kind: 'keep' }
  if (positions.length === 1) return { kind: 'center', position: positions[0] }
  return { kind: 'fit', positions }
}
