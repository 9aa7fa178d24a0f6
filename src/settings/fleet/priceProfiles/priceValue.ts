// What a number field of the price profile form holds: a number, or its text while that is none.

/** A finite number, or the text as typed ("" for an emptied field). */
export function fieldNumber(value: string | number | null | undefined): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  const text = value ?? ''
  if (text.trim() === '') return text
  const number = Number(text)
  return Number.isFinite(number) ? number : text
}
