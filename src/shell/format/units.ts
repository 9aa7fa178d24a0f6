/** Joins every number to its unit. */
export const HAIR_SPACE = '\u200A'

/** "12.5", hair space, "km". */
export function withUnit(value: number | string, unit: string): string {
  return `${value}${HAIR_SPACE}${unit}`
}
