// The trips list's state: tabs with their queries and orders, the calendar's range, the driver from the
// route and the bus events, on the shared paged-list machinery.
import { computed, nextTick, reactive, ref, watch } from 'vue'
import { onBeforeRouteUpdate, useRoute, useRouter } from 'vue-router'
import { storeToRefs } from 'pinia'
import { useAccountStore } from '@/shell/stores/account'
import { useVehiclesStore } from '@/shell/stores/vehicles'
import { pageFromQuery } from '@/shell/lists/pagedList'
import { useListFilter, useListSearch, usePagedList } from '@/shell/lists/usePagedList'
import type { Driver } from '@/shell/types'
import type { TripRow } from '@/shell/records/transfer'
import { tripsApi } from './tripsApi'
import {
  TAB_KEY,
  calendarDates,
  defaultOrder,
  driverIdFromQuery,
  filterKey,
  isFilterActive,
  isListTab,
  isTripsTab,
  rideDay,
  startFilter,
  tripsParams,
  validTrips,
} from './tripsQuery'
import type { CalendarView, TripsOrder, TripsSorting, TripsTab } from './types'

/**
 * Call it in a component's setup: it registers a route guard and starts the first load before it
 * returns. The bus events and the reload on a changed order take effect only once that load is
 * done.
 */
export function useTripsList() {
  const route = useRoute()
  const router = useRouter()
  const { hasManagerAccess } = storeToRefs(useAccountStore())
  const vehiclesStore = useVehiclesStore()

  const tab = ref<TripsTab>(isTripsTab(route.params.tab) ? route.params.tab : 'scheduled')
  const listTab = computed(() => isListTab(tab.value))
  const filter = reactive(startFilter())
  const sorting = reactive<TripsSorting>({ field: 'date', order_by: defaultOrder(tab.value) })
  // Once the user has picked an order it is kept across tabs; until then each list tab brings its
  // default.
  let orderChosen = false
  const mounted = ref(false)
  const calendarDate = ref('')
  const calendarView = ref<CalendarView>('day')

  // Only sets a driver, never clears one: a route without a valid id leaves the filter as it is.
  // It does not load, so it has to run before the load that should use it.
  function takeDriverFromRoute() {
    const id = driverIdFromQuery(route.query.driver_id)
    if (id === null) return
    filter.driver_id = id
    localStorage.setItem(TAB_KEY, 'scheduled')
  }

  // fetch reads the tab, filter and sorting at the moment it runs, so they must be changed before
  // reload() is called.
  const list = usePagedList<TripRow>({
    async fetch(page) {
      const reply = await tripsApi.list(tripsParams(tab.value, filter, sorting, page))
      return { rows: validTrips(reply?.trips), pagesCount: reply?.pages_count }
    },
    // The calendar has no endless list: its range does the loading.
    appendable: () => listTab.value,
    reloadOnShow() {
      if (tab.value === 'calendar') return false
      takeDriverFromRoute()
      return true
    },
  })
  const { rows, loading, page, reload } = list

  // --- rows ---
  function openRow(transferId: number) {
    void router.push({ name: 'trips.show.info', params: { id: transferId } })
  }

  // Changes the row in place without a request; a trip that is not in the loaded rows is ignored.
  function setDriver(tripId: number, driver: Driver | { id: number; full_name: string } | null) {
    const row = rows.value.find((r) => r.id === tripId)
    if (row) row.driver = driver ? { id: driver.id, full_name: driver.full_name ?? '' } : null
  }

  // --- order, filter, search ---
  watch(
    () => sorting.order_by,
    () => {
      // After the first load this watch does the loading for a changed order, so code that sets
      // the order must not call reload() as well.
      if (mounted.value) void reload()
    },
  )

  function chooseOrder(order: TripsOrder) {
    orderChosen = true
    sorting.order_by = order
  }

  const filterActive = computed(() => isFilterActive(filter, tab.value))
  const showFilter = computed(() => hasManagerAccess.value || listTab.value)
  const filterDialog = useListFilter(
    () => filterKey(filter),
    () => void reload(),
  )

  async function searchChanged() {
    // A search covers all dates, so the range is dropped before the request is built.
    filter.date_since = ''
    filter.date_till = ''
    await reload()
    // The calendar moves to the first hit.
    const first = rows.value[0]
    // Without a hit the calendar stays where it is.
    if (first) calendarDate.value = rideDay(first.date_local)
  }
  const search = useListSearch(
    () => filter.search,
    () => void searchChanged(),
  )

  function closeSearch() {
    search.open.value = false
    // Read before the text is cleared, so that closing an empty field sends nothing.
    const hadText = filter.search !== ''
    filter.search = ''
    // Rows found by a search do not outlive the closed field.
    if (hadText) void reload()
  }

  // --- calendar ---
  function setDateRange(range: { start: string; end: string }) {
    Object.assign(filter, calendarDates(calendarView.value, range.start, range.end))
    // While a search is set the range is only stored and the found rows stay; the reload in
    // closeSearch() then sends it.
    if (!filter.search) void reload()
  }

  // --- route: tabs and pages ---
  onBeforeRouteUpdate((to, from) => {
    if (to.name !== 'trips.list') return
    const next = isTripsTab(to.params.tab) ? to.params.tab : 'scheduled'
    const before = isTripsTab(from.params.tab) ? from.params.tab : 'scheduled'
    // Same tab, so only the query or page changed: load that page and leave the dates and order
    // alone.
    if (next === before) {
      void reload(pageFromQuery(to.query.page))
      return
    }
    localStorage.setItem(TAB_KEY, next)
    tab.value = next
    // The calendar loads when setDateRange() brings its range.
    if (next === 'calendar') return
    // The calendar leaves its range in these fields, and it would otherwise limit the list tab.
    filter.date_since = ''
    filter.date_till = ''
    const order = defaultOrder(next)
    page.value = 1
    // Each path sends one load. With the first load done, scheduled to past turns asc into desc
    // and the watch reloads; if the order stays the same the watch is silent, so the reload is
    // made here.
    if (orderChosen || sorting.order_by === order) void reload(pageFromQuery(to.query.page))
    else if (mounted.value) sorting.order_by = order
    else {
      // Before the first load is in, an order change does not reload by itself.
      sorting.order_by = order
      void reload(pageFromQuery(to.query.page))
    }
  })

  // --- life ---
  takeDriverFromRoute()
  // On the calendar no trips are requested yet, so only the loading flag is put down. Vehicles are
  // fetched alongside, for managers only.
  const firstLoad = Promise.all([
    listTab.value ? list.load() : Promise.resolve((loading.value = false)),
    hasManagerAccess.value ? vehiclesStore.fetchVehicles() : Promise.resolve(),
  ]).then(async () => {
    list.listen({
      'trips-list-reload': () => void reload(),
      'remove-trip-from-list': (transferId) => {
        // Compares the transfer's id, not the trip's, so both legs of a round trip go.
        rows.value = rows.value.filter((row) => row.transfer_id !== Number(transferId))
      },
      'driver-selected': (trip) => {
        if (trip) setDriver(Number(trip.id), trip.driver)
      },
    })
    // Lets an order change still waiting in the watch run while `mounted` is false; otherwise it
    // would repeat a load already sent.
    await nextTick()
    mounted.value = true
  })

  // Change the order through chooseOrder(): a direct write to sorting.order_by reloads too, but
  // the next switch to a list tab would put the default back.
  return {
    ...list,
    tab,
    listTab,
    filter,
    sorting,
    calendarDate,
    calendarView,
    searchOpen: search.open,
    filterOpen: filterDialog.open,
    filterActive,
    showFilter,
    hasManagerAccess,
    vehicles: computed(() => vehiclesStore.vehicles),
    firstLoad,
    openRow,
    setDriver,
    chooseOrder,
    openFilter: filterDialog.openFilter,
    filterClosing: filterDialog.closed,
    searchFocused: search.focused,
    searchBlurred: search.blurred,
    closeSearch,
    setDateRange,
  }
}
