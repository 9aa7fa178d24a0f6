/*
 * Exercises the price profile form rules as plain functions, with no component mounted: form data
 * goes in, and the returned outcome, text or new form is compared with literal values. Most groups
 * are tables of rows run through one shared body, so a new case usually needs only a new row. The
 * check tests start from one passing form and override a few fields, so a failure can come only
 * from what the row changes. The rules return translated text, so the English catalogue has to be
 * loaded before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { i18n, loadCatalogues } from '@/shell/i18n'
import {
  areasSummary,
  canonicalZone,
  check,
  childSeatChips,
  copyIn,
  confirmsNameSign,
  daysState,
  firstFailure,
  fromRecord,
  hoursShown,
  minutesShown,
  missingZones,
  newProfile,
  offerOrders,
  orderVehicles,
  priceSummary,
  saveBody,
  serviceFieldErrors,
  secondsFromHours,
  secondsFromMinutes,
  switchMode,
  timeSummary,
  toggleDays,
  toggleVehicles,
  vehiclesState,
  type CheckContext,
  type CheckedField,
  type ProfileForm,
} from './priceProfileRules'

// Loading is asynchronous, so the hook awaits it. The row tables are built earlier, while the
// tests are being collected, and therefore must not call the translator themselves; they use the
// literal texts below.
beforeAll(async () => {
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as never)
})

/**
 * Written out instead of looked up, so a change to the English wording or a missing key makes the
 * tests fail.
 */
const REQUIRED = 'Please fill in this field'
/**
 * Builds the expected message only; it is not the rule of the same name. The limit is in the unit
 * the field shows, so a lead time limit of 3600 seconds appears here as 1 hour.
 */
const atLeast = (min: number) => `Value must be greater than or equal to ${min}`
/**
 * Both limits are in seconds, and the checks compare them in shown units: 3600 becomes 1 hour and
 * 300 becomes 5 minutes. With nameSign false the name-sign price is not checked, so rows about it
 * turn it on through their own context.
 */
const CONTEXT: CheckContext = { nameSign: false, minTimeBeforeTripSec: 3600, offerAvailableMinSec: 300 }

/** A form that passes every check. */
function valid(fields: Partial<ProfileForm> = {}): ProfileForm {
  // A new profile fails on title, start zones, per-distance price, days and vehicles, so exactly
  // these are filled in. The row's fields are spread last so that they win over these values. A
  // new required field in the rules needs a value here, or the passing rows below will fail.
  return {
    ...newProfile(),
    title: 'Airport',
    distance_cost: 1.5,
    polygon_regions: ['((1,2),(3,4),(5,6))'],
    dows: [1],
    vehicle_ids: [201],
    ...fields,
  }
}

describe('checks', () => {
  // Each row gives the overridden fields, the field that must fail first, its outcome and, if
  // needed, a changed context. Examples: a min distance of 20 asks for a max of at least 21; 1800
  // seconds show as 0.5 hours, under the limit of 1; 240 seconds show as 4 minutes, under 5. The
  // time 24:00 expects false, which marks the field wrong without a message.
  it.each<[string, Partial<ProfileForm>, CheckedField, string | false, Partial<CheckContext>?]>([
    ['a blank title', { title: '   ' }, 'title', REQUIRED],
    [
      'no start zone, destinations only',
      { polygon_regions: [], drop_off_polygon_regions: ['((1,2))'] },
      'polygon_regions',
      REQUIRED,
    ],
    ['an emptied min distance', { min_distance: '' }, 'min_distance', REQUIRED],
    ['a negative min distance', { min_distance: -1 }, 'min_distance', atLeast(0)],
    [
      'max distance equal to min distance',
      { min_distance: 20, max_distance: 20 },
      'max_distance',
      atLeast(21),
    ],
    ['no per-distance price', { distance_cost: null }, 'distance_cost', REQUIRED],
    ['a per-distance price of 0', { distance_cost: 0 }, 'distance_cost', atLeast(0.01)],
    ['an emptied initial charge', { initial_charge: '' }, 'initial_charge', REQUIRED],
    [
      'a fixed price of 0',
      { payment_mode: 'fixed_price', distance_cost: 0, initial_charge: 0 },
      'fixed_price',
      atLeast(0.01),
    ],
    [
      'an emptied return discount on round trips',
      { enable_round_trips: true, return_discount: '' },
      'return_discount',
      REQUIRED,
    ],
    [
      'a negative name-sign price',
      { name_sign_price: -2 },
      'name_sign_price',
      atLeast(0),
      { nameSign: true },
    ],
    ['a negative child seat price', { child_seats_booster_price: -1 }, 'child_seats', atLeast(0)],
    ['an emptied passenger share', { pax_coefficient: '' }, 'pax_coefficient', REQUIRED],
    ['"Start till" without "Start from"', { trip_time_to: '10:00' }, 'trip_time_from', REQUIRED],
    ['"Start from" without "Start till"', { trip_time_from: '10:00' }, 'trip_time_to', REQUIRED],
    [
      'a start time that is no time of day',
      { trip_time_from: '24:00', trip_time_to: '10:00' },
      'trip_time_from',
      false,
    ],
    [
      'too little lead time',
      { manual_confirm: false, min_time_before_trip: 1800 },
      'min_time_before_trip',
      atLeast(1),
    ],
    [
      'an emptied lead time',
      { manual_confirm: false, min_time_before_trip: '' },
      'min_time_before_trip',
      REQUIRED,
    ],
    ['too short a validity', { offer_available_sec: 240 }, 'offer_available_sec', atLeast(5)],
    ['no day', { dows: [] }, 'dows', REQUIRED],
    ['no vehicle', { vehicle_ids: [] }, 'vehicle_ids', REQUIRED],
  ])('%s fails first, with its message', (_name, fields, field, message, context = {}) => {
    const form = valid(fields)
    // Being first also proves that the fields checked earlier still pass. In the fixed price row,
    // for instance, the per-distance and initial charge checks must step aside although both
    // amounts are 0.
    expect(firstFailure(form, { ...CONTEXT, ...context })?.field).toBe(field)
    // The first failure carries only field and section, so the message is read from the check
    // itself.
    expect(check(field, form, { ...CONTEXT, ...context })).toBe(message)
  })

  // Values at or near the edge that must be accepted: limits are inclusive, a switched-off option
  // leaves its emptied price unchecked, and an empty or 0 validity counts as no validity, so its
  // lower limit does not apply.
  it.each<[string, Partial<ProfileForm>, Partial<CheckContext>?]>([
    ['every default but the required choices', {}],
    ['a per-distance profile with initial charge 0', { initial_charge: 0 }],
    [
      'fixed price with no per-distance amount',
      { payment_mode: 'fixed_price', distance_cost: 0, initial_charge: 40 },
    ],
    ['an emptied return discount while round trips are off', { return_discount: '' }],
    ['an emptied name-sign price while the box is off', { name_sign_price: '' }],
    ['a name-sign price of 0', { name_sign_price: 0 }, { nameSign: true }],
    ['emptied child seat prices', { child_seats_infant_price: '', child_seats_booster_price: null }],
    ['both start times empty', { trip_time_from: '', trip_time_to: null }],
    ['one-digit hours', { trip_time_from: '7:05', trip_time_to: '23:59' }],
    ['a short lead time under manual confirmation', { manual_confirm: true, min_time_before_trip: 60 }],
    ['the least lead time', { manual_confirm: false, min_time_before_trip: 3600 }],
    ['an emptied validity', { offer_available_sec: null }],
    ['a stored validity of 0', { offer_available_sec: 0 }],
    ['max distance one above min distance', { min_distance: 20, max_distance: 21 }],
  ])('%s passes', (_name, fields, context = {}) => {
    expect(firstFailure(valid(fields), { ...CONTEXT, ...context })).toBeNull()
  })

  it('names the section of the first failure, in the order of the form', () => {
    // Days and vehicles are both empty as well, so once the title is filled the next answer is the
    // time section, which is checked before the vehicles.
    const form = valid({ title: '', vehicle_ids: [], dows: [] })
    expect(firstFailure(form, CONTEXT)).toEqual({ field: 'title', section: 'general' })
    expect(firstFailure({ ...form, title: 'x' }, CONTEXT)).toEqual({ field: 'dows', section: 'time' })
  })

  it('rounds the configured limits to two decimals', () => {
    // 1000 / 3600 is 0.277..., shown as 0.28, and 100 / 60 is 1.666..., shown as 1.67. The entered
    // value is rounded the same way before comparing; with only the limit rounded, exactly 1000
    // seconds would count as 0.277... and be refused.
    const context = { ...CONTEXT, minTimeBeforeTripSec: 1000, offerAvailableMinSec: 100 }
    expect(
      check('min_time_before_trip', valid({ manual_confirm: false, min_time_before_trip: 900 }), context),
    ).toBe(atLeast(0.28))
    expect(check('offer_available_sec', valid({ offer_available_sec: 60 }), context)).toBe(atLeast(1.67))
  })
})

describe('loading, copying in and saving', () => {
  // As a list answer may give it: the amounts only in their money records.
  const { distance_cost: _cost, initial_charge: _charge, ...fields } = valid()
  // One amount is text and the other a number, since both forms must load as numbers. The false, 0
  // and null values differ from the new form defaults (true, null and 1800), so a rule that took
  // falsy values for missing ones would be caught.
  const stored = {
    ...fields,
    id: 7,
    priority: 3,
    distance_cost_money: { amount: '2.50' },
    initial_charge_money: { amount: 12 },
    name_sign_price: 0,
    manual_confirm: false,
    offer_available_sec: null,
  }

  it('a loaded profile keeps every field, with the amounts taken out of their money records', () => {
    const form = fromRecord(stored)
    expect(form).toMatchObject({ id: 7, priority: 3, distance_cost: 2.5, initial_charge: 12 })
    expect(form).not.toHaveProperty('distance_cost_money')
    expect(form).not.toHaveProperty('initial_charge_money')
  })

  it('a copy takes every form field it holds, false, 0 and null included, but not the title or the id', () => {
    const form = copyIn(stored)
    expect(form).toMatchObject({
      title: null,
      manual_confirm: false,
      name_sign_price: 0,
      offer_available_sec: null,
      distance_cost: 2.5,
      initial_charge: 12,
    })
    // A price of 0 still counts as set; only null or undefined means that no name sign is offered.
    expect(confirmsNameSign(form)).toBe(true)
    expect(form).not.toHaveProperty('id')
    expect(form).not.toHaveProperty('priority')
    expect(form).not.toHaveProperty('distance_cost_money')
  })

  it('a copy that lacks a field takes the new form default; its lists are its own', () => {
    const source = { dows: [1, 2], distance_cost: 3 }
    const form = copyIn(source)
    expect(form).toMatchObject({ dows: [1, 2], distance_cost: 3, max_distance: 5000, status: 'enabled' })
    expect(confirmsNameSign(form)).toBe(false)
    // Changing the copy's list must not reach the source, which holds only while the list is
    // cloned and not shared.
    form.dows.push(3)
    expect(source.dows).toEqual([1, 2])
  })

  it('the save body nulls the lead time under manual confirmation and cleared amounts', () => {
    // Manual confirmation is on and the lead time is 86400 by default, which the assertions on the
    // lead time below depend on.
    const form = valid({
      title: ' Airport ',
      child_seats_infant_price: '',
      distance_cost: 2,
      name_sign_price: '',
    })
    const { profile } = saveBody(form)
    expect(profile).toMatchObject({
      title: 'Airport',
      min_time_before_trip: null,
      child_seats_infant_price: null,
      name_sign_price: null,
    })
    // Compares the key order too, and shows that the body gains and loses no field.
    expect(Object.keys(profile)).toEqual(Object.keys(newProfile()))
    // The nulling happens on a copy. The form keeps its lead time, so turning manual confirmation
    // off later still saves 86400.
    expect(form.min_time_before_trip).toBe(86400)
    expect(saveBody({ ...form, manual_confirm: false }).profile.min_time_before_trip).toBe(86400)
  })
})

describe('service field errors', () => {
  // Errors for fields without a check, such as status, are dropped. The three child seat prices
  // share one form field, so their words are joined in the order they arrive. A value may be a
  // list or a single string, and anything that is not text is ignored.
  it.each([
    [
      'per-distance',
      'taximeter_price',
      { title: ['is taken'], initial_charge: ['is invalid'], status: ['is invalid'] },
      { title: 'is taken', initial_charge: 'is invalid' },
    ],
    [
      'fixed price: the price field shows the initial charge',
      'fixed_price',
      { initial_charge: ['is too low'] },
      { fixed_price: 'is too low' },
    ],
    [
      'child seats on one field',
      'taximeter_price',
      { child_seats_infant_price: ['is invalid'], child_seats_booster_price: 'is too high' },
      { child_seats: 'is invalid, is too high' },
    ],
    ['no field record', 'taximeter_price', 'Something broke', {}],
    ['no words', 'taximeter_price', { title: [42, null] }, {}],
  ] as const)('%s', (_name, mode, details, errors) => {
    expect(serviceFieldErrors(details, mode)).toEqual(errors)
  })
})

describe('timing fields', () => {
  it.each([
    [86400, 24],
    [5400, 1.5],
    [1000, 0.28],
    ['', ''],
  ])('%s seconds show as %s hours', (seconds, hours) => {
    expect(hoursShown(seconds)).toBe(hours)
  })

  it('hours and minutes are stored unrounded; cleared minutes store null', () => {
    // The expected value repeats the multiplication so that both sides carry the same
    // floating-point result.
    expect(secondsFromHours(1.15)).toBe(1.15 * 3600)
    // Cleared hours stay an empty string, which the lead time check then reports as a missing
    // value, whereas cleared minutes become null and pass as no validity.
    expect(secondsFromHours('')).toBe('')
    expect(secondsFromMinutes(2.5)).toBe(150)
    expect(secondsFromMinutes('')).toBeNull()
  })

  it.each([
    [1800, 30],
    [100, 1.67],
    [0, ''],
    [null, ''],
  ])('validity of %s seconds shows as %s minutes', (seconds, minutes) => {
    expect(minutesShown(seconds)).toBe(minutes)
  })
})

describe('price mode switch', () => {
  it('puts the per-distance amount aside for fixed price and brings it back', () => {
    const toFixed = switchMode({ payment_mode: 'taximeter_price', distance_cost: 1.8 }, 'fixed_price', 0)
    expect(toFixed).toEqual({ distance_cost: 0, remembered: 1.8 })
    // The function keeps no state of its own: the caller holds the remembered amount and hands it
    // back on the next switch.
    const back = switchMode(
      { payment_mode: 'fixed_price', distance_cost: 0 },
      'taximeter_price',
      toFixed.remembered,
    )
    expect(back.distance_cost).toBe(1.8)
  })

  it('a loaded fixed-price profile switched to per-distance starts at 0; no change changes nothing', () => {
    // Nothing was put aside, so the amount becomes 0, which the per-distance check refuses until a
    // price of at least 0.01 is entered.
    expect(
      switchMode({ payment_mode: 'fixed_price', distance_cost: 0 }, 'taximeter_price', 0).distance_cost,
    ).toBe(0)
    expect(switchMode({ payment_mode: 'fixed_price', distance_cost: 0 }, 'fixed_price', 5)).toEqual({
      distance_cost: 0,
      remembered: 5,
    })
  })
})

describe('select-alls', () => {
  // The order of the days is irrelevant to the state. A tap on the mixed state clears the choice
  // instead of completing it.
  it.each([
    [[], false, [0, 1, 2, 3, 4, 5, 6]],
    [[3, 1], null, []],
    [[6, 5, 4, 3, 2, 1, 0], true, []],
  ])('days %j read %s; a tap gives %j', (dows, state, next) => {
    expect(daysState(dows)).toBe(state)
    expect(toggleDays(dows)).toEqual(next)
  })

  // The ids are deliberately unsorted, so the expected [3, 1, 2] proves that the list's own order
  // is kept.
  const vehicles = [{ id: 3 }, { id: 1 }, { id: 2 }]
  // Id 99 matches no vehicle: it does not count towards the state, and a tap drops it in both
  // directions.
  it.each([
    ['none', [], false, [3, 1, 2]],
    ['only deleted vehicles', [99], false, [3, 1, 2]],
    ['some', [1, 99], null, []],
    ['all', [1, 2, 3], true, []],
  ])('vehicles: %s chosen', (_name, ids, state, next) => {
    expect(vehiclesState(ids, vehicles)).toBe(state)
    expect(toggleVehicles(ids, vehicles)).toEqual(next)
  })
})

describe('vehicle order', () => {
  it('sorts by the configured class order, unlisted first, stable within a class; orders count classes', () => {
    // An unlisted class gets rank -1 from the index lookup, so hovercraft comes before economy (0)
    // and van (2). Vans 1 and 3 tie and keep their original order.
    const vehicles = [
      { id: 1, transport_type_id: 'van' },
      { id: 2, transport_type_id: 'economy' },
      { id: 3, transport_type_id: 'van' },
      { id: 4, transport_type_id: 'hovercraft' },
    ]
    const sorted = orderVehicles(vehicles, ['economy', 'comfort', 'van'])
    expect(sorted.map((v) => v.id)).toEqual([4, 2, 1, 3])
    // Comfort is configured but has no vehicle, so it takes no number and van is 3, not 4.
    expect([...offerOrders(sorted)]).toEqual([
      ['hovercraft', 1],
      ['economy', 2],
      ['van', 3],
    ])
  })
})

describe('zones', () => {
  it('compares the carrier zones in the editor number form', () => {
    expect(canonicalZone('( (48.350, 11.30), (48.35,11.9),(47.95,11.9) )')).toBe(
      '((48.35,11.3),(48.35,11.9),(47.95,11.9))',
    )
    // The first carrier zone is in the list with extra zeros and must count as held. What comes
    // back is the carrier's own text, not the rewritten form.
    const carrier = ['((48.35,11.3),(48.35,11.9),(47.95,11.9))', '((1,2),(3,4),(5,6))']
    expect(missingZones(carrier, ['((48.350,11.30),(48.35,11.9),(47.95,11.90))'])).toEqual([
      '((1,2),(3,4),(5,6))',
    ])
    expect(missingZones(carrier, [...carrier])).toEqual([])
  })

  it('keeps a zone that does not read as it stands', () => {
    // Unreadable text is returned unchanged instead of throwing, so it can still be compared as
    // plain text and reported as missing.
    expect(canonicalZone('not a zone')).toBe('not a zone')
    expect(missingZones(['not a zone'], [])).toEqual(['not a zone'])
  })
})

describe('summaries', () => {
  it.each([
    [[], [], ''],
    [['a'], [], 'start (1)'],
    [['a', 'b'], ['c'], 'start (2), destination (1)'],
    [[], ['c'], 'destination (1)'],
  ])('areas %j and %j read "%s"', (start, destination, text) => {
    expect(areasSummary({ polygon_regions: start, drop_off_polygon_regions: destination })).toBe(text)
  })

  // Any unit other than miles reads as kilometres.
  it.each([
    ['fixed_price', 'km', 'fixed price'],
    ['taximeter_price', 'km', 'per km'],
    ['taximeter_price', 'mi', 'per mile'],
  ] as const)('price in %s with %s reads "%s"', (mode, unit, text) => {
    expect(priceSummary(mode, unit)).toBe(text)
  })

  // The brackets stand in for real time formatting and show which parts of the text went through
  // the converter.
  const twelveHour = (time: string) => `<${time}>`
  // The number and the word are joined by a hair space (U+200A), written as an escape because it
  // looks like an ordinary space in an editor. An end time without a start time is left out, as
  // the last row shows.
  it.each([
    [[], null, null, '0\u200adays'],
    [[1], '19:00', null, '1\u200aday, <19:00>'],
    [[1, 2], '08:00', '19:00', '2\u200adays, <08:00> - <19:00>'],
    [[1, 2, 3], '', '19:00', '3\u200adays'],
  ])('days %j from %s till %s read "%s"', (dows, from, to, text) => {
    expect(timeSummary({ dows, trip_time_from: from, trip_time_to: to }, twelveHour)).toBe(text)
  })
})

describe('child seat chips', () => {
  // Once the total is above 0, a kind priced at 0 keeps its chip while an emptied one has none.
  // The order comes from the fixed list of kinds, not from the order of the fields in the row.
  it.each([
    ['no prices', {}, [{ kind: null, amount: 0 }]],
    [
      'prices adding up to 0',
      { child_seats_infant_price: 0, child_seats_booster_price: 0 },
      [{ kind: null, amount: 0 }],
    ],
    [
      'priced kinds, infant first',
      { child_seats_booster_price: 5, child_seats_infant_price: 0, child_seats_convertible_price: '' },
      [
        { kind: 'child_seats_infant', amount: 0 },
        { kind: 'child_seats_booster', amount: 5 },
      ],
    ],
  ])('%s', (_name, fields: Partial<ProfileForm>, chips) => {
    expect(childSeatChips(valid(fields))).toEqual(chips)
  })
})
