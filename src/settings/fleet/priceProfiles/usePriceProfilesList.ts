// The price profiles list: both loads, the Active toggles, copy and delete, and the priority mode.
import { computed, onMounted, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAccountStore } from '@/shell/stores/account'
import { useVehiclesStore } from '@/shell/stores/vehicles'
import { notify } from '@/shell/services/notify'
import { showDialog } from '@/shell/components/confirmDialog'
import { t } from '@/shell/i18n'
import { usePriceProfilesStore } from './priceProfilesStore'
import { priceProfilesApi } from './priceProfilesApi'
import { byPriority, moveItem, orderChanged, priorityOrder, vehicleCount } from './priceProfilesOrder'
import { noteFailure } from './failureNotice'
import type { PriceProfile, PriceProfileStatus } from './types'

/**
 * Typed as unknown so that includes accepts whatever the service answers, while satisfies still
 * checks both entries against PriceProfileStatus.
 */
const STATUSES: readonly unknown[] = ['enabled', 'disabled'] satisfies PriceProfileStatus[]

export function usePriceProfilesList() {
  const router = useRouter()
  const accountStore = useAccountStore()
  const vehiclesStore = useVehiclesStore()
  const store = usePriceProfilesStore()

  const loading = ref(true)
  const savingOrder = ref(false)
  // Keyed by profile id; an entry exists only while that profile's status request runs, so one row
  // can be locked without the others.
  const busy = reactive<Record<number, boolean>>({})
  /** Priority mode: shallow copies of the profiles in their working order; null in normal mode. */
  const pending = ref<PriceProfile[] | null>(null)

  const priorityMode = computed(() => pending.value !== null)
  // Outside priority mode the rows come straight from the store, so status changes and deletions
  // show without copying anything here.
  const rows = computed(() => pending.value ?? store.priceProfiles)
  // Waits for the load, because before it an empty store says nothing about whether profiles
  // exist.
  const isEmpty = computed(() => !loading.value && store.priceProfiles.length === 0)
  const canChangePriority = computed(() => store.priceProfiles.length > 1)
  const vehiclesOf = (profile: PriceProfile) => vehicleCount(profile.vehicle_ids, vehiclesStore.vehicles)

  async function open() {
    if (accountStore.shouldInformAboutFeature('auto_offers')) accountStore.featureInform('auto_offers')
    loading.value = true
    // The two loads don't depend on each other and run side by side; vehiclesOf needs the vehicles
    // to work out its count for a profile.
    await Promise.all([vehiclesStore.fetchVehicles(), store.fetchPriceProfiles()])
    loading.value = false
  }

  async function setStatus(profile: PriceProfile, status: PriceProfileStatus) {
    const { id } = profile
    if (busy[id]) return
    busy[id] = true
    try {
      const stored = (await priceProfilesApi.setStatus(id, status)).status
      // The answer is checked before the store is touched: an unknown status goes to the catch
      // below, and the profile keeps its old one.
      if (!STATUSES.includes(stored)) throw new TypeError(`Unknown status in the answer: ${String(stored)}`)
      store.updatePropProfile({ id, key: 'status', value: stored })
      notify(t('notice.record.saved'))
    } catch (error) {
      noteFailure('Price profile status not saved', error)
    } finally {
      // Runs after success and failure alike; an entry left behind would make setStatus ignore
      // this profile from then on.
      delete busy[id]
    }
  }

  function copy(profile: PriceProfile) {
    store.copyProfile(profile)
    // The route carries no id, so the profile to copy has to be in the store before the navigation
    // starts.
    void router.push({ name: 'settings.price_profiles.new' })
  }

  function remove(profile: PriceProfile) {
    showDialog({
      message: t('confirm.delete_price_profile'),
      ok: { label: t('button.delete'), color: 'negative' },
    }).onOk(() => {
      // Nothing waits for this callback, so the promise needs its own catch.
      store.removePriceProfile(profile.id).catch((error) => noteFailure('Price profile not deleted', error))
    })
  }

  function startPriority() {
    // The store's list keeps its order while the copies are moved about, which gives done
    // something to compare with.
    pending.value = store.priceProfiles.map((profile) => ({ ...profile }))
  }

  function move(index: number, step: -1 | 1) {
    if (pending.value) pending.value = moveItem(pending.value, index, index + step)
  }

  /** The drag list's new order. */
  function reorder(list: PriceProfile[]) {
    if (pending.value) pending.value = list
  }

  async function done() {
    const shown = pending.value
    if (!shown || savingOrder.value) return
    // An unchanged order closes priority mode without a request.
    if (!orderChanged(shown, store.priceProfiles)) {
      pending.value = null
      return
    }
    savingOrder.value = true
    try {
      // What enters the store is the list from the answer, passed through byPriority, not the
      // working copies on screen.
      store.replacePriceProfiles(byPriority(await priceProfilesApi.setPriorities(priorityOrder(shown))))
    } catch (error) {
      noteFailure('Price profile order not saved', error)
    } finally {
      savingOrder.value = false
      // Priority mode ends on failure too: rows falls back to the store's list, and the unsaved
      // arrangement is dropped.
      pending.value = null
    }
  }

  onMounted(open)

  return {
    store,
    loading,
    savingOrder,
    busy,
    rows,
    isEmpty,
    priorityMode,
    canChangePriority,
    vehiclesOf,
    setStatus,
    copy,
    remove,
    startPriority,
    move,
    reorder,
    done,
  }
}
