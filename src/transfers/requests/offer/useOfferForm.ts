// The offer form's state: the loaded offer, the edits of its controls, create and change,
// the urgent request's location step and the analytics of the carrier's way through the form.
import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { useQuasar } from 'quasar'
import { useRoute } from 'vue-router'
import { t } from '@/shell/i18n'
import { native } from '@/shell/native'
import { bus } from '@/shell/services/bus'
import { notify } from '@/shell/services/notify'
import { showDialog } from '@/shell/components/confirmDialog'
import { useAccountStore } from '@/shell/stores/account'
import { useConfigsStore } from '@/shell/stores/configs'
import { appsFlyerEvent } from '@/shell/analytics/appsFlyerEvents'
import { whenTrackingReady } from '@/shell/cabinet/backgroundTracking'
import type { Offer, OfferOptionName, Transfer } from '@/shell/records/transfer'
import type { Driver } from '@/shell/types'
import { offersApi, type OfferAction } from './offersApi'
import {
  availableUntilIn,
  carrierOfferChange,
  createBody,
  isHideable,
  messagesText,
  offerOptionsFor,
  offerPayload,
  pickLoadedOffer,
  shortFormErrors,
  submitEvents,
  validMinutes,
  withVehicle,
  type SubmitType,
  type TransferKind,
  type VehicleRecord,
} from './offerState'
import { sendOfferAnalytics } from './sendOfferAnalytics'

/**
 * What the form state needs from the mounted full form. The handle is null while no such form is
 * registered, so callers check for it first.
 */
export interface FullFormHandle {
  validate(): boolean | Promise<boolean>
  setDriver(id: number): void
  updateDrivers(): void
  isDriversListOpen(): boolean
}

export interface OfferFormEmit {
  (event: 'unavailable'): void
  (event: 'update-hideable-transfer', value: boolean): void
}

export function useOfferForm(props: { transfer: Transfer; transferType: TransferKind }, emit: OfferFormEmit) {
  const $q = useQuasar()
  const route = useRoute()
  const accountStore = useAccountStore()
  const configsStore = useConfigsStore()
  const narrow = computed(() => !$q.screen.gt.sm)
  // Fixed at setup, while `props.transfer` can change later. Requests go out under this id, and
  // `stillShown` compares it with the current prop to drop late replies.
  const transferId = props.transfer.id

  function blankOffer(): Offer {
    return {
      status: 'suggested',
      carrier: accountStore.account?.carrier as Offer['carrier'],
      currency: configsStore.configs.preferred_currency ?? '',
      price: { to: null, return: null },
      with_name_sign: !!props.transfer.name_sign_present,
      vehicle: null,
      driver: null,
      available_until: null,
    }
  }

  const offer = ref<Offer>(blankOffer()) as Ref<Offer>
  // Starts true, so `submit` and `cancelOffer` do nothing until the first load has ended.
  const busy = ref(true)
  const loaded = ref(false)
  const changed = ref(false)
  const fullFormOpen = ref(false)
  // Event names held back until an offer is really created; `create` then hands them to
  // `submitEvents`.
  const queued: string[] = []
  const submitType = ref<SubmitType>('submit')
  const autoOfferPrice = ref<number | null>(null)
  const autoOfferProfileId = ref<number | null>(null)
  const recommendedPrice = ref<Offer['price'] | null>(null)
  const isLocationEnabled = ref(false)
  const isLocationLoading = ref(false)
  const isDriverLoading = ref(false)
  const fullForm = shallowRef<FullFormHandle | null>(null)
  // Belongs to this form instance, so a newly opened form can send the same events again.
  const sentOnce = new Set<string>()
  // Set on unmount. Async steps check it after an await so that they do not touch the state or
  // emit for a form that is gone.
  let closed = false
  const stops: (() => void)[] = []

  // --- derived ---
  const isEditable = computed(() => !offer.value.offer_unchangeable)
  const isOfferSent = computed(() => offer.value.id != null)
  const isOfferCanceled = computed(() => offer.value.status === 'canceled')
  const isRoundTrip = computed(() => props.transferType === 'round_trip')
  const offerCurrencySymbol = computed(
    () => configsStore.getCurrencyObject(offer.value.currency)?.symbol ?? '',
  )
  const offerOptions = computed(() => offerOptionsFor(props.transfer))
  // Applies to `asap` requests alone. Before sending, the choice is shown; once the offer has an
  // id, it stays visible just when that offer has a driver.
  const showDriverSelect = computed(
    () => !!props.transfer.asap && (!isOfferSent.value || offer.value.driver?.id != null),
  )
  // Recomputed when `available_until` changes, not as time passes: the minutes are those left at
  // the moment of the last change.
  const validTime = ref<number | null>(null)
  watch(
    () => offer.value.available_until,
    (until) => (validTime.value = validMinutes(until, Date.now())),
    { immediate: true },
  )
  const asapValidTime = computed(() =>
    props.transfer.asap ? (configsStore.configs.asap_offer_ttl ?? null) : null,
  )

  const send = (name: string, params?: Record<string, unknown>) =>
    sendOfferAnalytics(props.transfer, name, params)
  // A separate `key` lets one event name be sent once per key instead of once per form.
  function sendOnce(name: string, key = name) {
    if (sentOnce.has(key)) return
    sentOnce.add(key)
    send(name)
  }

  // The automatic suggestion stays automatic only while nothing in the offer changed.
  let stopProfileWatch: (() => void) | null = null
  // Must start after the loaded offer is in place, otherwise that assignment would itself count as
  // an edit. The sync flush clears the id within the edit, so a submit straight afterwards cannot
  // still send it. The watcher then stops itself: undoing the edit does not bring the id back.
  function watchProfile() {
    stopProfileWatch = watch(
      offer,
      () => {
        autoOfferProfileId.value = null
        stopProfileWatch?.()
        stopProfileWatch = null
      },
      { deep: true, flush: 'sync' },
    )
  }

  // --- loading ---
  async function load() {
    try {
      const picked = pickLoadedOffer(await offersApi.list(transferId))
      // Returning here still runs the `finally` block; the `closed` check after it keeps the
      // location step from starting.
      if (closed) return
      if (picked.offer) offer.value = picked.offer
      autoOfferPrice.value = picked.autoOfferPrice
      recommendedPrice.value = picked.recommendedPrice
      // The offer was assigned a few lines above, so the watcher started here sees later edits
      // only.
      if (picked.autoOfferProfileId != null) {
        autoOfferProfileId.value = picked.autoOfferProfileId
        watchProfile()
      }
      // Passes on the offer as picked, not the blank one that stays in the form when nothing was
      // picked.
      if (!props.transfer.hidden) emit('update-hideable-transfer', isHideable(picked.offer))
    } catch (error) {
      console.error('The offers were not loaded:', error)
    } finally {
      // Released after a failure too: the blank offer then stays in the form and can be filled in
      // by hand.
      busy.value = false
      loaded.value = true
    }
    // Reached after a failed load as well, since the blank offer has no id. Not awaited, so the
    // form is usable while the position is being fetched.
    if (!closed && !isOfferSent.value && showDriverSelect.value) void locationStep()
  }

  async function readLocationState() {
    try {
      // If the read fails, the flag keeps its value and the form carries on as if location were
      // off.
      isLocationEnabled.value = (await native.backgroundTracking.getState()).enabled
    } catch (error) {
      console.warn('The location state was not read:', error)
    }
  }

  // --- the urgent request's own position, so the service can work out the drivers' routes ---
  async function locationStep() {
    if (isLocationEnabled.value) isLocationLoading.value = true
    // Subscribed before a position is recorded, so that the resulting upload cannot be missed. The
    // first 2xx status ends the subscription; any other status, such as 500, is logged and
    // listening goes on.
    const stopUpload = native.backgroundTracking.onUpload((status) => {
      if (status >= 200 && status < 300) {
        isLocationLoading.value = false
        isDriverLoading.value = false
        stopUpload()
        // Waits for the cleared loading flags to reach the components. An open drivers list is
        // refreshed in place; otherwise the vehicle's default driver is set again, now that the
        // position has arrived.
        void nextTick(() => {
          if (fullForm.value?.isDriversListOpen()) fullForm.value.updateDrivers()
          else applyDefaultDriver()
        })
      } else console.error(`${status}: Error sending location data: upload failed`)
    })
    // Kept for unmount, in case no successful upload ever comes.
    stops.push(stopUpload)
    try {
      await whenTrackingReady()
      // Tracking may become ready long after the form was left, and no position should be recorded
      // then.
      if (!closed) await native.backgroundTracking.recordPosition()
    } catch (error) {
      console.warn('No position recorded for the drivers’ routes:', error)
    }
  }

  // --- edits from the full form ---
  function applyDefaultDriver() {
    // Does nothing without a default driver or a mounted full form. The driver is set through the
    // form's handle rather than written into the offer here.
    const driverId = offer.value.vehicle?.default_driver?.id
    if (driverId == null || !fullForm.value) return
    // When the default driver is the signed-in account itself, the driver shows as loading for as
    // long as the device's own position is still on its way.
    if (driverId === accountStore.account?.id) isDriverLoading.value = isLocationLoading.value
    fullForm.value.setDriver(driverId)
  }
  function setVehicle(vehicle: VehicleRecord) {
    // The vehicle goes in first, because `applyDefaultDriver` reads the default driver from the
    // offer's vehicle.
    offer.value = withVehicle(offer.value, vehicle)
    applyDefaultDriver()
  }
  function setDriver(driver: Driver | null) {
    // This `route` is the driver's way to the starting point and shadows the page route above.
    // Without a duration, the offer's `time_to_start_point` is cleared, so no value of a previous
    // driver remains.
    const route = (driver as { route_to_point?: { duration?: number } | null } | null)?.route_to_point
    offer.value.time_to_start_point = route?.duration ?? undefined
    offer.value.driver = (driver as Offer['driver']) ?? null
  }
  function setOption(option: OfferOptionName) {
    offer.value[option] = !offer.value[option]
  }
  function setPriceTo(value: number | string | null) {
    // Null is kept apart because `Number(null)` would make it a price of 0; the text '45' becomes
    // 45. The spread keeps the return price.
    offer.value.price = { ...offer.value.price, to: value === '' || value === null ? null : Number(value) }
  }
  function setPriceReturn(value: number | string | null) {
    offer.value.price = {
      ...offer.value.price,
      return: value === '' || value === null ? null : Number(value),
    }
  }
  function setAvailableUntil(minutes: number | null) {
    // Stored as a point in time counted from now; the watcher on `available_until` turns it back
    // into minutes for `validTime`.
    offer.value.available_until = minutes == null ? null : availableUntilIn(minutes, Date.now())
  }
  // Uses the same setters as typing, so a missing value clears the price. It also marks the form
  // as changed, which `submitEvents` receives after creation.
  function takeRecommendation(key: 'to' | 'return', value: number | null | undefined) {
    if (key === 'to') setPriceTo(value ?? null)
    else setPriceReturn(value ?? null)
    changed.value = true
  }
  function queue(name: string) {
    queued.push(name)
  }

  // --- submit ---
  function shortFormFailure(priceFailed: boolean) {
    // These errors are reported for the narrow layout alone.
    if (!narrow.value) return
    const errors = shortFormErrors({
      price: priceFailed,
      vehicle: !offer.value.vehicle,
      driver: showDriverSelect.value && !offer.value.driver,
    })
    if (errors) send('offer_submit_short_form_error', { error_type: errors })
  }

  /** After the form's own check: `valid` is its result, `fromShortForm` whether the footer sent it. */
  async function submit(valid: boolean, fromShortForm: boolean) {
    // Guards against a second tap while a request is running, and against sending before the
    // offers are loaded.
    if (busy.value) return
    if (!valid) {
      // The failed check is reported as a price error, together with a missing vehicle or driver.
      if (fromShortForm) shortFormFailure(true)
      return
    }
    busy.value = true
    try {
      if (submitType.value === 'submit') {
        // The form's check has passed, so the price is fine here; a missing vehicle or driver is
        // still reported, and nothing is sent if neither is missing.
        if (!fullFormOpen.value) shortFormFailure(false)
        if (showDriverSelect.value && !offer.value.driver) {
          // The driver is picked in the full form, so it is opened and, after two ticks for
          // rendering, validated to show what is missing. The result is not used: without a driver
          // the submit ends here, and `finally` releases `busy`.
          fullFormOpen.value = true
          await nextTick()
          await nextTick()
          await fullForm.value?.validate()
          return
        }
        await create()
      } else await change(submitType.value)
    } finally {
      busy.value = false
    }
  }

  // The page may have moved on to another request; only this form's own request takes the reply.
  const stillShown = () => !closed && props.transfer.id === transferId

  async function create() {
    // Read before the request, since `fullFormOpen` can change while waiting and is reset on
    // success.
    const short = narrow.value && !fullFormOpen.value
    const body = createBody(offer.value, transferId, autoOfferProfileId.value, validTime.value, Date.now())
    let created: Offer
    try {
      created = await offersApi.create(body)
    } catch (error) {
      console.error('The offer was not created:', error)
      // One error type tells the parent that the request takes no more offers. After other errors
      // the form keeps its contents and can be sent again.
      const type = (error as { body?: { error?: { type?: unknown } } })?.body?.error?.type
      if (type === 'transfer_unavailable_for_offers' && stillShown()) emit('unavailable')
      return
    }
    if (!stillShown()) return
    // Replaced before `afterSuccess`, which reads the offer from the state for the list and the
    // hide button.
    offer.value = created
    for (const [name, params] of submitEvents({
      short,
      autoOfferPrice: autoOfferPrice.value,
      createdPriceTo: created.price?.to ?? null,
      queued,
      changed: changed.value,
    }))
      send(name, params)
    void appsFlyerEvent('af_carrier_offer_submitted')
    fullFormOpen.value = false
    notify({ type: 'positive', message: t('offer.created') })
    afterSuccess(false)
  }

  async function change(action: OfferAction) {
    const id = offer.value.id
    if (id == null) return
    try {
      const reply = await offersApi.change(
        id,
        action,
        action === 'renew' ? offerPayload(offer.value) : undefined,
      )
      if (!stillShown()) return
      // Thrown to the `catch` below, so a reply without an offer leaves the current one and the
      // open form untouched.
      if (!reply?.offer) throw new Error('The change came back without its offer')
      offer.value = reply.offer
      fullFormOpen.value = false
      const text = messagesText(reply.messages)
      if (text) notify({ type: 'positive', message: text })
      afterSuccess(action === 'cancel')
    } catch (error) {
      console.error(`The offer was not changed (${action}):`, error)
    }
  }

  // Call it only once `offer` holds the service's reply: both the hideable flag and the broadcast
  // change are built from it. A hidden request additionally leaves the list.
  function afterSuccess(cancelled: boolean) {
    emit('update-hideable-transfer', isHideable(offer.value))
    bus.emit('carrier-offer', carrierOfferChange(transferId, offer.value, cancelled))
    if (props.transfer.hidden) bus.emit('remove-transfer-from-list', transferId)
  }

  function cancelOffer() {
    if (busy.value) return
    // While the offer is being selected it cannot be cancelled, so a short notice replaces the
    // confirmation.
    if (offer.value.selecting_now) {
      notify({
        type: 'negative',
        timeout: 500,
        message: `${t('label.offer_cannot_changed')}\n${t('label.checkout_process')}`,
        multiLine: true,
        classes: 'kv-notice--lines',
      })
      return
    }
    showDialog({
      message: t('confirm.cancel_offer'),
      ok: { label: t('button.cancel'), color: 'negative' },
    }).onOk(() => {
      submitType.value = 'cancel'
      void (async () => {
        // Set after confirmation, not while the dialog is open, so dismissing the dialog leaves
        // the form usable.
        busy.value = true
        try {
          await change('cancel')
        } finally {
          busy.value = false
        }
      })()
    })
  }

  function openFullForm(fromSummary = false) {
    // The event goes out for openings from the summary, and once per form however often it is
    // reopened.
    if (fromSummary) sendOnce('open_full_form')
    fullFormOpen.value = true
  }

  // --- show ---
  void (async () => {
    // The event waits for this read and is skipped if the form closes meanwhile. The mere presence
    // of `tab` in the address counts as coming from the list.
    await readLocationState()
    if (!closed) send('open_request', { source: route.query.tab !== undefined ? 'list' : 'direct' })
  })()
  void load()

  // Ends the profile watcher and the upload subscriptions; requests already under way finish, and
  // their replies are dropped by the `closed` checks.
  onBeforeUnmount(() => {
    closed = true
    stopProfileWatch?.()
    for (const stop of stops) stop()
  })

  return {
    offer,
    busy,
    loaded,
    changed,
    fullFormOpen,
    submitType,
    recommendedPrice,
    isLocationEnabled,
    isLocationLoading,
    isDriverLoading,
    fullForm,
    narrow,
    isEditable,
    isOfferSent,
    isOfferCanceled,
    isRoundTrip,
    offerCurrencySymbol,
    offerOptions,
    showDriverSelect,
    validTime,
    asapValidTime,
    setVehicle,
    setDriver,
    setOption,
    setPriceTo,
    setPriceReturn,
    setAvailableUntil,
    takeRecommendation,
    queue,
    submit,
    cancelOffer,
    openFullForm,
    send,
    sendOnce,
  }
}
