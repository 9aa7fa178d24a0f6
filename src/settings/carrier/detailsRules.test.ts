import { describe, expect, it } from 'vitest'
import { detailsFromCarrier, fullNamesRule, taxpayerRule } from './detailsRules'

describe('registration details rules', () => {
  it.each([
    ['Alpine Transfers GmbH', false, true],
    ['', false, 'error.required_field'],
    ['Müller Reisen', false, 'error.alphanumeric_with_spaces'],
    ['Иван', false, 'error.alphanumeric_with_spaces'],
    ['Müller Reisen', true, true],
    ['', true, true],
  ])('legal name %j (approved %s) gives %s', (value, approved, expected) => {
    expect(fullNamesRule(value, approved)).toBe(expected)
  })

  it.each([
    ['', true, true],
    ['', false, 'error.alphanumeric'],
    ['DE_123abc', false, true],
    ['DE 123', false, 'error.alphanumeric'],
    ['DE-123', true, 'error.alphanumeric'],
  ])('taxpayer number %j (individual %s) gives %s', (value, individual, expected) => {
    expect(taxpayerRule(value, individual)).toBe(expected)
  })

  it('fills every field from the record, empty where it has none', () => {
    expect(detailsFromCarrier({ full_names: 'A', taxpayer_id: null })).toEqual({
      full_names: 'A',
      state_registration_numbers: '',
      corresponding_address: '',
      registration_address: '',
      taxpayer_id: '',
    })
  })
})
