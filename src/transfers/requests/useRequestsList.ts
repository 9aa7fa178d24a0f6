// The requests list's state: the query, the saved query, tabs, the bus events and the not-found dialog,
// on the shared paged-list machinery.
import { computed, onActivated, onBeforeUnmount, reactive, ref, watch } from 'vue'
import { onBeforeRouteUpdate, useRoute, useRouter, type RouteLocationNormalized } from 'vue-router'
import { storeToRefs } from 'pinia'
import { useAccountStore } from '@/shell/stores/account'
import { useConfigsStore } from '@/shell/stores/configs'
import { t } from '@/shell/i18n'
import { pageFromQuery } from '@/shell/lists/pagedList'
import { useListFilter, useListSearch, usePagedList } from '@/shell/lists/usePagedList'
import type { OwnOffer, TransferListRow } from '@/shell/records/transfer'
import { requestsApi } from './requestsApi'
import {
  SAVED_QUERY_KEY,
  TAB_KEY,
  applyTab,
  filterKey,
  isFilterSet,
  isRequestsTab,
  requestsParams,
  restoredQuery,
  savedQuery,
  startFiltering,
  startSorting,
  validRows,
} from './requestsQuery'
import type { RequestsTab } from './types'

/**
 * How long the not-found dialog stays open before it closes itself, in milliseconds: 15 seconds.
 */
export const NOT_FOUND_CLOSE_MS = 15000

/**
 * Returns the parsed value unchecked, hence `unknown`; `restoredQuery` decides whether it fits
 * this account. Absent text, broken JSON and a storage that throws all give null, so the list
 * starts with its default query.
 */
function readSaved(): unknown {
  try {
    const text = localStorage.getItem(SAVED_QUERY_KEY)
    return text ? JSON.parse(text) : null
  } catch {
    return null
  }
}

/**
 * The bus message about a carrier's own offer on one row; a null offer clears the one shown.
 */
export interface CarrierOfferEvent {
  id: number
  carrier_offer: OwnOffer | null
}

/**
 * Builds the list's state and starts the first load during setup. The order matters: the saved
 * query is restored and the tab applied before that load, and the bus handlers are attached after
 * it. Must be called synchronously in a component's setup under a matched route, because it uses
 * route injection, a route guard and lifecycle hooks.
 */
export function useRequestsList() {
  const route = useRoute()
  const router = useRouter()
  const access = useAccountStore()
  const { account, isMainManager, isCarrierActivated, hasWorkingArea, priceProfilesCurrency } =
    storeToRefs(access)
  const { configs } = storeToRefs(useConfigsStore())

  const filtering = reactive(startFiltering())
  const sorting = reactive(startSorting())
  const showHidden = ref(false)
  const started = ref(false)
  /** the search text of the latest load */
  let appliedSearch = ''

  // A missing or unknown tab in the URL falls back to except_my.
  const tab = ref<RequestsTab>(isRequestsTab(route.params.tab) ? route.params.tab : 'except_my')

  // The saved query of this account comes back, but the tab decides the offers and the search starts empty.
  const restored = restoredQuery(readSaved(), account.value?.email)
  if (restored) {
    // Assigned into the existing reactive objects, as replacing them would cut off the watchers
    // and the template.
    Object.assign(filtering, restored.filtering)
    Object.assign(sorting, restored.sorting)
  }
  // Read before `applyTab`, because the only_my tab sends hidden as false while this ref keeps the
  // user's choice for the way back.
  showHidden.value = filtering.hidden
  applyTab(filtering, tab.value, showHidden.value)

  const list = usePagedList<TransferListRow>({
    async fetch(page) {
      // Noted when the request starts, so `closeSearch` can tell whether the rows shown or on
      // their way come from a search.
      appliedSearch = filtering.search
      const reply = await requestsApi.list(requestsParams(page, filtering, sorting))
      return { rows: validRows(reply?.transfers), pagesCount: reply?.pages_count }
    },
    loaded() {
      // Runs for the latest successful load only, so a failed or overtaken one leaves the saved
      // query as it was. Without an e-mail there is no owner to save it under.
      const email = account.value?.email
      if (email) localStorage.setItem(SAVED_QUERY_KEY, JSON.stringify(savedQuery(email, filtering, sorting)))
    },
  })
  const { rows, reload } = list

  // --- rows ---
  function dropRow(id: number) {
    rows.value = rows.value.filter((row) => row.id !== id)
  }

  function setOfferableFor(id: number, seconds: number) {
    // The row may have left the list since the countdown started; then nothing happens.
    const row = rows.value.find((r) => r.id === id)
    if (row) row.offerable_for = seconds
  }

  function openRow(id: number) {
    void router.push({ name: 'requests.show.info', params: { id }, query: { tab: tab.value } })
  }

  // --- table pages (wide screens) ---
  const rowsPerPage = computed(() => (isCarrierActivated.value ? 10 : 100))

  // --- sorting, filters, search ---
  watch(
    () => [sorting.field, sorting.order_by],
    () => {
      // Until the first load is through, a change of sorting starts no load of its own.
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
  const filter = useListFilter(
    () => filterKey(filtering),
    () => void reload(),
  )

  // `offers` holds both the tab and this filter, so switching it off has to put the tab's own
  // value back. Like the hidden switch it starts no load; closing the dialog does, if the filter
  // key has changed.
  function setNoCompetitors(on: boolean) {
    filtering.offers = on ? 'no_competitors' : tab.value
  }

  function setShowHidden(on: boolean) {
    showHidden.value = on
    filtering.hidden = on
  }

  const search = useListSearch(
    () => filtering.search,
    () => void reload(),
  )

  function closeSearch() {
    search.open.value = false
    filtering.search = ''
    // The list follows the field: results of an earlier search do not outlive it.
    if (appliedSearch !== '') void reload()
  }

  // --- route: tabs and pages ---
  function tabChanged(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean {
    // Both ends must be known tabs. Going from /requests to /requests/only_my is therefore no tab
    // change here, and neither is a new page on the same tab.
    const next = to.params.tab
    const before = from.params.tab
    return isRequestsTab(next) && isRequestsTab(before) && next !== before
  }

  // The component is reused when only the tab or the query changes, so setup does not run again
  // and this guard moves the state instead. It reads `to`, since `route` still holds the old
  // location while guards run.
  onBeforeRouteUpdate((to, from) => {
    if (to.name !== 'requests.list') return
    if (tabChanged(to, from)) {
      const next = to.params.tab as RequestsTab
      localStorage.setItem(TAB_KEY, next)
      tab.value = next
      // Comes before the reload below so that the request carries the new tab's offers and hidden
      // values.
      applyTab(filtering, next, showHidden.value)
    } else if (isRequestsTab(to.params.tab)) {
      tab.value = to.params.tab
    }
    // Also runs when only the query differs, for example after `closeNotFound` has removed its
    // flag.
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
    // Compared with undefined because a bare `?notFound` arrives as null and still counts. A
    // dialog already open keeps its running timer.
    if (route.query.notFound === undefined || notFoundOpen.value) return
    notFoundOpen.value = true
    clearNotFoundTimer()
    notFoundTimer = setTimeout(closeNotFound, NOT_FOUND_CLOSE_MS)
  }

  // Serves both the user's close and the timer; the check of the open flag makes a second call do
  // nothing.
  function closeNotFound() {
    clearNotFoundTimer()
    if (!notFoundOpen.value) return
    notFoundOpen.value = false
    // Replaces the history entry and empties the query, so neither the next activation nor the
    // Back button opens the dialog again.
    void router.replace({ name: route.name ?? undefined, params: route.params, query: {} })
  }

  // --- life ---
  const firstLoad = list.load().then(() => {
    // Attached once the first load is through, so events that arrive earlier are not applied. The
    // listeners go away with the component.
    list.listen({
      'requests-list-reload': () => void reload(),
      'remove-transfer-from-list': (id) => dropRow(Number(id)),
      'carrier-offer': (event) => {
        // The id is converted to a number, so "5102" finds row 5102 too; an empty event or an
        // unknown id changes nothing.
        const row = event ? rows.value.find((r) => r.id === Number(event.id)) : undefined
        if (row) row.carrier_offer = event?.carrier_offer ?? null
      },
    })
    started.value = true
  })

  onActivated(showNotFoundIfAsked)
  // A timer still running after the unmount would call `closeNotFound` and navigate from a screen
  // that is gone.
  onBeforeUnmount(clearNotFoundTimer)

  const head = computed<'area-notice' | 'toolbar' | 'none'>(() => {
    // Tested first: a main manager without a working area gets the notice even when the carrier is
    // activated.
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
    ...list,
    // state
    filtering,
    sorting,
    showHidden,
    searchOpen: search.open,
    tab,
    filterOpen: filter.open,
    filterActive,
    notFoundOpen,
    head,
    emptyText,
    contactEmail,
    transportTypeIds,
    rowsPerPage,
    isCarrierActivated,
    isMainManager,
    priceProfilesCurrency,
    firstLoad,
    // actions
    dropRow,
    setOfferableFor,
    openRow,
    chooseSortField,
    toggleOrder,
    openFilter: filter.openFilter,
    filterClosed: filter.closed,
    setNoCompetitors,
    setShowHidden,
    searchFocused: search.focused,
    searchBlurred: search.blurred,
    closeSearch,
    closeNotFound,
  }
}
