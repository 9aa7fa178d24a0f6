// The user marker's turn: readings are folded into one running angle so the icon always turns the short way.

export interface HeadingReading {
  magneticHeading: number
  /** negative or absent when the phone cannot tell true north */
  trueHeading?: number | null
}

export function readingHeading(reading: HeadingReading): number {
  const { trueHeading, magneticHeading } = reading
  return typeof trueHeading === 'number' && trueHeading >= 0 ? trueHeading : magneticHeading
}

/** `next - previous` brought into -180..180. */
export function shortTurn(previous: number, next: number): number {
  let diff = next - previous
  if (diff < -180) diff += 360
  if (diff > 180) diff -= 360
  return diff
}

export class CompassTurn {
  /** the last known heading, null while none is known */
  heading: number | null = null
  /** the running rotation of the icon, not folded into 0..360 so a turn past north never spins back */
  angle = 0

  read(reading: HeadingReading): number {
    const next = readingHeading(reading)
    if (!Number.isFinite(next)) return this.angle
    this.angle += shortTurn(this.heading ?? 0, next)
    this.heading = next
    return this.angle
  }

  clear(): void {
    this.heading = null
  }
}
