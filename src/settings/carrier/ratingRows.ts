// The rating breakdown as table rows: a kind the breakdown lacks counts zero in every cell.
import type { RatingsBreakdown } from './types'

export const RATING_KINDS = ['driver', 'vehicle', 'communication'] as const
export const STARS = ['1', '2', '3', '4', '5'] as const

export function ratingRows(ratings: RatingsBreakdown) {
  return RATING_KINDS.map((kind) => ({
    kind,
    counts: STARS.map((star) => Number(ratings[kind]?.[star] ?? 0) || 0),
  }))
}

export function penaltyIds(ids: unknown): string {
  return Array.isArray(ids) ? ids.map(String).join(', ') : ''
}
