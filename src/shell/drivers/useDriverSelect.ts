// The driver picker's state: the list (the store's, or one loaded with routes to a pick-up point),
// the chosen driver, and saving a choice on a trip.
import { computed, ref, shallowRef, watch } from 'vue'
import { driversApi } from './driversApi'
import { describeFailure } from '../services/http'
import { notify } from '../services/notify'
import { t } from '../i18n'
import { useAccountStore } from '../stores/account'
import { useDriversStore, type Driver } from '../stores/drivers'
import { matchesSearch, routeDuration, routeOrder, toRows, type DriverRow } from './driverList'

export interface DriverSelectProps {
  driverId: string | number | null
  locationLoading: boolean
  locationEnabled: boolean
  tripId: number | null
  pointForRoute: string | null
}

export interface DriverSelectEmits {
  (event: 'update:modelValue', driver: Driver | null): void
  (event: 'show'): void
}

const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

/** The driver as the API gave it, without the list's own flags. */
function recordOf(driver: Driver | DriverRow): Driver {
  const { disabled: _disabled, minutesToStart: _minutes, ...record } = driver as DriverRow
  return record
}

export function useDriverSelect(props: DriverSelectProps, emit: DriverSelectEmits) {
  const driversStore = useDriversStore()
  const accountStore = useAccountStore()

  const list = shallowRef<DriverRow[]>([])
  const chosen = shallowRef<DriverRow | Driver | null>(null)
  const search = ref('')
  const showDriversList = ref(false)
  const busy = ref(false)
  const saving = ref(false)
  /** once a load with route data replaced the store's list, the store no longer leads */
  let routedList = false

  const ownId = computed(() => accountStore.account?.id ?? null)
  const shownDrivers = computed(() => list.value.filter((driver) => matchesSearch(driver, search.value)))

  function pickFromList(id: unknown): void {
    chosen.value = list.value.find((driver) => sameId(driver.id, id)) ?? null
  }

  function followStore(): void {
    if (!driversStore.isDriversLoaded || routedList) return
    list.value = toRows(driversStore.drivers, false)
    pickFromList(props.driverId)
  }
  followStore()
  watch(() => [driversStore.isDriversLoaded, driversStore.drivers], followStore)

  function loadDrivers() {
    return driversApi.listForRoute(props.pointForRoute)
  }

  async function updateDrivers(): Promise<void> {
    busy.value = true
    try {
      const reply = await loadDrivers()
      const routed = !!props.pointForRoute
      list.value = routeOrder(toRows(Array.isArray(reply?.drivers) ? reply.drivers : [], routed))
      routedList = routed
      // The chosen driver takes the row with route data; one the answer lacks stays chosen, as the
      // host still holds its id.
      const current = chosen.value
      if (current) chosen.value = list.value.find((driver) => sameId(driver.id, current.id)) ?? current
    } catch (error) {
      console.error('Drivers could not be loaded:', describeFailure(error))
    } finally {
      busy.value = false
    }
  }

  watch(showDriversList, (open) => {
    if (open) {
      if (props.pointForRoute) void updateDrivers()
    } else search.value = ''
  })

  watch(
    () => props.driverId,
    (id) => {
      if (!sameId(id, chosen.value?.id)) pickFromList(id)
    },
  )

  async function choose(driver: Driver | null): Promise<void> {
    if ((driver?.id ?? null) === (chosen.value?.id ?? null)) return
    showDriversList.value = false
    if (props.tripId != null) {
      saving.value = true
      try {
        const reply = await driversApi.assignToTrip(Number(props.tripId), driver ? driver.id : null)
        emit('update:modelValue', reply?.trip?.driver ?? null)
        notify(t('notice.record.updated'))
      } catch (error) {
        // The API client has told the user; the chosen driver stays.
        console.warn('Trip driver not saved:', describeFailure(error))
      } finally {
        saving.value = false
      }
      return
    }
    chosen.value = driver
    emit('update:modelValue', driver && recordOf(driver))
  }

  /** Chooses a driver the host asks for, when that driver has a route to the pick-up point. */
  async function setDriver(id: number | string): Promise<Driver | null> {
    const isOwn = sameId(id, ownId.value)
    if (isOwn && (!props.locationEnabled || props.locationLoading)) return null
    const reply = await loadDrivers()
    const driver = (Array.isArray(reply?.drivers) ? reply.drivers : []).find((d) => sameId(d.id, id))
    if (!driver || routeDuration(driver) === null) return null
    chosen.value = driver
    emit('update:modelValue', driver)
    return driver
  }

  return {
    list,
    shownDrivers,
    chosen,
    search,
    showDriversList,
    busy,
    saving,
    ownId,
    updateDrivers,
    choose,
    setDriver,
  }
}
