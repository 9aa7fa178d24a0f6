// Rules of the registration details: what each field accepts for an individual or a company.
import type { CarrierRecord } from './types'

export const DETAIL_FIELDS = [
  'full_names',
  'state_registration_numbers',
  'corresponding_address',
  'registration_address',
  'taxpayer_id',
] as const
export type DetailField = (typeof DETAIL_FIELDS)[number]
export type DetailsForm = Record<DetailField, string>

const WORDS_AND_SPACES = /^[A-Za-z0-9_\s]+$/
const WORD = /^[A-Za-z0-9_]+$/

type Result = true | string

export function fullNamesRule(value: string, approved: boolean): Result {
  if (approved) return true
  if (!value) return 'error.required_field'
  return WORDS_AND_SPACES.test(value) || 'error.alphanumeric_with_spaces'
}

export function taxpayerRule(value: string, individual: boolean): Result {
  if (individual && !value) return true
  return WORD.test(value) || 'error.alphanumeric'
}

export function detailsFromCarrier(record: CarrierRecord): DetailsForm {
  return Object.fromEntries(DETAIL_FIELDS.map((field) => [field, String(record[field] ?? '')])) as DetailsForm
}
