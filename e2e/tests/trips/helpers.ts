import type { Page } from '@playwright/test'

export const MARCO = 2 // manager of carrier 10
export const JONAS = 3 // driver of carrier 10
export const WIDE = { width: 1280, height: 800 }
/** The seed's "today": three trips start at 10:00, 10:30 and 11:00 on it. */
export const TODAY = new Date('2026-12-28T08:00:00+01:00')

/** Every `GET /api/trips` the page sends, as written on the wire (decoded, without the API key). */
export function tripQueries(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname !== '/api/trips' || request.method() !== 'GET') return
    url.searchParams.delete('api_key')
    seen.push(decodeURIComponent(url.search.slice(1)))
  })
  return seen
}

export function tripsQuery(fields: {
  since?: string
  till?: string
  search?: string
  vehicle?: number
  driver?: number
  status?: string[] | null
  order?: 'asc' | 'desc'
  page?: number | null
}): string {
  const status = fields.status === null ? [] : (fields.status ?? ['scheduled'])
  return (
    `filtering[date_since]=${fields.since ?? ''}&filtering[date_till]=${fields.till ?? ''}` +
    `&filtering[search]=${fields.search ?? ''}&filtering[vehicle_id]=${fields.vehicle ?? ''}` +
    `&filtering[driver_id]=${fields.driver ?? ''}` +
    status.map((s) => `&filtering[status][]=${s}`).join('') +
    `&sorting[field]=date&sorting[order_by]=${fields.order ?? 'asc'}` +
    (fields.page === null ? '' : `&page=${fields.page ?? 1}`)
  )
}

/** The trip ids of the rows shown, in order. */
export async function shownTrips(page: Page): Promise<number[]> {
  const ids = await page.locator('[data-test^="trip-"]').evaluateAll((nodes) =>
    nodes
      .map((node) => /^trip-(\d+)$/.exec(node.getAttribute('data-test') ?? '')?.[1])
      .filter((id): id is string => !!id)
      .map(Number),
  )
  return [...new Set(ids)]
}
