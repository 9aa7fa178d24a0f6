// The requests list's state: the query, loading with only the latest reply applied, pages, the
// saved query, keep-alive, the bus events and the not-found dialog.
import { computed, nextTick, onActivated, onBeforeUnmount, onDeactivated, reactive, ref, watch } from 'vue'
import { onBeforeRouteUpdate, useRoute, useRouter, type RouteLocationNormalized } from 'vue-router'
import { useQuasar } from 'quasar'
import { storeToRefs } from 'pinia'
import { useAccountStore } from '@/shell/stores/account'
import { useConfigsStore } from '@/shell/stores/configs'
import { bus } from '@/shell/services/bus'
import { notify } from '@/shell/services/notify'
import { t } from '@/shell/i18n'
import type { OwnOffer, TransferListRow } from '@/shell/records/transfer'
import { requestsApi } from './requestsApi'
import {
  SAVED_QUERY_KEY,
  TAB_KEY,
  appendRows,
  applyTab,
  filterKey,
  isFilterSet,
  isRequestsTab,
  pageFromQuery,
  pagesCountOf,
  requestsParams,
  restoredQuery,
  savedQuery,
  startFiltering,
  startSorting,
  validRows,
} from './requestsQuery'
import type { RequestsTab } from './types'

export const NOT_FOUND_CLOSE_MS = 15000
/** The endless list asks for the next page this close to the end. */
export const APPEND_OFFSET = 350
export const SCROLL_TOP_AFTER = 150

function readSaved(): unknown {
  try {
    const text = localStorage.getItem(SAVED_QUERY_KEY)
    return text ? JSON.parse(text) : null
  } catch {
    return null
  }
}

export interface CarrierOfferEvent {
  id: number
  carrier_offer: OwnOffer | null
}

export function useRequestsList() {
  const route = useRoute()
  const router = useRouter()
  const $q = useQuasar()
  const access = useAccountStore()
  const { account, isMainManager, isCarrierActivated, hasWorkingArea, priceProfilesCurrency } =
    storeToRefs(access)
  const { configs } = storeToRefs(useConfigsStore())

  const narrow = computed(() => $q.screen.width < 1024)
  const small = computed(() => $q.screen.width < 600)

  const filtering = reactive(startFiltering())
  const sorting = reactive(startSorting())
  const page = ref(pageFromQuery(route.query.page))
  const pagesCount = ref(1)
  const rows = ref<TransferListRow[]>([])
  const loading = ref(true)
  const appending = ref(false)
  const active = ref(false)
  const showHidden = ref(false)
  const started = ref(false)
  const searchOpen = ref(false)
  let searchAtFocus = ''
  /** the search text of the latest load */
  let appliedSearch = ''
  let filterKeyAtOpen = ''
  let loadSeq = 0

  const tab = ref<RequestsTab>(isRequestsTab(route.params.tab) ? route.params.tab : 'except_my')

  // The saved query of this account comes back, but the tab decides the offers and the search starts empty.
  const restored = restoredQuery(readSaved(), account.value?.email)
  if (restored) {
    Object.assign(filtering, restored.filtering)
    Object.assign(sorting, restored.sorting)
  }
  showHidden.value = filtering.hidden
  applyTab(filtering, tab.value, showHidden.value)

  async function load(append = false): Promise<void> {
    const seq = ++loadSeq
    loading.value = true
    appending.value = append
    const asked = append ? page.value + 1 : page.value
    appliedSearch = filtering.search
    try {
      const reply = await requestsApi.list(requestsParams(asked, filtering, sorting))
      if (seq !== loadSeq) return
      const received = validRows(reply?.transfers)
      if (!received) {
        notify({ type: 'negative', message: t('error.service_unavailable') })
        return
      }
      const email = account.value?.email
      if (email) localStorage.setItem(SAVED_QUERY_KEY, JSON.stringify(savedQuery(email, filtering, sorting)))
      rows.value = append ? appendRows(rows.value, received) : received
      pagesCount.value = pagesCountOf(reply?.pages_count)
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

  // --- endless list (narrow screens) ---
  const canAppend = computed(
    () => narrow.value && active.value && page.value < pagesCount.value && !loading.value,
  )
  const scrolled = ref(0)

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

  async function pullToRefresh(done: () => void) {
    try {
      await reload()
    } finally {
      done()
    }
  }

  // --- rows ---
  function dropRow(id: number) {
    rows.value = rows.value.filter((row) => row.id !== id)
  }

  function setOfferableFor(id: number, seconds: number) {
    const row = rows.value.find((r) => r.id === id)
    if (row) row.offerable_for = seconds
  }

  function openRow(id: number) {
    void router.push({ name: 'requests.show.info', params: { id }, query: { tab: tab.value } })
  }

  // --- table pages (wide screens) ---
  const rowsPerPage = computed(() => (isCarrierActivated.value ? 10 : 100))
  const showPages = computed(() => pagesCount.value > 1 && (!loading.value || rows.value.length > 0))

  function choosePage(chosen: number) {
    if (chosen === page.value) return
    const { page: _page, ...query } = route.query
    void router.push({
      name: route.name ?? undefined,
      params: route.params,
      query: chosen === 1 ? query : { ...query, page: String(chosen) },
    })
  }

  // --- sorting, filters, search ---
  watch(
    () => [sorting.field, sorting.order_by],
    () => {
      if (started.value) void reload()
    },
  )

  function chooseSortField(field: typeof sorting.field) {
    sorting.field = field
  }

  function toggleOrder() {
    sorting.order_by = sorting.order_by === 'desc' ? 'asc' : 'desc'
  }

  const filterActive = computed(() => isFilterSet(filtering))
  const filterOpen = ref(false)

  function openFilter() {
    filterKeyAtOpen = filterKey(filtering)
    filterOpen.value = true
  }

  function filterClosed() {
    filterOpen.value = false
    if (filterKey(filtering) !== filterKeyAtOpen) void reload()
  }

  function setNoCompetitors(on: boolean) {
    filtering.offers = on ? 'no_competitors' : tab.value
  }

  function setShowHidden(on: boolean) {
    showHidden.value = on
    filtering.hidden = on
  }

  function searchFocused() {
    searchAtFocus = filtering.search
  }

  function searchBlurred() {
    if (filtering.search !== searchAtFocus) void reload()
  }

  function closeSearch() {
    searchOpen.value = false
    filtering.search = ''
    // The list follows the field: results of an earlier search do not outlive it.
    if (appliedSearch !== '') void reload()
  }

  // --- route: tabs and pages ---
  function tabChanged(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean {
    const next = to.params.tab
    const before = from.params.tab
    return isRequestsTab(next) && isRequestsTab(before) && next !== before
  }

  onBeforeRouteUpdate((to, from) => {
    if (to.name !== 'requests.list') return
    if (tabChanged(to, from)) {
      const next = to.params.tab as RequestsTab
      localStorage.setItem(TAB_KEY, next)
      tab.value = next
      applyTab(filtering, next, showHidden.value)
    } else if (isRequestsTab(to.params.tab)) {
      tab.value = to.params.tab
    }
    void reload(pageFromQuery(to.query.page))
  })

  // --- not-found dialog ---
  const notFoundOpen = ref(false)
  let notFoundTimer: ReturnType<typeof setTimeout> | null = null

  function clearNotFoundTimer() {
    if (notFoundTimer !== null) clearTimeout(notFoundTimer)
    notFoundTimer = null
  }

  function showNotFoundIfAsked() {
    if (route.query.notFound === undefined || notFoundOpen.value) return
    notFoundOpen.value = true
    clearNotFoundTimer()
    notFoundTimer = setTimeout(closeNotFound, NOT_FOUND_CLOSE_MS)
  }

  function closeNotFound() {
    clearNotFoundTimer()
    if (!notFoundOpen.value) return
    notFoundOpen.value = false
    void router.replace({ name: route.name ?? undefined, params: route.params, query: {} })
  }

  // --- bus ---
  const onReload = () => void reload()
  const onRemove = (id: number) => dropRow(Number(id))
  const onCarrierOffer = (event: CarrierOfferEvent) => {
    const row = event ? rows.value.find((r) => r.id === Number(event.id)) : undefined
    if (row) row.carrier_offer = event?.carrier_offer ?? null
  }
  let subscribed = false

  function subscribe() {
    if (subscribed) return
    subscribed = true
    bus.on('requests-list-reload', onReload)
    bus.on('remove-transfer-from-list', onRemove)
    bus.on('carrier-offer', onCarrierOffer)
  }

  // --- life ---
  const firstLoad = load().then(() => {
    subscribe()
    started.value = true
  })

  onActivated(() => {
    active.value = true
    window.addEventListener('scroll', onScroll, { passive: true })
    showNotFoundIfAsked()
    if (!loading.value && !(narrow.value && route.query.noReload !== undefined)) void reload()
  })

  onDeactivated(() => {
    active.value = false
    window.removeEventListener('scroll', onScroll)
  })

  onBeforeUnmount(() => {
    window.removeEventListener('scroll', onScroll)
    clearNotFoundTimer()
    // Only this list's own handlers: other screens may listen to the same names.
    bus.off('requests-list-reload', onReload)
    bus.off('remove-transfer-from-list', onRemove)
    bus.off('carrier-offer', onCarrierOffer)
    // A first load still under way neither subscribes nor applies its reply.
    subscribed = true
    loadSeq++
  })

  const head = computed<'area-notice' | 'toolbar' | 'none'>(() => {
    if (isMainManager.value && !hasWorkingArea.value) return 'area-notice'
    if (isCarrierActivated.value) return 'toolbar'
    return 'none'
  })
  const emptyText = computed(() =>
    isCarrierActivated.value && hasWorkingArea.value ? t('label.no_elements_to_show') : t('label.no_result'),
  )
  const contactEmail = computed(() => configs.value.contact_emails?.partner ?? '')
  const transportTypeIds = computed(() => Object.keys(configs.value.transport_types ?? {}))

  return {
    // state
    filtering,
    sorting,
    page,
    pagesCount,
    rows,
    loading,
    appending,
    active,
    showHidden,
    searchOpen,
    tab,
    narrow,
    small,
    scrolled,
    filterOpen,
    filterActive,
    notFoundOpen,
    head,
    emptyText,
    contactEmail,
    transportTypeIds,
    rowsPerPage,
    showPages,
    isCarrierActivated,
    isMainManager,
    priceProfilesCurrency,
    firstLoad,
    // actions
    reload,
    pullToRefresh,
    scrollToTop,
    dropRow,
    setOfferableFor,
    openRow,
    choosePage,
    chooseSortField,
    toggleOrder,
    openFilter,
    filterClosed,
    setNoCompetitors,
    setShowHidden,
    searchFocused,
    searchBlurred,
    closeSearch,
    closeNotFound,
  }
}
