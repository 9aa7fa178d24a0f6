export const UTM_KEYS = [
  'sub_id',
  'utm_campaign',
  'utm_content',
  'utm_medium',
  'utm_source',
  'utm_term',
] as const

function isFilled(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(isFilled)
  return value !== null && value !== undefined && String(value) !== ''
}

/** True when any campaign key of the query has a non-empty value. */
export function hasUtmParams(query: Record<string, unknown> | null | undefined): boolean {
  return !!query && UTM_KEYS.some((key) => isFilled(query[key]))
}
