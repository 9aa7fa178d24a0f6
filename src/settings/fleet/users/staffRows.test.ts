/*
 * Checks the pure rules behind the users list and the role checkboxes, without mounting a
 * component or faking HTTP. Two small factories build rows from defaults, and each case overrides
 * just the fields it is about. The first block covers invitations, search, removal and visible
 * groups; the second follows a list of groups through the offered boxes, a toggle and the check
 * that a role remains.
 */
import { describe, expect, it } from 'vitest'
import { acceptedBy, canRemove, filterRows, isInvitation, shownGroups } from './staffRows'
import { hasRole, roleOptions, toggleRole } from './roleOptions'
import type { Invitation, StaffMember } from './types'

/**
 * Has no status field, and that absence is what makes isInvitation treat the row as a person.
 */
const person = (fields: Partial<StaffMember>): StaffMember => ({ id: 1, full_name: 'A', ...fields })
const invitation = (fields: Partial<Invitation>): Invitation => ({
  id: 9,
  status: 'new',
  invited_email: null,
  email: null,
  phone: null,
  full_name: '',
  groups: [],
  ...fields,
})

describe('staff rows', () => {
  // Without an invited address the result is null whatever the email; the phone counts only when
  // the row has no email, as in the third case.
  it.each([
    ['the same address accepted', person({ invited_email: 'a@x.test', email: 'a@x.test' }), null],
    ['another address accepted', person({ invited_email: 'a@x.test', email: 'b@x.test' }), 'b@x.test'],
    ['a phone-only account accepted', invitation({ invited_email: 'a@x.test', phone: '+49151' }), '+49151'],
    ['no invitation', person({ email: 'b@x.test' }), null],
  ])('accepted by: %s', (_name, row, expected) => {
    expect(acceptedBy(row)).toBe(expected)
  })

  const rows = [
    person({ id: 1, full_name: 'Lena Wolf', email: 'lena@x.test', phone: '+4915334567890' }),
    invitation({ id: 2, invited_email: 'Tom.Fischer@mail.test' }),
    person({ id: 3, full_name: 'Jonas', email: null, phone: null }),
  ]
  // Spaces trim to an empty search, which keeps all the rows. Row 3 has null for email and phone,
  // so the other searches also prove that null fields are skipped instead of throwing.
  it.each([
    ['   ', [1, 2, 3]],
    ['WOLF', [1]],
    ['tom.fischer', [2]],
    ['+49153', [1]],
    ['nobody', []],
  ])('search %j keeps %j', (search, ids) => {
    expect(filterRows(rows, search).map((row) => row.id)).toEqual(ids)
  })

  it('tells invitations by their status and keeps the signed-in person from removing themselves', () => {
    expect(isInvitation(rows[1])).toBe(true)
    expect(isInvitation(rows[0])).toBe(false)
    expect(canRemove(person({ id: 7, email: null }), 7)).toBe(false)
    expect(canRemove(person({ id: 8, email: null }), 7)).toBe(true)
    // Invitations and people are numbered separately: invitation 7 is not person 7, so the
    // matching id must not block it.
    expect(canRemove(invitation({ id: 7 }), 7)).toBe(true)
  })

  it('hides the promo manager role unless the account does marketing', () => {
    const row = person({ groups: ['carrier/driver', 'partner/promo_manager'] })
    expect(shownGroups(row, false)).toEqual(['carrier/driver'])
    expect(shownGroups(row, true)).toEqual(['carrier/driver', 'partner/promo_manager'])
  })
})

describe('role options', () => {
  it.each([
    ['a driver', ['carrier/driver'], ['carrier/manager', 'carrier/driver', 'carrier/hide_prices']],
    ['a driver and manager', ['carrier/driver', 'carrier/manager'], ['carrier/manager', 'carrier/driver']],
    ['the main manager', ['carrier/main_manager'], ['carrier/manager', 'carrier/driver']],
  ])('%s sees %j', (_name, groups, options) => {
    // Options come in a fixed order, not in that of the groups: driver before manager still yields
    // the manager box first.
    expect(roleOptions(groups).map((option) => option.group)).toEqual(options)
  })

  it('disables the manager box for the main manager', () => {
    expect(roleOptions(['carrier/main_manager'])[0]).toEqual({ group: 'carrier/manager', disabled: true })
  })

  // Ticking appends manager at the end and then filters out hide_prices, since a manager is now in
  // the list.
  it('ticking manager drops "don\'t show prices"; dropping the driver keeps it hidden', () => {
    expect(toggleRole(['carrier/driver', 'carrier/hide_prices'], 'carrier/manager', true)).toEqual([
      'carrier/driver',
      'carrier/manager',
    ])
    // Only the driver group is removed here. The hide_prices entry stays in the data, although
    // roleOptions no longer offers its box without a driver.
    expect(toggleRole(['carrier/driver', 'carrier/hide_prices'], 'carrier/driver', false)).toEqual([
      'carrier/hide_prices',
    ])
  })

  it.each([
    [['carrier/hide_prices'], false],
    [['push_notifications/carrier/upcoming_trips'], false],
    [['carrier/main_manager'], true],
    [['carrier/driver'], true],
  ])('%j has a role: %s', (groups, expected) => {
    // Neither hide_prices nor a notification group is in ROLE_GROUPS, so a person holding just one
    // of these counts as having no role.
    expect(hasRole(groups)).toBe(expected)
  })
})
