/*
 * Runs the trips list inside a mounted screen on a route, with its requests held in `pending`
 * until a test resolves them. That lets a test decide the order in which replies arrive and count
 * what was sent. Each test gets a new store and a new `pending`; `list` is set by mounting, so
 * mountList() has to come before anything that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpClient } from '@/shell/services/api'
import { bus } from '@/shell/services/bus'
import { useAccountStore } from '@/shell/stores/account'
import type { TripRow } from '@/shell/records/transfer'
import { mountOnRoute, pendingGets, type PendingGet } from '@/test/listScreen'
import { useTripsList } from './useTripsList'
import type { TripsReply } from './types'

enableAutoUnmount(afterEach)

let pending: PendingGet<TripsReply>[]
let list: ReturnType<typeof useTripsList>

/**
 * By default each trip belongs to a transfer of its own; passing the same transferId twice makes
 * two legs of one transfer.
 */
const trip = (id: number, transferId = id + 1000): TripRow =>
  ({ id, transfer_id: transferId, date_local: '2026-12-28T10:00:00+01:00', driver: null }) as TripRow

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  // Set before mounting, because the list decides during setup whether to fetch the vehicles.
  useAccountStore().account = {
    id: 3,
    email: 'jonas@test',
    groups: ['carrier/driver'],
    carrier: { id: 10 },
  } as never
  pending = pendingGets<TripsReply>()
})

afterEach(() => {
  setHttpClient(null)
})

const mountList = (path = '/trips/scheduled') =>
  mountOnRoute(
    'TripsList',
    () => (list = useTripsList()),
    (screen) => [{ path: '/trips/:tab?', name: 'trips.list', component: screen }],
    path,
  )

const ids = () => list.rows.value.map((r) => r.id)

describe('the trips list', () => {
  it('applies only the reply to the latest load, also for a tab switched before the first reply', async () => {
    const { router } = await mountList()
    await router.push('/trips/past')
    await flushPromises()
    // One load per tab: the order also changes from asc to desc here, but that must not send a
    // third request.
    expect(pending).toHaveLength(2)
    expect(pending[1].params.filtering.status).toEqual(['completed', 'failed'])
    expect(pending[1].params.sorting.order_by).toBe('desc')
    pending[1].resolve({ trips: [trip(2)], pages_count: 0 })
    await flushPromises()
    // The older reply comes last; if it were applied, the rows would be [1] and the page count 5.
    pending[0].resolve({ trips: [trip(1)], pages_count: 5 })
    await flushPromises()
    expect(ids()).toEqual([2])
    expect(list.pagesCount.value).toBe(1)
    expect(list.loading.value).toBe(false)
  })

  it('the bus drops both legs of a cancelled transfer and takes a driver chosen on the trip page', async () => {
    const { wrapper } = await mountList()
    pending[0].resolve({ trips: [trip(1, 500), trip(2, 500), trip(3, 501)], pages_count: 1 })
    await flushPromises()
    // Sent only after the first reply is in, because the list starts listening to the bus then.
    bus.emit('remove-trip-from-list', 500)
    expect(ids()).toEqual([3])
    bus.emit('driver-selected', { id: 3, driver: { id: 4, full_name: 'Lena Wolf' } })
    expect(list.rows.value[0].driver).toEqual({ id: 4, full_name: 'Lena Wolf' })
    // Unmounting ends the listening, so row 3 stays although its transfer 501 is named next.
    wrapper.unmount()
    bus.emit('remove-trip-from-list', 501)
    expect(ids()).toEqual([3])
  })

  it('a calendar range while a search is set changes the dates without a reload', async () => {
    await mountList('/trips/calendar')
    expect(pending).toHaveLength(0)
    // The view comes first, as setDateRange() reads it: under the initial "day" the end would be
    // sent as 2027-01-03.
    list.calendarView.value = 'week'
    list.setDateRange({ start: '2026-12-28', end: '2027-01-03' })
    expect(pending).toHaveLength(1)
    expect(pending[0].params.filtering).toMatchObject({ date_since: '2026-12-28', date_till: '2027-01-04' })
    list.filter.search = '5020'
    list.setDateRange({ start: '2027-01-04', end: '2027-01-10' })
    expect(pending).toHaveLength(1)
    expect(list.filter.date_till).toBe('2027-01-11')
  })
})
