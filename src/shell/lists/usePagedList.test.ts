/*
 * Runs the paged list inside a kept-alive screen behind a real in-memory router, so activation,
 * leaving and removal happen as in the app. Each fetch is parked in `pending` and settled by hand,
 * which lets a test choose the order of replies, fail one or leave it out. `mountList` puts the
 * composable's result in `list`, and the tests read its refs, the number of parked fetches and the
 * route.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Screen } from 'quasar'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { i18n, loadCatalogues } from '@/shell/i18n'
import { bus } from '@/shell/services/bus'
import { usePagedList, type FetchedPage, type PagedListOptions } from './usePagedList'

interface Row {
  id: number
}
interface Pending {
  page: number
  resolve: (reply: FetchedPage<Row>) => void
  reject: (error: unknown) => void
}

enableAutoUnmount(afterEach)

/**
 * Fetches in the order they were asked, answered or not: entries stay after they settle, so an
 * index names a load and the length counts all loads of the test.
 */
let pending: Pending[]
let list: ReturnType<typeof usePagedList<Row>>
const rows = (...ids: number[]) => ids.map((id) => ({ id }))
const ids = () => list.rows.value.map((r) => r.id)
const width = Screen.width

beforeAll(async () => {
  // The real English texts are loaded because one test looks for the wording of the notice on the
  // page.
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as never)
})

beforeEach(() => {
  pending = []
  // A load that is not an append ends by scrolling to the top, so the window's scroll function is
  // replaced for the tests.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

afterEach(() => {
  // Quasar's `Screen` is one object shared by all tests, so a width set by one would otherwise
  // decide narrow or wide in the next.
  Screen.width = width
})

/** A kept-alive list screen that loads once when created, and another screen to leave it for. */
async function mountList(options: Partial<PagedListOptions<Row>> = {}, path = '/list') {
  // Within this function the name hides Quasar's `Screen`; widths have to be set outside it,
  // before the call.
  const Screen = defineComponent({
    name: 'ListScreen',
    setup() {
      list = usePagedList<Row>({
        fetch: (page) => new Promise((resolve, reject) => pending.push({ page, resolve, reject })),
        ...options,
      })
      // This first load becomes `pending[0]`. It is still out when the screen is first activated,
      // and that is why the activation does not start a second one.
      void list.load()
      return () => h('div')
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/list', name: 'list', component: Screen },
      { path: '/row', name: 'row', component: { render: () => h('div') } },
    ],
  })
  await router.push(path)
  const wrapper = mount(
    defineComponent({
      render: () =>
        h(RouterView, null, { default: ({ Component }: any) => h(KeepAlive, null, [h(Component)]) }),
    }),
    { global: { plugins: [router] } },
  )
  await flushPromises()
  return { wrapper, router }
}

async function answer(index: number, reply: FetchedPage<Row>) {
  pending[index].resolve(reply)
  await flushPromises()
}

describe('the paged list', () => {
  it('applies only the reply to the latest load', async () => {
    await mountList()
    void list.reload()
    // The reload's reply arrives first and is applied, with its count of 0 read as 1 page. The
    // older reply then finds a newer sequence number and changes nothing, not even `loading`.
    await answer(1, { rows: rows(2), pagesCount: 0 })
    await answer(0, { rows: rows(1), pagesCount: 5 })
    expect(ids()).toEqual([2])
    expect(list.pagesCount.value).toBe(1)
    expect(list.loading.value).toBe(false)
  })

  it('appends the next page without doubles; a failed append keeps the page and the rows', async () => {
    const loaded = vi.fn()
    await mountList({ loaded })
    await answer(0, { rows: rows(1, 2), pagesCount: 3 })
    void list.load(true)
    // Can be checked without waiting, since `load` calls `fetch` before its first await. The page
    // asked for is 1 + 1 = 2, while `page` itself moves only once the reply is in.
    expect(pending[1].page).toBe(2)
    pending[1].reject(new Error('offline'))
    await flushPromises()
    expect(list.page.value).toBe(1)
    expect(ids()).toEqual([1, 2])
    expect(list.loading.value).toBe(false)
    void list.load(true)
    expect(pending[2].page).toBe(2)
    await answer(2, { rows: rows(2, 3), pagesCount: 3 })
    expect(ids()).toEqual([1, 2, 3])
    expect(list.page.value).toBe(2)
    // Once for the first load and once for the append that succeeded; the rejected one never gets
    // as far as `loaded`.
    expect(loaded).toHaveBeenCalledTimes(2)
  })

  it('a reply it cannot show changes nothing and says so', async () => {
    const loaded = vi.fn()
    await mountList({ loaded })
    await answer(0, { rows: rows(1), pagesCount: 2 })
    void list.reload()
    await answer(1, { rows: null })
    // The rows are empty because `reload` clears them before it asks, not because of the reply.
    // The page count of 2 is left from the first load.
    expect(ids()).toEqual([])
    expect(list.pagesCount.value).toBe(2)
    expect(loaded).toHaveBeenCalledTimes(1)
    // The notice shows once the kit's notice code is there.
    await vi.waitFor(() => expect(document.body.textContent).toContain('Service is temporarily unavailable'))
  })

  it.each<[string, number, Record<string, string>, boolean, number]>([
    ['narrow, back with noReload', 390, { noReload: 'true' }, true, 0],
    ['narrow, back without noReload', 390, {}, true, 1],
    ['wide, back with noReload', 1280, { noReload: 'true' }, true, 1],
    ['wide, but the list says no', 1280, {}, false, 0],
  ])('shown again (%s): %s reloads', async (_name, screenWidth, query, allowed, reloads) => {
    Screen.width = screenWidth
    const reloadOnShow = vi.fn(() => allowed)
    const { router } = await mountList({ reloadOnShow })
    await answer(0, { rows: rows(1, 2), pagesCount: 1 })
    await router.push('/row')
    await router.push({ name: 'list', query })
    await flushPromises()
    expect(pending).toHaveLength(1 + reloads)
    // On a narrow screen `noReload` ends the activation before the list is asked, hence 0 calls.
    // In the other cases it is asked once, on the return and not on the first showing, when the
    // load was still out.
    expect(reloadOnShow).toHaveBeenCalledTimes(query.noReload && screenWidth < 1024 ? 0 : 1)
  })

  // `loading` stays true while the screen is away, and an activation during a load leaves that
  // load to finish.
  it('shown again while its first load is out, it does not load twice', async () => {
    const { router } = await mountList()
    await router.push('/row')
    await router.push('/list')
    await flushPromises()
    expect(pending).toHaveLength(1)
  })

  it('the endless list asks for more only while shown, before the last page, and where the list allows', async () => {
    Screen.width = 390
    let allowed = false
    const { router } = await mountList({ appendable: () => allowed })
    await answer(0, { rows: rows(1), pagesCount: 2 })
    window.dispatchEvent(new Event('scroll'))
    expect(pending).toHaveLength(1)
    allowed = true
    // `allowed` is a plain variable, so changing it does not make the computed `canAppend` look
    // again. Leaving and coming back changes `active`, which does. While the screen is away its
    // scroll listener is removed, so the next scroll asks for nothing.
    await router.push('/row')
    window.dispatchEvent(new Event('scroll'))
    expect(pending).toHaveLength(1)
    await router.push({ name: 'list', query: { noReload: 'true' } })
    window.dispatchEvent(new Event('scroll'))
    expect(pending.map((p) => p.page)).toEqual([1, 2])
    await answer(1, { rows: rows(2), pagesCount: 2 })
    // Page 2 of 2 is now shown, so there is no later page to ask for.
    window.dispatchEvent(new Event('scroll'))
    expect(pending).toHaveLength(2)
  })

  it('choosing a page moves the route; page 1 leaves no page in it', async () => {
    const { router } = await mountList({}, '/list?page=3&tab=x')
    expect(pending[0].page).toBe(3)
    // Page 3 is already the list's page, so no navigation starts and the route stays as it was.
    list.choosePage(3)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/list?page=3&tab=x')
    list.choosePage(1)
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ tab: 'x' })
  })

  it('follows the bus once until removed, and never after; a late reply is dropped', async () => {
    const other = vi.fn()
    bus.on('trips-list-reload', other)
    const heard = vi.fn()
    const { wrapper } = await mountList()
    list.listen({ 'trips-list-reload': heard })
    // The second call is ignored while the first set of handlers is in force, so one event is
    // heard once.
    list.listen({ 'trips-list-reload': heard })
    bus.emit('trips-list-reload')
    expect(heard).toHaveBeenCalledTimes(1)
    const kept = list
    wrapper.unmount()
    kept.listen({ 'trips-list-reload': heard })
    bus.emit('trips-list-reload')
    expect(heard).toHaveBeenCalledTimes(1)
    // Counted before and after the unmount: removing the list takes off its own handler and leaves
    // others on the same event in place.
    expect(other).toHaveBeenCalledTimes(2)
    // The first load was never answered. Removal raised the sequence number, so this reply no
    // longer belongs to the latest load.
    pending[0].resolve({ rows: rows(1) })
    await flushPromises()
    expect(kept.rows.value).toEqual([])
    bus.off('trips-list-reload', other)
  })
})
