/*
 * Drives the requests list composable through a real router and a fake HTTP client whose GET
 * promises stay open until a test settles them. Each load appends an entry to `pending`, so the
 * tests can count loads, read the parameters sent and answer in any order. `mountList` puts the
 * composable's return value in `list`, which has to happen before a test touches it. Storage,
 * pinia, the account and `pending` are rebuilt before each test, since the saved query and the
 * stored tab would otherwise carry over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { i18n, loadCatalogues } from '@/shell/i18n'
import { setHttpClient } from '@/shell/services/api'
import { bus } from '@/shell/services/bus'
import { useAccountStore } from '@/shell/stores/account'
import type { TransferListRow } from '@/shell/records/transfer'
import { fakeHttp } from '@/test/fakeHttp'
import fixtures from '../../../e2e/service/fixtures/transfers.json'
import { useRequestsList } from './useRequestsList'
import { SAVED_QUERY_KEY } from './requestsQuery'
import type { RequestsReply } from './types'

const rows = fixtures as unknown as TransferListRow[]
/**
 * Cloned because the list writes offers into its rows in place; without the copy one test's change
 * would show up in the shared fixture. The id must exist there, as the non-null assertion hides a
 * miss.
 */
const row = (id: number) => structuredClone(rows.find((r) => r.id === id)!)

beforeAll(async () => {
  // The English texts are needed by the malformed-reply test, which looks for the notice's wording
  // in the document.
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as never)
})

/**
 * One GET that has been sent and not yet answered: what it carried, and the two functions that
 * settle it.
 */
interface Pending {
  params: Record<string, any>
  resolve: (reply: RequestsReply) => void
  reject: (error: unknown) => void
}
enableAutoUnmount(afterEach)

let pending: Pending[]
let list: ReturnType<typeof useRequestsList>

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  // The e-mail matters here: a loaded list is saved only when the account has one.
  useAccountStore().account = {
    id: 2,
    email: 'marco@test',
    groups: ['carrier/manager'],
    carrier: { id: 10, status: 'activated', has_working_area: true },
  } as never
  pending = []
  setHttpClient(
    fakeHttp({
      get: (_url: string, options?: { params?: Record<string, any> }) =>
        new Promise((resolve, reject) => pending.push({ params: options!.params!, resolve, reject })),
    }),
  )
})

afterEach(() => {
  setHttpClient(null)
})

async function mountList(path = '/requests/except_my') {
  const Screen = defineComponent({
    name: 'RequestsList',
    // The composable runs inside a component's setup because it injects the route and registers
    // lifecycle hooks.
    setup() {
      list = useRequestsList()
      return () => h('div')
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/requests/:tab?', name: 'requests.list', component: Screen },
      { path: '/requests/:id(\\d+)/info', name: 'requests.show.info', component: { render: () => h('div') } },
    ],
  })
  // Navigation comes before mounting, as the composable reads the tab from the route params during
  // setup.
  await router.push(path)
  // The screen is rendered through RouterView so that the route update guard has a matched record
  // to attach to.
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router }
}

const ids = () => list.rows.value.map((r) => r.id)

describe('the requests list', () => {
  it('applies only the reply to the latest load, and only that one writes the saved query', async () => {
    const { router } = await mountList()
    expect(pending).toHaveLength(1)
    // The tab changes while the first load is still out.
    await router.push('/requests/only_my')
    await flushPromises()
    expect(pending).toHaveLength(2)
    expect(pending[1].params.filtering.offers).toBe('only_my')
    // The newer load is answered first, with one row and one page.
    pending[1].resolve({ transfers: [row(5171)], pages_count: 1 })
    await flushPromises()
    // The older reply lands last with two rows and three pages; applying it would replace row 5171
    // and save the wrong query.
    pending[0].resolve({ transfers: [row(5101), row(5102)], pages_count: 3 })
    await flushPromises()
    expect(ids()).toEqual([5171])
    expect(list.pagesCount.value).toBe(1)
    expect(list.loading.value).toBe(false)
    expect(JSON.parse(localStorage.getItem(SAVED_QUERY_KEY)!).filtering.offers).toBe('only_my')
  })

  it('a failed load writes no saved query and clears the loading flag', async () => {
    await mountList()
    pending[0].reject(new Error('offline'))
    await flushPromises()
    expect(list.loading.value).toBe(false)
    expect(localStorage.getItem(SAVED_QUERY_KEY)).toBeNull()
  })

  it('follows the bus once loaded, and leaves only its own handlers', async () => {
    const other = vi.fn()
    // A listener that does not belong to the list, used at the end to show that unmounting removes
    // handlers one by one and not by event name.
    bus.on('carrier-offer', other)
    const { wrapper } = await mountList()
    pending[0].resolve({ transfers: [row(5101), row(5102), row(5103)] })
    await flushPromises()

    const offer = { price: { default: '€70.00' }, transport_type_id: 'economy' }
    bus.emit('carrier-offer', { id: 5102, carrier_offer: offer })
    expect(list.rows.value[1].carrier_offer).toEqual(offer)
    bus.emit('carrier-offer', { id: 5102, carrier_offer: null })
    expect(list.rows.value[1].carrier_offer).toBeNull()
    // No row has id 9999, so this event has to pass without an effect or an error.
    bus.emit('carrier-offer', { id: 9999, carrier_offer: offer })
    bus.emit('remove-transfer-from-list', 5101)
    expect(ids()).toEqual([5102, 5103])
    bus.emit('requests-list-reload')
    expect(pending).toHaveLength(2)
    // A reload empties the rows at once, before its reply arrives.
    expect(list.rows.value).toEqual([])

    wrapper.unmount()
    bus.emit('carrier-offer', { id: 5103, carrier_offer: offer })
    // Three offers were emitted while mounted and one after the unmount, and the foreign listener
    // heard all four.
    expect(other).toHaveBeenCalledTimes(4)
    bus.off('carrier-offer', other)
  })

  it('a missing page count gives one page', async () => {
    await mountList()
    pending[0].resolve({ transfers: [row(5101)] })
    await flushPromises()
    expect(list.pagesCount.value).toBe(1)
  })

  it('a malformed reply changes nothing and says so', async () => {
    await mountList()
    // A string in place of the array stands for a reply of the wrong shape; the rows stay empty
    // and no query is saved.
    pending[0].resolve({ transfers: 'none' } as never)
    await flushPromises()
    expect(ids()).toEqual([])
    expect(localStorage.getItem(SAVED_QUERY_KEY)).toBeNull()
    // The notice shows once the kit's notice code is there.
    await vi.waitFor(() => expect(document.body.textContent).toContain('Service is temporarily unavailable'))
  })

  it('closing the dialog reloads only when the filter changed; changing back counts as no change', async () => {
    await mountList()
    pending[0].resolve({ transfers: [] })
    await flushPromises()
    list.openFilter()
    list.filtering.date_since = '2027-01-02'
    // The date is back at its starting value when the dialog closes, so the comparison of filter
    // keys finds no difference and the load count stays at one.
    list.filtering.date_since = ''
    list.filterClosed()
    expect(pending).toHaveLength(1)
    list.openFilter()
    list.setShowHidden(true)
    list.filterClosed()
    expect(pending).toHaveLength(2)
    expect(pending[1].params.filtering.hidden).toBe(true)
  })

  it('switching to "With my offers" sends hidden false; back on "New" the earlier choice returns', async () => {
    const { router } = await mountList()
    pending[0].resolve({ transfers: [] })
    await flushPromises()
    // Sets the choice without loading; the next request is caused by the tab change.
    list.setShowHidden(true)
    await router.push('/requests/only_my')
    await flushPromises()
    // The request carries false while the choice itself is kept apart, which lets the way back to
    // except_my restore true.
    expect(pending.at(-1)!.params.filtering).toMatchObject({ offers: 'only_my', hidden: false })
    await router.push('/requests/except_my')
    await flushPromises()
    expect(pending.at(-1)!.params.filtering).toMatchObject({ offers: 'except_my', hidden: true })
    expect(localStorage.getItem('requests.tab')).toBe('except_my')
  })

  it('closing the search after a search was applied shows the whole list again', async () => {
    await mountList()
    pending[0].resolve({ transfers: [] })
    await flushPromises()
    list.searchOpen.value = true
    // Focus comes before the typing so that the blur has an earlier text to compare with.
    list.searchFocused()
    list.filtering.search = '5101'
    list.searchBlurred()
    expect(pending.at(-1)!.params.filtering.search).toBe('5101')
    list.closeSearch()
    // Three loads: the first one, the search for 5101 on blur, and the unfiltered one on closing.
    expect(pending).toHaveLength(3)
    expect(pending.at(-1)!.params.filtering.search).toBe('')
  })
})
