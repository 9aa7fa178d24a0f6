// The machinery of a paged list kept alive between visits: loading with only the latest reply applied,
// reloads, the endless list (narrow) and page buttons (wide), the bus events it follows once loaded, and
// the search field and filter dialog that reload only on a change. What a list asks for and how its rows
// change stays with the list.
import { computed, nextTick, onActivated, onBeforeUnmount, onDeactivated, ref, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useQuasar } from 'quasar'
import { bus, type BusEvents, type BusHandler } from '@/shell/services/bus'
import { notify } from '@/shell/services/notify'
import { t } from '@/shell/i18n'
import {
  APPEND_OFFSET,
  NARROW_BELOW,
  SMALL_BELOW,
  appendNew,
  pageFromQuery,
  pagesCountOf,
  queryForPage,
} from './pagedList'

/** One page as the list's API module gave it: rows null when the reply cannot be shown. */
export interface FetchedPage<Row> {
  rows: Row[] | null
  pagesCount?: unknown
}

export interface PagedListOptions<Row> {
  /** Asks for one page (the next one when appending); the query is taken when it is called. */
  fetch(page: number): Promise<FetchedPage<Row>>
  /** The latest load's rows are in. */
  loaded?(): void
  /** Whether the endless list may ask for more beyond its own rules (e.g. not on a calendar). */
  appendable?(): boolean
  /**
   * The kept-alive list is shown again and would reload: false keeps the rows. Runs just before that
   * reload, so it may bring the query up to date with the route.
   */
  reloadOnShow?(): boolean
}

export type BusHandlers = { [K in Extract<keyof BusEvents, string>]?: BusHandler<BusEvents, K> }

export function usePagedList<Row extends { id: number }>(options: PagedListOptions<Row>) {
  const route = useRoute()
  const router = useRouter()
  const $q = useQuasar()

  const narrow = computed(() => $q.screen.width < NARROW_BELOW)
  const small = computed(() => $q.screen.width < SMALL_BELOW)

  const page = ref(pageFromQuery(route.query.page))
  const pagesCount = ref(1)
  const rows = ref([]) as Ref<Row[]>
  const loading = ref(true)
  const appending = ref(false)
  const active = ref(false)
  const scrolled = ref(0)
  let loadSeq = 0
  let removed = false

  async function load(append = false): Promise<void> {
    const seq = ++loadSeq
    loading.value = true
    appending.value = append
    const asked = append ? page.value + 1 : page.value
    try {
      const reply = await options.fetch(asked)
      if (seq !== loadSeq) return
      if (!reply.rows) {
        notify({ type: 'negative', message: t('error.service_unavailable') })
        return
      }
      options.loaded?.()
      rows.value = append ? appendNew(rows.value, reply.rows) : reply.rows
      pagesCount.value = pagesCountOf(reply.pagesCount)
      // A failed append keeps the page, so the next scroll asks for the same page again.
      if (append) page.value = asked
    } catch {
      // The HTTP client has told the user.
    } finally {
      if (seq === loadSeq) {
        loading.value = false
        appending.value = false
        if (!append) window.scrollTo(0, 0)
      }
    }
  }

  async function reload(pageGiven?: number): Promise<void> {
    loading.value = true
    rows.value = []
    page.value = pageGiven ?? pageFromQuery(route.query.page)
    await load()
  }

  async function pullToRefresh(done: () => void) {
    try {
      await reload()
    } finally {
      done()
    }
  }

  // --- endless list (narrow screens) ---
  const canAppend = computed(
    () =>
      narrow.value &&
      active.value &&
      page.value < pagesCount.value &&
      !loading.value &&
      (options.appendable?.() ?? true),
  )

  function nearEnd(): boolean {
    const scroller = document.scrollingElement ?? document.documentElement
    return scroller.scrollHeight - (window.scrollY + window.innerHeight) <= APPEND_OFFSET
  }

  async function appendIfNear(): Promise<void> {
    if (!canAppend.value || !nearEnd()) return
    const before = page.value
    await load(true)
    // A short page may leave the end in sight: look again, but not after a failure.
    if (page.value > before) {
      await nextTick()
      void appendIfNear()
    }
  }

  function onScroll() {
    scrolled.value = window.scrollY
    void appendIfNear()
  }

  function scrollToTop() {
    window.scrollTo({ top: 0, behavior: 'smooth' })
  }

  // --- page buttons (wide screens) ---
  const showPages = computed(() => pagesCount.value > 1 && (!loading.value || rows.value.length > 0))

  function choosePage(chosen: number) {
    if (chosen === page.value) return
    void router.push({
      name: route.name ?? undefined,
      params: route.params,
      query: queryForPage(route.query, chosen),
    })
  }

  // --- bus ---
  let unlisten: (() => void) | null = null

  /** Follows these bus events from now until the list is removed; once only, and never after removal. */
  function listen(handlers: BusHandlers) {
    if (removed || unlisten) return
    const names = Object.keys(handlers) as (keyof BusHandlers)[]
    const on = bus.on as (name: string, handler: unknown) => void
    const off = bus.off as (name: string, handler: unknown) => void
    for (const name of names) on(name, handlers[name])
    // Only this list's own handlers: other screens may listen to the same names.
    unlisten = () => names.forEach((name) => off(name, handlers[name]))
  }

  // --- life ---
  onActivated(() => {
    active.value = true
    window.addEventListener('scroll', onScroll, { passive: true })
    // Back from a row's page on a phone the rows stay: the bus kept them up to date meanwhile.
    if (loading.value || (narrow.value && route.query.noReload !== undefined)) return
    if (options.reloadOnShow && !options.reloadOnShow()) return
    void reload()
  })

  onDeactivated(() => {
    active.value = false
    window.removeEventListener('scroll', onScroll)
  })

  onBeforeUnmount(() => {
    removed = true
    window.removeEventListener('scroll', onScroll)
    unlisten?.()
    // A load still under way applies nothing.
    loadSeq++
  })

  return {
    narrow,
    small,
    page,
    pagesCount,
    rows,
    loading,
    appending,
    active,
    scrolled,
    showPages,
    load,
    reload,
    pullToRefresh,
    scrollToTop,
    choosePage,
    listen,
  }
}

export type PagedList<Row extends { id: number }> = ReturnType<typeof usePagedList<Row>>

/** The search field: leaving it reloads when its text changed since it gained the focus. */
export function useListSearch(text: () => string, changed: () => void) {
  const open = ref(false)
  let atFocus = ''
  return {
    open,
    focused() {
      atFocus = text()
    },
    blurred() {
      if (text() !== atFocus) changed()
    },
  }
}

/** The filter dialog: closing it reloads when the filter's key differs from the key it opened with. */
export function useListFilter(key: () => string, changed: () => void) {
  const open = ref(false)
  let atOpen = ''
  return {
    open,
    openFilter() {
      atOpen = key()
      open.value = true
    },
    closed() {
      open.value = false
      if (key() !== atOpen) changed()
    },
  }
}
