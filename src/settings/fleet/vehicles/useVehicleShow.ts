// The vehicle page: loading by the route's id, saving the defaults, deletion and photo changes with undo.
import { computed, onMounted, onUnmounted, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { matDeleteOutline } from '@quasar/extras/material-icons'
import { t } from '@/shell/i18n'
import { notify } from '@/shell/services/notify'
import { describeFailure } from '@/shell/services/http'
import { undoNotice } from '@/shell/services/undoNotice'
import { useVehiclesStore } from '@/shell/stores/vehicles'
import { useHeaderStore } from '@/shell/stores/header'
import { useCarrierStore } from '@/shell/stores/carrier'
import { vehiclesPagesApi } from './vehiclesPagesApi'
import { toggleOption } from './vehicleRules'
import { withRestoredPhoto } from './photos/photoRules'
import type { Vehicle, VehiclePhoto } from './types'

/**
 * Gives the page a complete record to bind to before the server answers. It carries the real id,
 * because `save` and the photo undo compare ids to tell whether the same vehicle is still on
 * screen.
 */
export const placeholderVehicle = (id: number): Vehicle => ({
  id,
  registration_number: '',
  transport_type_id: '',
  default_driver_id: null,
  default_options: [],
  photos_data: [],
  conflicted_trip_start_margin: 0,
  conflicted_trip_end_margin: 0,
})

export function useVehicleShow() {
  const route = useRoute()
  const router = useRouter()
  const vehiclesStore = useVehiclesStore()
  const header = useHeaderStore()
  const carrier = useCarrierStore()
  const { undo } = undoNotice()

  // Read anew on each call, since the route's id can change while this page stays mounted.
  const routeId = () => Number(route.params.id)
  const vehicle = ref<Vehicle>(placeholderVehicle(routeId()))
  const loaded = ref(false)
  const busy = ref(false)
  const photosOpen = ref(false)
  const options = computed(() => carrier.carrier.available_default_options ?? [])
  let loadSeq = 0
  let saveSeq = 0
  // Counts photo changes, so a save answer sent before one does not bring old photos back.
  let photoChanges = 0

  // Each call takes a new number, and only the newest call may change the page. That matters when
  // the user goes from one vehicle to another before the first answer is in.
  async function load() {
    const id = routeId()
    const mine = ++loadSeq
    loaded.value = false
    try {
      const record = await vehiclesPagesApi.vehicle(id)
      // Returns without touching `loaded`, which now belongs to the newer request.
      if (mine !== loadSeq) return
      vehicle.value = record
    } catch (error) {
      // A late failure for a vehicle already left must not send the user back to the list.
      if (mine !== loadSeq) return
      console.error('Vehicle not loaded:', describeFailure(error))
      void router.push({ name: 'settings.vehicles.list' })
    }
    loaded.value = true
  }

  function toggle(code: string) {
    vehicle.value.default_options = toggleOption(vehicle.value.default_options ?? [], code)
  }

  function chooseDriver(driver: { id: number } | null) {
    vehicle.value.default_driver_id = driver ? driver.id : null
  }

  // Sends the driver, options and margins, but no photos, which have calls of their own. Missing
  // values go out as null or an empty list.
  async function save() {
    const id = vehicle.value.id
    const mine = ++saveSeq
    // If the counter is 3 here and a photo is added before the answer, it reads 4 below, and the
    // photos on screen are kept over those in the answer.
    const photosAtSend = photoChanges
    busy.value = true
    try {
      const record = await vehiclesPagesApi.update(id, {
        default_driver_id: vehicle.value.default_driver_id ?? null,
        default_options: vehicle.value.default_options ?? [],
        conflicted_trip_start_margin: vehicle.value.conflicted_trip_start_margin ?? null,
        conflicted_trip_end_margin: vehicle.value.conflicted_trip_end_margin ?? null,
      })
      // An answer is applied only if it is from the latest save and its vehicle is still shown;
      // otherwise it would overwrite newer data.
      if (mine === saveSeq && id === vehicle.value.id) {
        const photos = photosAtSend === photoChanges ? record.photos_data : vehicle.value.photos_data
        vehicle.value = { ...record, photos_data: photos ?? [] }
        notify(t('notice.record.updated'))
      }
    } catch (error) {
      console.error('Vehicle not saved:', describeFailure(error))
    } finally {
      if (mine === saveSeq) busy.value = false
    }
  }

  async function remove() {
    // Ignores a second tap on the header button, and a deletion while a save is running.
    if (busy.value) return
    // Kept for the undo, which may run when `vehicle` already holds another record.
    const id = vehicle.value.id
    busy.value = true
    try {
      await vehiclesStore.removeVehicle(id)
    } catch (error) {
      busy.value = false
      console.error('Vehicle not deleted:', describeFailure(error))
      return
    }
    // The busy flag stays: the page is being left.
    await router.push({ name: 'settings.vehicles.list' })
    // Offered after the move to the list. Undoing restores the record first and then opens its
    // page, which loads it afresh.
    undo(t('label.vehicle_deleted'), async () => {
      try {
        await vehiclesPagesApi.restore(id)
        await router.push({ name: 'settings.vehicles.show', params: { id } })
      } catch (error) {
        console.error('Vehicle not restored:', describeFailure(error))
      }
    })
  }

  const photos = () => vehicle.value.photos_data ?? []
  // All photo changes on this page go through here, so that the counter read by `save` stays
  // right. The record is replaced, not mutated.
  function setPhotos(list: VehiclePhoto[]) {
    photoChanges += 1
    vehicle.value = { ...vehicle.value, photos_data: list }
  }

  const onAppend = (photo: VehiclePhoto) => setPhotos([...photos(), photo])
  const onChangeOrder = (list: VehiclePhoto[]) => setPhotos(list)

  // Updates the list on screen and offers the undo; it sends no delete request itself. A rejected
  // photo gets no undo.
  function onRemove(photo: VehiclePhoto) {
    // The position must be read before the photo is filtered out. Removing 8 from 7, 8, 9 gives
    // index 1 here and the ids 7, 9 below, and both help put the photo back.
    const index = photos().findIndex((item) => item.id === photo.id)
    setPhotos(photos().filter((item) => item.id !== photo.id))
    if (photo.status === 'rejected') return
    const vehicleId = vehicle.value.id
    const idsAfterDeletion = photos().map((item) => item.id)
    undo(t('label.photo_deleted'), async () => {
      try {
        await vehiclesPagesApi.restorePhoto(photo.id)
        // After the page is gone, or on another vehicle, there is nothing on screen to change.
        if (vehicle.value.id === vehicleId && isShown)
          setPhotos(withRestoredPhoto(photos(), idsAfterDeletion, photo, index))
      } catch (error) {
        console.error('Photo not restored:', describeFailure(error))
      }
    })
  }

  // Read only when an undo runs, long after setup has passed this line.
  let isShown = false
  onMounted(() => {
    isShown = true
    header.updateButton({ icon: matDeleteOutline, color: 'negative', click: remove, loading: busy.value })
    void load()
  })
  // The header store is shared with other pages, so the delete button has to be cleared on
  // leaving.
  onUnmounted(() => {
    isShown = false
    header.updateButton({ icon: null, color: null, click: null, loading: false })
  })
  watch(busy, (loading) => header.updateButton({ loading }))
  // Going from one vehicle to another reuses the mounted component, so `onMounted` does not run
  // again. The name check skips other routes that also have an `id`. The placeholder goes in
  // first, so the old vehicle's data is not shown under the new id.
  watch(
    () => route.params.id,
    (id, old) => {
      if (id !== undefined && id !== old && route.name === 'settings.vehicles.show') {
        vehicle.value = placeholderVehicle(routeId())
        void load()
      }
    },
  )

  return {
    vehicle,
    loaded,
    busy,
    photosOpen,
    options,
    toggle,
    chooseDriver,
    save,
    remove,
    onAppend,
    onChangeOrder,
    onRemove,
  }
}
