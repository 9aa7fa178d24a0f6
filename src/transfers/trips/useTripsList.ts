// The trips list's state: tabs with their queries and orders, loading with only the latest reply applied,
// pages, keep-alive, the calendar's range, the driver from the route and the bus events.
import { computed, nextTick, onActivated, onBeforeUnmount, onDeactivated, reactive, ref, watch } from 'vue'
import { onBeforeRouteUpdate, useRoute, useRouter } from 'vue-router'
import { useQuasar } from 'quasar'
import { storeToRefs } from 'pinia'
import { useAccountStore } from '@/shell/stores/account'
import { useVehiclesStore } from '@/shell/stores/vehicles'
import { bus } from '@/shell/services/bus'
import { notify } from '@/shell/services/notify'
import { t } from '@/shell/i18n'
import type { Driver } from '@/shell/types'
import type { TripRow } from '@/shell/records/transfer'
import { tripsApi } from './tripsApi'
import {
  TAB_KEY,
  appendTrips,
  calendarDates,
  defaultOrder,
  driverIdFromQuery,
  filterKey,
  isFilterActive,
  isListTab,
  isTripsTab,
  pageFromQuery,
  pagesCountOf,
  rideDay,
  startFilter,
  tripsParams,
  validTrips,
} from './tripsQuery'
import type { CalendarView, TripsOrder, TripsSorting, TripsTab } from './types'

/** The endless list asks for the next page this close to the end. */
export const APPEND_OFFSET = 350
export const SCROLL_TOP_AFTER = 150

export function useTripsList() {
  const route = useRoute()
  const router = useRouter()
  const $q = useQuasar()
  const { hasManagerAccess } = storeToRefs(useAccountStore())
  const vehiclesStore = useVehiclesStore()

  const narrow = computed(() => $q.screen.width < 1024)
  const small = computed(() => $q.screen.width < 600)

  const tab = ref<TripsTab>(isTripsTab(route.params.tab) ? route.params.tab : 'scheduled')
  const listTab = computed(() => isListTab(tab.value))
  const filter = reactive(startFilter())
  const sorting = reactive<TripsSorting>({ field: 'date', order_by: defaultOrder(tab.value) })
  let orderChosen = false
  const page = ref(pageFromQuery(route.query.page))
  const pagesCount = ref(1)
  const rows = ref<TripRow[]>([])
  const loading = ref(true)
  const appending = ref(false)
  const active = ref(false)
  const mounted = ref(false)
  const calendarDate = ref('')
  const calendarView = ref<CalendarView>('day')
  const searchOpen = ref(false)
  let searchAtFocus = ''
  let filterKeyAtOpen = ''
  let loadSeq = 0
  let destroyed = false

  async function load(append = false): Promise<void> {
    const seq = ++loadSeq
    loading.value = true
    appending.value = append
    const asked = append ? page.value + 1 : page.value
    try {
      const reply = await tripsApi.list(tripsParams(tab.value, filter, sorting, asked))
      if (seq !== loadSeq) return
      const received = validTrips(reply?.trips)
      if (!received) {
        notify({ type: 'negative', message: t('error.service_unavailable') })
        return
      }
      rows.value = append ? appendTrips(rows.value, received) : received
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

  function takeDriverFromRoute() {
    const id = driverIdFromQuery(route.query.driver_id)
    if (id === null) return
    filter.driver_id = id
    localStorage.setItem(TAB_KEY, 'scheduled')
  }

  // --- endless list (narrow screens) ---
  const canAppend = computed(
    () => narrow.value && listTab.value && active.value && page.value < pagesCount.value && !loading.value,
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
  function openRow(transferId: number) {
    void router.push({ name: 'trips.show.info', params: { id: transferId } })
  }

  function setDriver(tripId: number, driver: Driver | { id: number; full_name: string } | null) {
    const row = rows.value.find((r) => r.id === tripId)
    if (row) row.driver = driver ? { id: driver.id, full_name: driver.full_name ?? '' } : null
  }

  // --- table pages (wide screens) ---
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

  // --- order, filter, search ---
  watch(
    () => sorting.order_by,
    () => {
      if (mounted.value) void reload()
    },
  )

  function chooseOrder(order: TripsOrder) {
    orderChosen = true
    sorting.order_by = order
  }

  const filterActive = computed(() => isFilterActive(filter, tab.value))
  const showFilter = computed(() => hasManagerAccess.value || listTab.value)
  const filterOpen = ref(false)

  function openFilter() {
    filterKeyAtOpen = filterKey(filter)
    filterOpen.value = true
  }

  function filterClosing() {
    filterOpen.value = false
    if (filterKey(filter) !== filterKeyAtOpen) void reload()
  }

  function searchFocused() {
    searchAtFocus = filter.search
  }

  async function searchBlurred() {
    if (filter.search === searchAtFocus) return
    filter.date_since = ''
    filter.date_till = ''
    await reload()
    // The calendar moves to the first hit.
    const first = rows.value[0]
    if (first) calendarDate.value = rideDay(first.date_local)
  }

  function closeSearch() {
    searchOpen.value = false
    const hadText = filter.search !== ''
    filter.search = ''
    // Rows found by a search do not outlive the closed field.
    if (hadText) void reload()
  }

  // --- calendar ---
  function setDateRange(range: { start: string; end: string }) {
    Object.assign(filter, calendarDates(calendarView.value, range.start, range.end))
    if (!filter.search) void reload()
  }

  // --- route: tabs and pages ---
  onBeforeRouteUpdate((to, from) => {
    if (to.name !== 'trips.list') return
    const next = isTripsTab(to.params.tab) ? to.params.tab : 'scheduled'
    const before = isTripsTab(from.params.tab) ? from.params.tab : 'scheduled'
    if (next === before) {
      void reload(pageFromQuery(to.query.page))
      return
    }
    localStorage.setItem(TAB_KEY, next)
    tab.value = next
    if (next === 'calendar') return
    filter.date_since = ''
    filter.date_till = ''
    const order = defaultOrder(next)
    page.value = 1
    if (orderChosen || sorting.order_by === order) void reload(pageFromQuery(to.query.page))
    else if (mounted.value) sorting.order_by = order
    else {
      // Before the first load is in, an order change does not reload by itself.
      sorting.order_by = order
      void reload(pageFromQuery(to.query.page))
    }
  })

  // --- bus ---
  const onReload = () => void reload()
  const onRemove = (transferId: number) => {
    rows.value = rows.value.filter((row) => row.transfer_id !== Number(transferId))
  }
  const onDriverSelected = (trip: { id: number; driver: Driver | null }) => {
    if (trip) setDriver(Number(trip.id), trip.driver)
  }

  function subscribe() {
    if (destroyed) return
    bus.on('trips-list-reload', onReload)
    bus.on('remove-trip-from-list', onRemove)
    bus.on('driver-selected', onDriverSelected)
  }

  // --- life ---
  takeDriverFromRoute()
  const firstLoad = Promise.all([
    listTab.value ? load() : Promise.resolve((loading.value = false)),
    hasManagerAccess.value ? vehiclesStore.fetchVehicles() : Promise.resolve(),
  ]).then(async () => {
    subscribe()
    await nextTick()
    mounted.value = true
  })

  onActivated(() => {
    active.value = true
    window.addEventListener('scroll', onScroll, { passive: true })
    if (loading.value || tab.value === 'calendar') return
    if (narrow.value && route.query.noReload !== undefined) return
    takeDriverFromRoute()
    void reload()
  })

  onDeactivated(() => {
    active.value = false
    window.removeEventListener('scroll', onScroll)
  })

  onBeforeUnmount(() => {
    destroyed = true
    window.removeEventListener('scroll', onScroll)
    // Only this list's own handlers: other screens may listen to the same names.
    bus.off('trips-list-reload', onReload)
    bus.off('remove-trip-from-list', onRemove)
    bus.off('driver-selected', onDriverSelected)
    loadSeq++
  })

  return {
    tab,
    listTab,
    filter,
    sorting,
    page,
    pagesCount,
    rows,
    loading,
    appending,
    active,
    narrow,
    small,
    scrolled,
    calendarDate,
    calendarView,
    searchOpen,
    filterOpen,
    filterActive,
    showFilter,
    showPages,
    hasManagerAccess,
    vehicles: computed(() => vehiclesStore.vehicles),
    firstLoad,
    reload,
    pullToRefresh,
    scrollToTop,
    openRow,
    setDriver,
    choosePage,
    chooseOrder,
    openFilter,
    filterClosing,
    searchFocused,
    searchBlurred,
    closeSearch,
    setDateRange,
  }
}
