// The query form of the service: nested values in brackets.

/** Nested values in bracket form: a[]=1&a[]=2, r[m]=v, absent values left out. */
export function serializeQuery(params: Record<string, unknown> | undefined): string {
  const parts: string[] = []
  const add = (name: string, value: unknown): void => {
    if (value === undefined || value === null) return
    if (Array.isArray(value)) value.forEach((item) => add(`${name}[]`, item))
    else if (value instanceof Date) add(name, value.toISOString())
    else if (typeof value === 'object') {
      for (const [member, item] of Object.entries(value)) add(`${name}[${member}]`, item)
    } else parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
  for (const [name, value] of Object.entries(params ?? {})) add(name, value)
  return parts.join('&')
}
