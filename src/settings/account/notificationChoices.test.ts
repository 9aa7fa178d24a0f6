import { describe, expect, it } from 'vitest'
import {
  allTransportsOn,
  otherChoices,
  toggleAllTransports,
  toggleGroup,
  transportChoices,
} from './notificationChoices'

const PREFIX = 'email_notifications/carrier/new_transfers/'

describe('notification choices', () => {
  const cases = [
    {
      name: 'a driver gets the allowed groups and always the upcoming trips',
      account: {
        groups: ['carrier/driver'],
        allowed_notification_groups: { carrier: ['push_notifications/driver/nearest_requests'] },
      },
      others: ['push_notifications/driver/nearest_requests', 'push_notifications/carrier/upcoming_trips'],
    },
    {
      name: 'a manager sees a group the server repeats once, in the manager pair',
      account: {
        groups: ['carrier/manager'],
        allowed_notification_groups: {
          carrier: [`${PREFIX}van`, 'email_notifications/carrier/new_transfers', 'x/other'],
          auto_offers: [
            'email_notifications/auto_offers/created',
            'push_notifications/carrier/upcoming_trips',
          ],
        },
      },
      others: [
        'push_notifications/carrier/new_transfers',
        'email_notifications/carrier/new_transfers',
        'x/other',
        'email_notifications/auto_offers/created',
        'push_notifications/carrier/upcoming_trips',
      ],
    },
    {
      name: 'missing allowed lists count as empty',
      account: { groups: ['carrier/main_manager'], allowed_notification_groups: null },
      others: [
        'push_notifications/carrier/new_transfers',
        'email_notifications/carrier/new_transfers',
        'push_notifications/carrier/upcoming_trips',
      ],
    },
  ]
  it.each(cases)('$name', ({ account, others }) => {
    expect(otherChoices(account)).toEqual(others)
  })

  it('takes the transport types from the prefixed groups, in the server order', () => {
    const account = {
      groups: [],
      allowed_notification_groups: { carrier: [`${PREFIX}van`, 'x/other', `${PREFIX}economy`] },
    }
    expect(transportChoices(account).map((choice) => choice.transportTypeId)).toEqual(['van', 'economy'])
  })
})

describe('notification toggles', () => {
  const choices = ['economy', 'van', 'bus'].map((id) => ({ group: PREFIX + id, transportTypeId: id }))

  it('adds at the end and removes wherever the group stands', () => {
    expect(toggleGroup(['a', 'b'], 'c', true)).toEqual(['a', 'b', 'c'])
    expect(toggleGroup(['a', 'b', 'c'], 'b', false)).toEqual(['a', 'c'])
    expect(toggleGroup(['a'], 'a', true)).toEqual(['a'])
  })

  it('select all appends only the missing types, keeping the places of those already chosen', () => {
    const list = ['carrier/manager', PREFIX + 'van', 'push']
    expect(toggleAllTransports(list, choices, true)).toEqual([
      'carrier/manager',
      PREFIX + 'van',
      'push',
      PREFIX + 'economy',
      PREFIX + 'bus',
    ])
    expect(toggleAllTransports(list, choices, false)).toEqual(['carrier/manager', 'push'])
  })

  it('select all is on with no transport types, and switching it off changes nothing', () => {
    expect(allTransportsOn(['a'], [])).toBe(true)
    expect(toggleAllTransports(['a'], [], false)).toEqual(['a'])
    expect(allTransportsOn([PREFIX + 'van'], choices)).toBe(false)
  })
})
