import type { Page } from '@playwright/test'
import { expect } from '../fixtures'

export const ANNA = 1 // main manager of carrier 10 (activated, with a working area)
export const MARCO = 2 // manager of carrier 10
export const WIDE = { width: 1280, height: 800 }

export const byTest = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
export const card = (page: Page, id: number) => byTest(page, `request-${id}`)

/** Every `GET /api/transfers` the page sends, as written on the wire (decoded, without the API key). */
export function listQueries(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname !== '/api/transfers' || request.method() !== 'GET') return
    url.searchParams.delete('api_key')
    seen.push(decodeURIComponent(url.search.slice(1)))
  })
  return seen
}

export function query(fields: {
  page?: number
  since?: string
  till?: string
  search?: string
  types?: string[]
  offers?: string
  asap?: boolean
  hidden?: boolean
  field?: string
  order?: string
}): string {
  const types = (fields.types ?? []).map((id) => `&filtering[transport_types][]=${id}`).join('')
  return (
    `page=${fields.page ?? 1}&role=carrier&filtering[date_since]=${fields.since ?? ''}` +
    `&filtering[date_till]=${fields.till ?? ''}&filtering[search]=${fields.search ?? ''}${types}` +
    `&filtering[offers]=${fields.offers ?? 'except_my'}&filtering[asap]=${fields.asap ?? false}` +
    `&filtering[hidden]=${fields.hidden ?? false}&sorting[field]=${fields.field ?? 'created_at'}` +
    `&sorting[order_by]=${fields.order ?? 'desc'}`
  )
}

/** The ids of the rows shown, in order. */
export async function shownIds(page: Page): Promise<number[]> {
  const ids = await page.locator('[data-test^="request-"]').evaluateAll((nodes) =>
    nodes
      .map((node) => /^request-(\d+)$/.exec(node.getAttribute('data-test') ?? '')?.[1])
      .filter((id): id is string => !!id)
      .map(Number),
  )
  return [...new Set(ids)]
}

/** The first rows are on the screen (start-up of a cold app comes first, hence the longer wait). */
export async function listShown(page: Page) {
  await expect(
    page.locator('[data-test="requests-cards"], [data-test="requests-table"] tbody tr').first(),
  ).toBeVisible({ timeout: 15_000 })
}

/** The search text field (the kit puts the attribute on the field or on its input). */
export const searchField = (page: Page) =>
  page.locator('[data-test="search-input"] input, input[data-test="search-input"]')
