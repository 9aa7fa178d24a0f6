// Pure rules of the vehicle pages: cover pictures, list order, the form's options and checks, margins.
import type { Vehicle } from './types'

export const FIRST_YEAR = 1990
export const MAX_CAPACITY = 1000

/** `photos` when the record has it (even empty), else the approved photos in their order. */
export function coverPictures(vehicle: Pick<Vehicle, 'photos' | 'photos_data'>): string[] {
  if (Array.isArray(vehicle.photos)) return vehicle.photos.filter((path) => typeof path === 'string')
  return (vehicle.photos_data ?? []).filter((photo) => photo.status === 'approved').map((photo) => photo.url)
}

/** The list after an undo: what it holds now plus the restored record, by ascending id. */
export function withRestored<T extends { id: number }>(list: T[], restored: T): T[] {
  return [...list.filter((item) => item.id !== restored.id), restored].sort((a, b) => a.id - b.id)
}

/** The current year first, down to 1990. */
export function yearOptions(now: Date): number[] {
  const current = now.getFullYear()
  return Array.from({ length: Math.max(current - FIRST_YEAR + 1, 0) }, (_, index) => current - index)
}

/** Seats and luggage places: a whole number from 1 up to 1000. */
export function capacityProblem(value: unknown): 'required' | 'less_than' | null {
  if (value === null || value === undefined || value === '') return 'required'
  const number = Number(value)
  if (!Number.isFinite(number)) return 'required'
  if (number > MAX_CAPACITY) return 'less_than'
  if (!Number.isInteger(number) || number < 1) return 'required'
  return null
}

export function brandAndModelText(brandName: string, modelName: string): string {
  return [brandName, modelName].filter(Boolean).join(', ')
}

/** Drops the code when present, else appends it. */
export function toggleOption(options: readonly string[], code: string): string[] {
  return options.includes(code) ? options.filter((item) => item !== code) : [...options, code]
}

/** Seconds as whole minutes for the field, halves up; null stays empty. */
export function marginMinutes(seconds: number | null | undefined): number | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null
  return Math.floor(seconds / 60 + 0.5)
}
