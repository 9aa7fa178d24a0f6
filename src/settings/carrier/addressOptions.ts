// The address search's list: travel places first, longer matches first, at most seven rows.
import type { Place, Prediction } from '@/shell/maps'

export const MAX_OPTIONS = 7
const TRAVEL_TYPES = ['airport', 'train_station', 'lodging']
const ICONS: Record<string, string> = {
  airport: 'local_airport',
  train_station: 'train',
  bus_station: 'directions_bus',
  lodging: 'local_hotel',
}

export type SourceEntry = Prediction | Place
export type AddressOption = SourceEntry & { name: string; icon: string }

function matchedLength(entry: SourceEntry): number | null {
  const parts = 'matched_substrings' in entry ? entry.matched_substrings : undefined
  return parts ? parts.reduce((sum, part) => sum + (part.length || 0), 0) : null
}

const isTravel = (entry: SourceEntry) => (entry.types ?? []).some((type) => TRAVEL_TYPES.includes(type))

/**
 * Two stable passes. An entry without matches ties with every other, which is not an order a sort
 * can use, so pass one sorts only the entries with matches among their own places.
 */
export function sortEntries<T extends SourceEntry>(entries: T[]): T[] {
  const slots = entries.map((entry, index) => ({ entry, index, length: matchedLength(entry) }))
  const measured = slots.filter((slot) => slot.length !== null)
  const sorted = [...measured].sort((a, b) => (b.length as number) - (a.length as number))
  const byLength = [...entries]
  measured.forEach((slot, i) => (byLength[slot.index] = sorted[i].entry))
  return [...byLength.filter(isTravel), ...byLength.filter((entry) => !isTravel(entry))]
}

export function iconOf(types: string[] | undefined): string {
  const type = (types ?? []).find((candidate) => candidate in ICONS)
  return type ? ICONS[type] : 'place'
}

export function toOptions(entries: SourceEntry[], sort: boolean): AddressOption[] {
  return (sort ? sortEntries(entries) : entries).slice(0, MAX_OPTIONS).map((entry) => ({
    ...entry,
    name: ('description' in entry && entry.description) || ('name' in entry ? entry.name : '') || '',
    icon: iconOf(entry.types),
  }))
}

/** The three typed answers joined in order; a later entry with a known id or text is dropped. */
export function mergeTypedAnswers(answers: Prediction[][]): Prediction[] {
  const ids = new Set<string>()
  const texts = new Set<string>()
  const merged: Prediction[] = []
  for (const entry of answers.flat()) {
    if (ids.has(entry.place_id) || texts.has(entry.description)) continue
    ids.add(entry.place_id)
    texts.add(entry.description)
    merged.push(entry)
  }
  return merged
}

export const STRICT_TYPE_GROUPS = [
  ['establishment'],
  ['address'],
  ['point_of_interest', 'premise', 'plus_code', 'postal_code', 'route'],
]
