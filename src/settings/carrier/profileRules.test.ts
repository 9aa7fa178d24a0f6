import { describe, expect, it } from 'vitest'
import { parsePointList } from '@/shell/maps'
import {
  addressRule,
  emptyForm,
  fieldMessages,
  firstAreaZone,
  formFromCarrier,
  isOrganizationOnly,
  languageLocked,
  profilePayload,
  registrationPayload,
  titleRule,
} from './profileRules'

describe('title rule', () => {
  it.each([
    ['', true, 'error.required_field'],
    ['', false, true],
    ['ab', true, 'error.title_too_short'],
    ['abc', true, true],
    ['a'.repeat(50), true, true],
    ['a'.repeat(51), false, 'error.title_too_long'],
    // Counted as typed, blanks included.
    ['  a', true, true],
  ])('%j (required %s) gives %s', (value, required, expected) => {
    expect(titleRule(value, required)).toBe(expected)
  })
})

describe('address rule', () => {
  it.each([
    [{}, 'error.required_field'],
    [null, 'error.required_field'],
    [{ name: 'Somewhere' }, 'error.address_not_found'],
    [{ name: 'Somewhere', point: '' }, 'error.address_not_found'],
    [{ name: 'Somewhere', point: '(1,2)' }, true],
  ])('%j gives %s', (value, expected) => {
    expect(addressRule(value)).toBe(expected)
  })
})

describe('ownership and languages', () => {
  it.each([
    ['RU', ['RU', 'BY'], true],
    ['DE', ['RU'], false],
    [null, ['RU'], false],
    ['RU', undefined, false],
  ])('country %s among %j: organization only %s', (country, forbidden, expected) => {
    expect(isOrganizationOnly(country, forbidden)).toBe(expected)
  })

  it.each([
    [['en', 'de'], 'fr', false],
    [['a', 'b', 'c', 'd', 'e', 'f'], 'g', true],
    [['a', 'b', 'c', 'd', 'e', 'f'], 'a', false],
  ])('chosen %j: %s locked %s', (chosen, code, expected) => {
    expect(languageLocked(chosen, code)).toBe(expected)
  })
})

describe('first operating area', () => {
  it('is 60 points on a 30 km circle round (0,0), the first due north', () => {
    const points = parsePointList(firstAreaZone('(0,0)')) as [number, number][]
    expect(points).toHaveLength(60)
    const [lat, lng] = points[0]
    expect(lng).toBe(0)
    expect(lat).toBeCloseTo((30000 / 6378137) * (180 / Math.PI), 9)
    // Clockwise: the quarter point lies due east.
    expect(points[15][0]).toBeCloseTo(0, 9)
    expect(points[15][1]).toBeGreaterThan(0)
  })

  it('accepts a base address point in exponent form', () => {
    expect(() => firstAreaZone('(1e-7,2.5)')).not.toThrow()
  })
})

describe('payloads', () => {
  const form = {
    ...emptyForm('Sam Newcomer', 'DE'),
    title: 'Sam Cabs',
    ownership_type: 'individual' as const,
    address: { name: 'Centre', point: '(0,0)', place_id: 'p', country: 'DE', types: [] },
    carrier_ref_code: 'FRIEND1',
  }

  it.each([
    [{}, 'FRIEND1'],
    [{ carrier_ref_code: 'OLD' }, undefined],
  ])('the referral code with a stored record %j is %s', (stored, expected) => {
    expect(profilePayload(form, stored).carrier_ref_code).toBe(expected)
    expect(registrationPayload(form, stored).carrier_ref_code).toBe(expected)
  })

  it('registration adds one zone, the profile save none', () => {
    expect(registrationPayload(form, {}).polygon_regions).toHaveLength(1)
    expect(profilePayload(form, {}).polygon_regions).toBeUndefined()
  })

  it('profile mode takes the keys the record has and leaves the rest empty', () => {
    const filled = formFromCarrier({ title: 'Alpine', ownership_type: 'odd' }, emptyForm('x', null))
    expect(filled).toMatchObject({ title: 'Alpine', ownership_type: '', known_languages: [], address: {} })
  })
})

describe('service field messages', () => {
  it.each([
    [{ address: ['is invalid', 'is too far'] }, 'is invalid, is too far'],
    [{ address: 'is invalid' }, 'is invalid'],
    [{ title: ['x'] }, ''],
    [null, ''],
  ])('%j gives %j', (details, expected) => {
    expect(fieldMessages(details, 'address')).toBe(expected)
  })
})
