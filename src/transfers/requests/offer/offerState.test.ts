/*
 * Exercises the offer rules as plain functions, with no component, network or running clock. Where
 * time matters a fixed `NOW` is passed in, so the expected minutes are exact. Most cases start
 * from one minimal offer and override the fields they are about, then compare the picked offer,
 * the request body, the analytics events or the control's result.
 */
import { describe, expect, it } from 'vitest'
import type { Offer } from '@/shell/records/transfer'
import {
  createBody,
  formatCount,
  moneyParts,
  offerOptionsFor,
  pickLoadedOffer,
  priceRule,
  recommendationTaken,
  shortFormErrors,
  submitEvents,
  transferKind,
  validMinutes,
  withVehicle,
} from './offerState'

const NOW = Date.parse('2026-12-28T12:00:00Z')
/**
 * The overrides are spread last and only one level deep, so a case that passes `price` replaces
 * the whole price object.
 */
const offer = (fields: Partial<Offer>): Offer => ({
  status: 'new',
  currency: 'EUR',
  price: { to: null, return: null },
  vehicle: null,
  driver: null,
  available_until: null,
  ...fields,
})

describe('the offer the form starts from', () => {
  const profile = { id: 61, title: 'Airport' }
  // Status decides, not position: the canceled offer stands first in both lists, yet the new or
  // performed one is picked.
  it.each([
    [
      'a new one over a canceled one',
      [offer({ id: 1, status: 'canceled' }), offer({ id: 2, status: 'new' })],
      2,
    ],
    [
      'a performed one over a canceled one',
      [offer({ id: 1, status: 'canceled' }), offer({ id: 3, status: 'performed' })],
      3,
    ],
    ['the suggestion when nothing else', [offer({ status: 'suggested' })], undefined],
  ])('%s', (_name, offers, id) => {
    const picked = pickLoadedOffer(offers)
    expect(picked.offer?.id).toBe(id)
  })

  // The profile id is what marks a suggestion as automatic; without it the same status is treated
  // as a recommendation.
  it('an automatic suggestion keeps its price and gives its profile id', () => {
    const picked = pickLoadedOffer([
      offer({ status: 'suggested', price: { to: 40, return: null }, vehicle_price_profile: profile }),
    ])
    expect(picked).toMatchObject({ autoOfferPrice: 40, autoOfferProfileId: 61, recommendedPrice: null })
    expect(picked.offer?.price.to).toBe(40)
  })

  it('a recommendation empties the prices and is kept aside', () => {
    const price = { to: 50, return: null, amount: 50, base: { default: '€50.00' } }
    const picked = pickLoadedOffer([offer({ status: 'suggested', price })])
    // The whole price object is kept, with its amount and formatted base, while the form's own
    // prices start empty.
    expect(picked.recommendedPrice).toEqual(price)
    expect(picked.offer?.price).toEqual({ to: null, return: null })
    expect(picked.autoOfferProfileId).toBeNull()
  })

  it('an empty list or unknown statuses leave the blank state', () => {
    expect(pickLoadedOffer([]).offer).toBeNull()
    expect(pickLoadedOffer([offer({ status: 'other' as never })]).offer).toBeNull()
  })
})

describe('validity', () => {
  // Minutes are cut toward zero and a result of 0 becomes 1: 20 s ahead gives 1, and 90 s past
  // gives -1, not -2.
  it.each([
    [null, null],
    ['2026-12-28T14:01:00+00:00', 121],
    ['2026-12-28T12:00:20+00:00', 1],
    ['2026-12-28T11:58:30+00:00', -1],
    ['not a date', null],
  ])('%s gives %s minutes', (until, minutes) => {
    expect(validMinutes(until, NOW)).toBe(minutes)
  })

  it('a validity picked earlier counts from the moment of sending', () => {
    const body = createBody(
      offer({ vehicle: { id: 201, transport_type_id: 'business' } }),
      5101,
      null,
      120,
      NOW + 10 * 60000,
    )
    // The text carries the local offset, which differs between machines, so the pattern checks its
    // shape and the parsed instant checks its value.
    expect(body.available_until).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/)
    // Sending happens 10 minutes after `NOW`; 120 minutes of validity plus the extra one end at 10
    // + 121 = 131.
    expect(Date.parse(body.available_until as string)).toBe(NOW + 131 * 60000)
  })
})

describe('the create body', () => {
  const base = offer({
    vehicle: { id: 201, transport_type_id: 'business' },
    price: { to: 40, return: null },
    wifi: true,
  })
  it.each([
    ['with a profile id', 61, { vehicle_price_profile_id: 61 }],
    ['without one', null, {}],
  ])('%s', (_name, profileId, extra) => {
    // Options the offer does not set still go out as explicit false, and a null valid time sends a
    // null end of validity.
    expect(createBody(base, 5101, profileId, null, NOW)).toEqual({
      vehicle_id: 201,
      available_until: null,
      currency: 'EUR',
      price_to: 40,
      price_return: null,
      armored: false,
      charger: false,
      safety_partition: false,
      refreshments: false,
      wifi: true,
      with_name_sign: false,
      wheelchair: false,
      air_conditioner: false,
      transfer_id: 5101,
      ...extra,
    })
  })

  it('a driver and the time to the pick-up point go out when set', () => {
    const body = createBody({ ...base, driver: { id: 3 }, time_to_start_point: 20 }, 5141, null, null, NOW)
    expect(body).toMatchObject({ driver_id: 3, time_to_start_point: 20 })
    // String keys keep their insertion order, so the first key shows that the driver is written
    // before the other fields.
    expect(Object.keys(body)[0]).toBe('driver_id')
  })
})

describe('submit analytics', () => {
  // Only a sent price strictly above the automatic one is "higher"; an equal 40 counts as "lower".
  // Without an automatic price there is no `price` parameter at all.
  it.each([
    ['auto 40, sent at 50', 40, 50, { price: 'higher', price_filled: 'manual_auto_offer' }],
    ['auto 40, sent at 40', 40, 40, { price: 'lower', price_filled: 'manual_auto_offer' }],
    ['auto 40, sent at 30', 40, 30, { price: 'lower', price_filled: 'manual_auto_offer' }],
    ['no auto offer', null, 30, { price_filled: 'no_prefilled_price' }],
  ])('%s', (_name, auto, sentAt, params) => {
    const [first] = submitEvents({
      short: false,
      autoOfferPrice: auto,
      createdPriceTo: sentAt,
      queued: [],
      changed: true,
    })
    expect(first).toEqual(['edit_price_full_form', params])
  })

  it('queued edits go once each in first order; no changes adds the untouched event', () => {
    const events = submitEvents({
      short: true,
      autoOfferPrice: null,
      createdPriceTo: 10,
      queued: ['edit_vehicle_full_form', 'edit_options_full_form', 'edit_vehicle_full_form'],
      changed: false,
    }).map(([name]) => name)
    // The price event leads, the repeated vehicle edit is dropped at its second place, and the
    // untouched event closes the list.
    expect(events).toEqual([
      'edit_price_short_form',
      'edit_vehicle_full_form',
      'edit_options_full_form',
      'offer_submit_short_form',
    ])
  })

  it.each([
    [{ price: true, vehicle: true, driver: true }, 'no_price,no_vehicle,no_driver'],
    [{ price: false, vehicle: false, driver: true }, 'no_driver'],
    [{ price: false, vehicle: false, driver: false }, ''],
  ])('short form errors %o', (fail, text) => {
    expect(shortFormErrors(fail)).toBe(text)
  })
})

describe('controls', () => {
  const text = { required: 'required', greaterThan: 'greater' }
  // Zero and an empty string count as missing, so they give the required text before the minimum
  // of 1 is tested; 0.5 is present but too small. Numeric strings are converted.
  it.each([
    [0, 'required'],
    ['', 'required'],
    [null, 'required'],
    [0.5, 'greater'],
    [1, true],
    ['12.5', true],
  ])('price %o', (value, result) => {
    expect(priceRule(value, text)).toBe(result)
  })

  it('options follow the request: base five, then armored, name sign, air conditioner', () => {
    expect(
      offerOptionsFor({
        armored_option_available: true,
        name_sign_present: true,
        air_conditioner_option_available: false,
      }),
    ).toEqual([
      'wifi',
      'charger',
      'refreshments',
      'wheelchair',
      'safety_partition',
      'armored',
      'with_name_sign',
    ])
  })

  // The duration is tested first, so a request with both a duration and a return date is hourly.
  it.each([
    [{ duration: 240, date_return_local: '2026-12-30T10:00:00+01:00' }, 'hourly'],
    [{ duration: null, date_return_local: '2026-12-30T10:00:00+01:00' }, 'round_trip'],
    [{ duration: null, date_return_local: null }, 'one_way'],
  ])('kind of %o', (transfer, kind) => {
    expect(transferKind(transfer)).toBe(kind)
  })

  it('a vehicle presets only the base options, from a list or a map of defaults', () => {
    // `wifi` starts true and is in neither set of defaults, so it must turn false; `armored` is no
    // base option and must survive.
    const start = offer({ armored: true, wifi: true, charger: false })
    const listed = withVehicle(start, { id: 1, transport_type_id: 'x', default_options: ['charger'] })
    expect(listed).toMatchObject({ armored: true, wifi: false, charger: true })
    const mapped = withVehicle(start, {
      id: 1,
      transport_type_id: 'x',
      default_options: { refreshments: true },
    })
    expect(mapped).toMatchObject({ armored: true, wifi: false, refreshments: true })
  })

  // The amount is compared with the sum of both directions, so 40 + 40 matches a recommendation of
  // 80 just as a single 80 does.
  it.each([
    [{ amount: 80 }, { to: 80, return: null }, true],
    [{ amount: 80 }, { to: 40, return: 40 }, true],
    [{ amount: 80 }, { to: 70, return: null }, false],
  ])('recommendation %o taken by %o', (rec, price, taken) => {
    expect(recommendationTaken({ to: null, return: null, ...rec }, { price })).toBe(taken)
  })

  // Thousands are rounded, not cut: 1499 gives 1K and 1500 gives 2K. Below 1000 the number itself
  // is returned, not a string.
  it.each([
    [999, 999],
    [1499, '1K'],
    [1500, '2K'],
    [12345, '12K'],
  ])('count %d', (n, shown) => {
    expect(formatCount(n)).toBe(shown)
  })

  // The sign is the first run of characters other than digits, dots, commas and spaces, so the
  // space before "Kč" stays with the amount. Without such a run the whole text lands in `before`.
  it.each([
    ['€75.00', { before: '', sign: '€', after: '75.00' }],
    ['75,00 Kč', { before: '75,00 ', sign: 'Kč', after: '' }],
    ['75.00', { before: '75.00', sign: '', after: '' }],
  ])('money %s', (value, parts) => {
    expect(moneyParts(value)).toEqual(parts)
  })
})
