/*
 * Fixes the behaviour of the payout form's rules: splitting and joining a VAT id, choosing methods
 * and currencies, and writing percentages. The functions are called directly with small literal
 * records, so the tests need no server or store. Several cases cover input that does not fit, such
 * as unknown country letters, unsupported methods or a currency the new method lacks.
 */
import { describe, expect, it } from 'vitest'
import {
  currencyAfterMethodChange,
  formFromCarrier,
  joinVatId,
  offeredMethods,
  percent,
  signedPercent,
  splitVatId,
  vatNumberValid,
} from './payoutRules'

/**
 * Holds GR but not EL, so the Greek rows pass only if the VAT prefix is matched to the country
 * code.
 */
const COUNTRIES = ['DE', 'GR', 'AT', 'FR']
const EMPTY = { code: '', number: '' }

describe('VAT id split', () => {
  // Each row gives the id, the parts held before, the country of residence and the expected parts.
  // The earlier parts matter when the id lacks something: `123` keeps the code AT, and a null id
  // keeps the number while the code comes from the residence.
  it.each([
    ['EL and digits read as Greece', 'EL123456789', EMPTY, 'GR', { code: 'EL', number: '123456789' }],
    ['lower-case letters are a code', 'de811907980', EMPTY, 'DE', { code: 'DE', number: '811907980' }],
    [
      'unknown letters leave the code and keep the whole id',
      'XX123',
      EMPTY,
      'DE',
      { code: '', number: 'XX123' },
    ],
    [
      'digits first keep the code as it was',
      '123',
      { code: 'AT', number: '' },
      'DE',
      { code: 'AT', number: '123' },
    ],
    [
      'no id: the residence, Greece as EL',
      null,
      { code: '', number: 'kept' },
      'GR',
      { code: 'EL', number: 'kept' },
    ],
  ])('%s', (_name, vatId, before, residence, expected) => {
    expect(splitVatId(vatId, COUNTRIES, before, residence)).toEqual(expected)
  })

  it('joins code and number, and sends an empty number as it stands', () => {
    expect(joinVatId('DE', '811907980')).toBe('DE811907980')
    expect(joinVatId('', 'XX123')).toBe('XX123')
    // An empty number must not be sent as a bare `DE`, and null stays null instead of turning into
    // text.
    expect(joinVatId('DE', '')).toBe('')
    expect(joinVatId('DE', null)).toBeNull()
  })

  // Underscores pass, while a space, a hyphen, a non-ASCII letter and an empty string fail.
  it.each([
    ['ABC_123', true],
    ['', false],
    ['12 34', false],
    ['12-34', false],
    ['ü12', false],
  ])('number %j valid: %s', (number, valid) => {
    expect(vatNumberValid(number)).toBe(valid)
  })
})

describe('payout methods and currencies', () => {
  it('offers only the known methods, in the service order', () => {
    expect(offeredMethods({ available_payout_methods: ['bank_account', 'crypto', 'payoneer'] })).toEqual([
      'bank_account',
      'payoneer',
    ])
  })

  // `wire` comes first in the list but is not a known method, so the second entry is taken.
  it('takes the first offered method when none is chosen', () => {
    expect(
      formFromCarrier({ available_payout_methods: ['wire', 'paypal'], current_payout_method: null })
        .current_payout_method,
    ).toBe('paypal')
  })

  // Has no entry for `bank_account`, which lets the last row below test a method without any
  // currencies.
  const carrier = {
    available_payout_currencies: {
      payoneer: [{ iso_code: 'EUR', symbol: '€', title: 'Euro' }],
      paypal: [
        { iso_code: 'EUR', symbol: '€', title: 'Euro' },
        { iso_code: 'USD', symbol: '$', title: 'US Dollar' },
      ],
    },
  }
  // A currency survives the switch only if the new method lists it; otherwise the result is null
  // and the user has to choose again.
  it.each([
    ['paypal', 'USD', 'USD'],
    ['payoneer', 'USD', null],
    ['bank_account', 'EUR', null],
  ])('switching to %s keeps %s: %s', (method, currency, expected) => {
    expect(currencyAfterMethodChange(carrier, method, currency)).toBe(expected)
  })
})

describe('percent figures', () => {
  // At most two decimals, with no trailing zeros. 0.1 + 0.2 is 0.30000000000000004 in floating
  // point and must still read 0.3.
  it.each([
    [12.345, '12.35'],
    [15, '15'],
    [0.1 + 0.2, '0.3'],
  ])('%s shows as %s', (value, text) => {
    expect(percent(value)).toBe(text)
  })
  // Zero takes a plus sign; a negative value brings its own minus.
  it.each([
    [0, '+0%'],
    [1.5, '+1.5%'],
    [-2, '-2%'],
  ])('modifier %s shows as %s', (value, text) => {
    expect(signedPercent(value)).toBe(text)
  })
})
