export interface PaxCounts {
  pax: number | null | undefined
  childSeatsBooster: number
  childSeatsConvertible: number
  childSeatsInfant: number
}

export const SEAT_KINDS = ['infant', 'convertible', 'booster'] as const
export type SeatKind = (typeof SEAT_KINDS)[number]

/** Child seats in all, the adults (passengers less seats), and each kind's count. */
export function paxSplit(counts: PaxCounts) {
  const byKind: Record<SeatKind, number> = {
    infant: Number(counts.childSeatsInfant) || 0,
    convertible: Number(counts.childSeatsConvertible) || 0,
    booster: Number(counts.childSeatsBooster) || 0,
  }
  const seats = byKind.infant + byKind.convertible + byKind.booster
  const pax = Number(counts.pax) || 0
  return { empty: !pax, seats, adults: pax - seats, byKind }
}
