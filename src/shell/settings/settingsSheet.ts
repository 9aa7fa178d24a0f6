import type { SheetOption } from './appSettings'

/** The options in which one of the `filterBy` fields holds the search text, ignoring case. */
export function filterOptions(
  options: readonly SheetOption[],
  search: string | null | undefined,
  filterBy: readonly (keyof SheetOption)[] = ['label'],
): SheetOption[] {
  const needle = String(search ?? '').toLowerCase()
  if (!needle) return [...options]
  return options.filter((option) =>
    filterBy.some((field) => {
      const value = option[field]
      return value != null && String(value).toLowerCase().includes(needle)
    }),
  )
}
