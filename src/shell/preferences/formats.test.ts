import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, loadCatalogues } from '../i18n'
import { useConfigsStore } from '../stores/configs'
import { useAccountStore } from '../stores/account'
import { durationFormat } from '../format'
import { currencyFormat, distanceFormat, routeFormat } from './formats'

// Hair space, written out so the expected texts stay readable.
const hs = (text: string) => text.replace(/_/g, '\u200A')

beforeAll(async () => {
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as never)
})

beforeEach(() => {
  setActivePinia(createPinia())
  i18n.global.locale.value = 'en'
  useConfigsStore().configs = {
    preferred_distance_unit: 'km',
    supported_currencies: [
      { iso_code: 'USD', symbol: '$', symbol_first: true, title: 'US Dollar' },
      { iso_code: 'CZK', symbol: 'Kč', symbol_first: false, title: 'Czech Koruna' },
    ],
  }
})

describe('formatCurrency', () => {
  it.each([
    [1234.5, 'USD', '$1,234.50'],
    [1234.5, 'CZK', '1,234.50 Kč'],
    [0, 'USD', '$0.00'],
    [0.005, 'USD', '$0.01'],
    ['19.9', 'CZK', '19.90 Kč'],
    [1234567.891, 'USD', '$1,234,567.89'],
    [12, 'XYZ', '12.00 XYZ'],
  ])('%s %s gives %s', (amount, code, text) => {
    expect(currencyFormat().formatCurrency(amount, code)).toBe(text)
  })

  it("defaults to the signed-in account's currency and to 0", () => {
    useAccountStore().account = { id: 1, groups: [], currency: 'CZK' }
    const { formatCurrency } = currencyFormat()
    expect(formatCurrency(5)).toBe('5.00 Kč')
    expect(formatCurrency()).toBe('0.00 Kč')
  })
})

describe('formatDistance and the route figures', () => {
  it.each([
    [12.5, '12.5_km'],
    [125, '125_km'],
    [12345.25, '12345.25_km'],
    [0, '0_km'],
  ])('distance %s gives %s (no rounding, no grouping)', (value, text) => {
    expect(distanceFormat().formatDistance(value)).toBe(hs(text))
  })

  it('follows the configured unit', () => {
    const { distanceUnit, formatDistance } = distanceFormat()
    useConfigsStore().configs.preferred_distance_unit = 'mi'
    expect(distanceUnit.value).toBe('mi')
    expect(formatDistance(3)).toBe(hs('3_mi'))
  })

  it.each([
    [
      'a round trip halves both and multiplies',
      [50, 90, true, false],
      { distance: '25_km × 2', time: '~ 45_min × 2' },
    ],
    ['no multiplier keeps the halves only', [50, 90, true, true], { distance: '25_km', time: '~ 45_min' }],
    [
      'a one-way trip is shown whole',
      [42.5, 95, false, false],
      { distance: '42.5_km', time: '~ 1_h 35_min' },
    ],
    ['zero minutes leave the time out', [10, 0, false, false], { distance: '10_km' }],
    ['missing figures leave both out', [null, undefined, true, false], {}],
    ['a zero distance is left out, not written as 0', [0, 30, false, false], { time: '~ 30_min' }],
  ] as const)('%s', (_name, [distance, minutes, roundTrip, noMultiplier], expected) => {
    const figures = routeFormat().format(distance, minutes, roundTrip, noMultiplier)
    expect(figures).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, hs(v)])))
  })
})

describe('a change of language', () => {
  it('changes the unit texts and the money grouping of later calls', () => {
    const { formatCurrency } = currencyFormat()
    const { formatTime } = durationFormat()
    expect(formatCurrency(1234.5, 'CZK')).toBe('1,234.50 Kč')
    i18n.global.setLocaleMessage('de', { units: { hours: 'Std.', minutes: 'Min.' } } as never)
    i18n.global.locale.value = 'de'
    expect(formatCurrency(1234.5, 'CZK')).toBe('1.234,50 Kč')
    expect(formatTime(90)).toBe(hs('1_Std. 30_Min.'))
  })
})
