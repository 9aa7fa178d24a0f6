import type { Page } from '../fixtures'

/** A hair space, as the catalogues put it between a count and its unit. */
export const H = '\u200a'

/** A key shown in place of its text. */
export const RAW_KEY =
  /\b(?:label|button|error|notice|page_header|placeholder|count|offer|confirm|tooltip|transfer|statuses|units|payments|instructions)\.[a-z0-9_]+/

/** Collects the translation layer's warnings about texts it does not find. */
export function watchMissingTexts(page: Page): string[] {
  const found: string[] = []
  page.on('console', (message) => {
    if (/No text for|Not found '/.test(message.text())) found.push(message.text())
  })
  return found
}

/** A text read as the screens read it, with its values and, for plural messages, a count. */
export const textOf = (page: Page, key: string, count?: number, values: Record<string, unknown> = {}) =>
  page.evaluate(([k, n, v]) => (window as any).__kvT(k, v, n ?? undefined) as string, [
    key,
    count ?? null,
    values,
  ] as const)
