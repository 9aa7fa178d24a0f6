import { describe, expect, it } from 'vitest'
import { admits, refusal, type AccessFlags } from './access'
import { routeMeta } from './routeMeta'

const nobody: AccessFlags = {
  isMainManager: false,
  isManager: false,
  isDriver: false,
  hasManagerAccess: false,
  isCarrierRegistered: true,
  isCarrierRefAvailable: false,
  priceProfilesCurrency: null,
}
const EUR = { iso_code: 'EUR', symbol: '€', symbol_first: true, title: 'Euro' }
const driver = { ...nobody, isDriver: true }
const manager = { ...nobody, isManager: true, hasManagerAccess: true }
const main = { ...nobody, isMainManager: true, hasManagerAccess: true }

describe('route access from the route meta', () => {
  it.each([
    ['requests.list', driver, { name: 'trips.list' }],
    ['requests.list', manager, null],
    ['dispatcher', driver, { name: 'trips.list' }],
    ['trips.list', driver, null],
    ['trips.list', manager, null],
    // A main manager without the manager group has no trips list.
    ['trips.list', main, { name: 'settings.account' }],
    ['settings.vehicles.list', manager, { name: 'trips.list' }],
    ['settings.vehicles.list', main, null],
    ['settings.price_profiles.list', main, { name: 'trips.list' }],
    ['settings.price_profiles.show', { ...main, priceProfilesCurrency: EUR }, null],
    ['settings.carrier_profile', manager, { name: 'trips.list' }],
    ['settings.carrier_profile', { ...nobody, isCarrierRegistered: false }, null],
    ['settings.referral', manager, { name: 'settings.index' }],
    ['settings.referral', { ...manager, isCarrierRefAvailable: true }, null],
    ['settings.referral', { ...driver, isCarrierRefAvailable: true }, { name: 'settings.index' }],
    ['settings.account', nobody, null],
    ['support', nobody, null],
  ] as const)('%s for %j', (route, flags, expected) => {
    expect(refusal(routeMeta(route), flags)).toEqual(expected)
    expect(admits(routeMeta(route), flags)).toBe(expected === null)
  })

  it('an unknown route name is a fault, not an open door', () => {
    expect(() => routeMeta('settings.nowhere')).toThrow()
  })
})
