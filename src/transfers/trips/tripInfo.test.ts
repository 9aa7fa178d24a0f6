/*
 * Checks the pure rules behind a trip's page, mostly as tables of input and expected result: whom
 * to call, which options to list, until when the passenger may cancel, what the analytics receive
 * and how legs are titled. Times are given with explicit offsets and the current time is passed
 * in, so the results do not depend on the machine's clock or zone.
 */
import { describe, expect, it } from 'vitest'
import type { Transfer } from '@/shell/records/transfer'
import {
  cancelUntil,
  legHeading,
  nameSignBox,
  passengerContacts,
  shownOptions,
  telHref,
  tripShowParams,
} from './tripInfo'

const account = { id: 1, full_name: 'Sarah Miller', phone: '+447700900123', location: null }

describe('passenger contacts', () => {
  it.each([
    [
      'partner and account both with a phone',
      { full_name: 'Tom Partner', phone: '+4915100000' },
      account,
      { name: 'Tom Partner', phone: '+4915100000', additionalPhone: '+447700900123' },
    ],
    [
      'a partner without a phone',
      { full_name: 'Tom Partner', phone: '' },
      account,
      { name: 'Sarah Miller', phone: '+447700900123', additionalPhone: null },
    ],
    ['no partner', null, account, { name: 'Sarah Miller', phone: '+447700900123', additionalPhone: null }],
    [
      'nobody to call',
      null,
      { ...account, phone: '' },
      { name: 'Sarah Miller', phone: null, additionalPhone: null },
    ],
  ])('%s', (_name, partner_passenger, passenger_account, contacts) => {
    // The partner comes first only with a phone, and the account's number then becomes the
    // additional one. Without it the account is the contact, and an empty phone turns into null.
    expect(passengerContacts({ partner_passenger, passenger_account })).toEqual(contacts)
  })

  it.each([
    ['+44 7700 900-123', 'tel:+447700900123'],
    ['+49301234567"><script>', 'tel:+49301234567'],
  ])('%s dials %s', (phone, href) => {
    // Only the plus and the digits reach the link, so spaces, dashes and markup in the stored
    // phone drop out.
    expect(telHref(phone)).toBe(href)
  })
})

describe('options', () => {
  const base = { air_conditioner_option_available: true, armored_option_available: true }
  it.each([
    [{ wifi: false, charger: false }, base, []],
    [
      { armored: true, wifi: false },
      { ...base, armored_option_available: false },
      [{ word: 'wifi', on: false }],
    ],
    [
      { air_conditioner: true, charger: false },
      base,
      [
        { word: 'air_conditioner', on: true },
        { word: 'charger', on: false },
      ],
    ],
  ])('%j', (offer_options, flags, shown) => {
    // With nothing switched on the list is empty. In the second case armored is on but not
    // available, so it is left out, while wifi is still listed as off.
    expect(shownOptions({ offer_options, ...flags })).toEqual(shown)
  })
})

describe("the passenger's cancel deadline, on the ride's clock", () => {
  it.each([
    ['2026-12-29T10:00:00+01:00', 24, '2026-12-28T10:00:00+01:00'],
    ['2026-03-01T01:30:00-05:00', 2, '2026-02-28T23:30:00-05:00'],
    ['2026-12-29T10:00:00+0300', 0, '2026-12-29T10:00:00+0300'],
    ['nonsense', 24, null],
  ])('%s less %s h is %s', (start, hours, until) => {
    // The hours are subtracted on the ride's own offset: 01:30 on 1 March less 2 hours is 23:30 on
    // 28 February, still at -05:00. Zero hours returns the text untouched, even with +0300, and an
    // unreadable start gives null.
    expect(cancelUntil(start, hours)).toBe(until)
  })
})

describe('a shown trip in the analytics', () => {
  const leg = (state: string | null) => ({ state }) as Transfer['trip_to']
  const now = Date.parse('2026-12-30T12:00:00+01:00')
  it('a round trip whose way there is completed reports the return leg', () => {
    const transfer = {
      id: 5004,
      trip_to: leg('completed'),
      trip_return: leg('going'),
      date_to_local: '2026-12-30T10:00:00+01:00',
      date_return_local: '2026-12-30T13:30:30+01:00',
    }
    // From 12:00 to the return at 13:30:30 is 90.5 minutes, cut to 90; the outward start at 10:00
    // would have given -120. Both ids are sent as strings.
    expect(tripShowParams(transfer, 10, now)).toEqual({
      carrier_id: '10',
      request_id: '5004',
      time_before_trip: 90,
      state: 'going',
    })
  })
  it('minutes are cut toward zero and go negative once passed', () => {
    const transfer = {
      id: 1,
      trip_to: leg(null),
      trip_return: null,
      date_to_local: '2026-12-30T11:58:30+01:00',
      date_return_local: null,
    }
    // The start was 1.5 minutes ago; cutting toward zero gives -1, where rounding down would give
    // -2.
    expect(tripShowParams(transfer, 10, now)).toMatchObject({ time_before_trip: -1, state: null })
  })
})

describe('small rules', () => {
  it('a sign of 10 characters is drawn in a 155 by 23 box', () => {
    expect(nameSignBox('Anna Smith')).toEqual({ width: 155, height: 23 })
  })
  it.each([
    [false, false, 'common'],
    [false, true, 'to'],
    [true, true, 'return'],
  ] as const)('return %s of a transfer with a return %s: %s', (isReturn, hasReturn, heading) => {
    expect(legHeading(isReturn, hasReturn)).toBe(heading)
  })
})
