// Every id that goes into an API path passes through here, so no text can change the path.

/** The id as a path segment: a positive safe integer, or a TypeError. */
export function wholeId(id: unknown): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0)
    throw new TypeError(`Not a whole-number id: ${String(id)}`)
  return id
}
