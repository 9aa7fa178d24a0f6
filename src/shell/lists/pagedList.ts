// Pure rules shared by the paged lists (requests, trips): route pages, page counts, joining pages.
import type { LocationQuery } from 'vue-router'

/** Below this width a list is an endless list of cards; from it on, a table with page buttons. */
export const NARROW_BELOW = 1024
export const SMALL_BELOW = 600
/** The endless list asks for the next page this close to the end. */
export const APPEND_OFFSET = 350
/** The back-to-top button shows once the page is scrolled this far. */
export const SCROLL_TOP_AFTER = 150

/** The page in a route query, a whole number from 1; else 1. */
export function pageFromQuery(value: unknown): number {
  const n = Number(Array.isArray(value) ? value[0] : value)
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

/** A reply's page count: missing or 0 counts as one page. */
export function pagesCountOf(value: unknown): number {
  const n = Number(value)
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

/** The shown rows followed by a later page's rows, without the ones already shown or repeated. */
export function appendNew<Row extends { id: number }>(shown: readonly Row[], more: readonly Row[]): Row[] {
  const ids = new Set(shown.map((row) => row.id))
  return [...shown, ...more.filter((row) => !ids.has(row.id) && (ids.add(row.id), true))]
}

/** The route query that shows a chosen page: page 1 goes without `page`. */
export function queryForPage(query: LocationQuery, chosen: number): LocationQuery {
  const { page: _page, ...rest } = query
  return chosen === 1 ? rest : { ...rest, page: String(chosen) }
}
