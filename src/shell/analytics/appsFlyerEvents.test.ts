/*
 * Tests which milestones go out and which are held back. Each test signs an account in, calls
 * appsFlyerEvent against a fake logger, and then looks at the events collected in "sent" and at
 * the keys left in local storage. The logger's reply comes from "answer", so a test can play a
 * phone that did not take the event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { LocalStorage } from 'quasar'
import { appAnalytics } from '.'
import { appsFlyerEvent, milestoneKey } from './appsFlyerEvents'
import { useAccountStore } from '../stores/account'

/**
 * Null gives an account without a carrier, for which no key can be built and nothing is sent.
 */
function signInAs(carrierId: number | null) {
  useAccountStore().account = {
    id: 1,
    groups: ['carrier/main_manager'],
    carrier: carrierId === null ? null : { id: carrierId, status: 'activated' },
  }
}

let sent: [string, Record<string, unknown>][]
let answer: boolean

// Milestone keys live in local storage and would silence the same event in the next test, so
// storage is emptied and the store and logger are made anew.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  sent = []
  answer = true
  appAnalytics.$logEvent = {
    appsFlyer: vi.fn(async (name: string, values: Record<string, unknown> = {}) => {
      sent.push([name, values])
      return answer
    }),
    facebook: vi.fn(),
    firebase: vi.fn(),
  }
})

describe('carrier milestones', () => {
  it('a once-only milestone goes out once per carrier on this phone, and again for another carrier', async () => {
    signInAs(10)
    await appsFlyerEvent('af_carrier_offer_submitted')
    await appsFlyerEvent('af_carrier_offer_submitted')
    signInAs(11)
    await appsFlyerEvent('af_carrier_offer_submitted')
    expect(sent).toEqual([
      ['af_carrier_offer_submitted', { carrier_id: 10 }],
      ['af_carrier_offer_submitted', { carrier_id: 11 }],
    ])
    expect(LocalStorage.getItem(milestoneKey('af_carrier_offer_submitted', 10))).toBe(true)
    // Pins the literal key: if its form changed, phones that already sent a milestone would send
    // it again.
    expect(localStorage.getItem('apps_flyer_event_af_carrier_offer_submitted_10')).not.toBeNull()
  })

  it('two calls at the same moment send it once', async () => {
    signInAs(10)
    // The second call starts while the first still waits for the logger. No key is stored yet, so
    // it is the pending set that stops it.
    await Promise.all([appsFlyerEvent('af_carrier_activated'), appsFlyerEvent('af_carrier_activated')])
    expect(sent).toHaveLength(1)
  })

  it('"af_carrier_transfer_completed" with once off is sent on every completion', async () => {
    signInAs(10)
    await appsFlyerEvent('af_carrier_transfer_completed', false)
    await appsFlyerEvent('af_carrier_transfer_completed', false)
    expect(sent).toHaveLength(2)
    // With once off no key is written, so a later completion isn't blocked.
    expect(LocalStorage.has(milestoneKey('af_carrier_transfer_completed', 10))).toBe(false)
  })

  it('a milestone the phone did not take is not marked as sent', async () => {
    signInAs(10)
    answer = false
    await appsFlyerEvent('af_carrier_vehicle_added')
    answer = true
    await appsFlyerEvent('af_carrier_vehicle_added')
    // The refused first try stores no key and leaves the pending set, so the second call goes
    // through.
    expect(sent).toHaveLength(2)
  })

  it.each([
    { name: 'without the event logger', logger: false, carrier: 10 },
    { name: 'for an account without a carrier', logger: true, carrier: null },
  ])('nothing is sent $name', async ({ logger, carrier }) => {
    signInAs(carrier)
    // Set back by beforeEach, so the next case has a logger again.
    if (!logger) appAnalytics.$logEvent = null
    await appsFlyerEvent('af_carrier_open_request')
    expect(sent).toEqual([])
  })
})
