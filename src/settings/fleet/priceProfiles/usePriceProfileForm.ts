// The price profile page's state: opening (a copy, the lists, the profile), the sections, the
// price-mode and checkbox side effects, the checks on Save, saving, copying and deleting.
import { computed, reactive, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useAccountStore } from '@/shell/stores/account'
import { useCarrierStore } from '@/shell/stores/carrier'
import { useConfigsStore } from '@/shell/stores/configs'
import { useVehiclesStore } from '@/shell/stores/vehicles'
import { notify } from '@/shell/services/notify'
import { ApiError } from '@/shell/services/http'
import { showDialog } from '@/shell/components/confirmDialog'
import { t } from '@/shell/i18n'
import { parsePointList } from '@/shell/maps'
import { usePriceProfilesStore } from './priceProfilesStore'
import { priceProfilesApi, type PriceProfileBody } from './priceProfilesApi'
import type { CopiedProfile, PriceProfile } from './types'
import { clockFormat } from './clockFormat'
import { noteFailure } from './failureNotice'
import {
  areasSummary,
  check,
  checkedValue,
  CHECKED_FIELDS,
  chosenVehicleCount,
  confirmsNameSign,
  copyIn,
  daysState,
  firstFailure,
  fromRecord,
  hoursShown,
  minutesShown,
  missingZones,
  newProfile,
  offerOrders,
  orderVehicles,
  priceSummary,
  saveBody,
  secondsFromHours,
  secondsFromMinutes,
  serviceFieldErrors,
  switchMode,
  timeSummary,
  toggleDays,
  toggleVehicles,
  vehiclesState,
  type CheckContext,
  type CheckedField,
  type FieldNumber,
  type Outcome,
  type PaymentMode,
  type ProfileForm,
  type Section,
} from './priceProfileRules'

export type ZoneTab = 'polygon_regions' | 'drop_off_polygon_regions'
type Form = ProfileForm & Record<string, unknown>

export interface PriceProfileFormOptions {
  /** Called once the section of the first failing field is open, to show and focus that field. */
  focusField: (field: CheckedField) => void
  /** Shows a field's check without moving the focus. */
  validateField: (field: CheckedField) => void
  /** Shows every field's check. */
  validateAll: () => void
}

export function usePriceProfileForm(options: PriceProfileFormOptions) {
  const route = useRoute()
  const router = useRouter()
  const store = usePriceProfilesStore()
  const vehiclesStore = useVehiclesStore()
  const configsStore = useConfigsStore()
  const carrierStore = useCarrierStore()
  const accountStore = useAccountStore()
  const { convertTimeFormat } = clockFormat()

  const profileId = computed(() =>
    route.name === 'settings.price_profiles.show' ? Number(route.params.id) : null,
  )
  const isNew = profileId.value === null

  const form = ref<Form>(newProfile() as Form)
  const ready = ref(false)
  const saving = ref(false)
  const nameSign = ref(false)
  const remembered = ref<FieldNumber>(0)
  const zoneTab = ref<ZoneTab>('polygon_regions')
  const sections = reactive<Record<Section, boolean>>({
    general: true,
    areas: isNew,
    price: isNew,
    time: isNew,
    vehicles: isNew,
  })

  const currency = computed(() => accountStore.priceProfilesCurrency)
  const currencySymbol = computed(() => currency.value?.symbol ?? '')
  const distanceUnitCode = computed(() => configsStore.configs.preferred_distance_unit)
  const context = computed<CheckContext>(() => ({
    nameSign: nameSign.value,
    minTimeBeforeTripSec: Number(
      configsStore.configs.vehicle_price_profiles?.min_time_before_trip_min_value ?? 0,
    ),
    offerAvailableMinSec: Number(configsStore.configs.vehicle_price_profiles?.offer_available_min_sec ?? 0),
  }))

  /** The service's words on a field, shown until the field is changed. */
  const serverErrors = ref<Partial<Record<CheckedField, { message: string; value: string }>>>({})
  const valueText = (field: CheckedField) => JSON.stringify(checkedValue(field, form.value)) ?? ''

  /** A field's check as a rule of the kit's fields; then what the service said of it, if anything. */
  const rule = (field: CheckedField) => (): Outcome => {
    const own = check(field, form.value, context.value)
    if (own !== true) return own
    const server = serverErrors.value[field]
    return server && server.value === valueText(field) ? server.message : true
  }

  // --- vehicles

  const vehicles = computed(() =>
    orderVehicles(vehiclesStore.vehicles, Object.keys(configsStore.configs.transport_types ?? {})),
  )
  const orders = computed(() => offerOrders(vehicles.value))
  const showOrders = computed(() => orders.value.size > 1)
  const vehiclesAll = computed(() => vehiclesState(form.value.vehicle_ids, vehiclesStore.vehicles))
  function toggleAllVehicles() {
    form.value.vehicle_ids = toggleVehicles(form.value.vehicle_ids, vehiclesStore.vehicles)
  }

  // --- days

  const daysAll = computed(() => daysState(form.value.dows))
  function toggleAllDays() {
    form.value.dows = toggleDays(form.value.dows)
  }

  // --- zones

  const carrierZones = computed(() => {
    const zones = carrierStore.carrier.polygon_regions
    return Array.isArray(zones) ? zones.filter((zone): zone is string => typeof zone === 'string') : []
  })
  const zonesToCopy = computed(() => missingZones(carrierZones.value, form.value[zoneTab.value]))
  function setZones(zones: string[]) {
    form.value[zoneTab.value] = zones
  }
  /** The editor adds each missing zone and then reports the grown list; without an editor nothing happens. */
  function copyAreas(editor: { createPolygon: (points: [number, number][]) => void } | null) {
    if (!editor) return
    for (const zone of zonesToCopy.value) {
      try {
        editor.createPolygon(parsePointList(zone) as [number, number][])
      } catch (error) {
        console.warn('A zone of the carrier could not be read:', error)
      }
    }
  }

  // --- timing fields in hours and minutes

  const hours = computed({
    get: () => hoursShown(form.value.min_time_before_trip),
    set: (value: number | string) => (form.value.min_time_before_trip = secondsFromHours(value)),
  })
  const minutes = computed({
    get: () => minutesShown(form.value.offer_available_sec),
    set: (value: number | string | null) => (form.value.offer_available_sec = secondsFromMinutes(value)),
  })

  // --- price mode and checkboxes with side effects

  function setPaymentMode(next: PaymentMode) {
    if (next === form.value.payment_mode) return
    const switched = switchMode(form.value, next, remembered.value)
    form.value.distance_cost = switched.distance_cost
    remembered.value = switched.remembered
    form.value.payment_mode = next
  }
  function setRoundTrips(on: boolean) {
    form.value.enable_round_trips = on
    form.value.return_discount = 0
  }
  function setNameSign(on: boolean) {
    nameSign.value = on
    form.value.name_sign_price = on ? 0 : null
  }

  /** Switching manual confirmation off brings the hours field in, checked at once. */
  watch(
    () => form.value.manual_confirm,
    (on, before) => {
      if (ready.value && before && !on) options.validateField('min_time_before_trip')
    },
    { flush: 'post' },
  )

  // --- summaries of closed sections

  const summaries = computed<Record<Exclude<Section, 'general'>, string>>(() => ({
    areas: areasSummary(form.value),
    price: priceSummary(form.value.payment_mode, distanceUnitCode.value),
    time: timeSummary(form.value, convertTimeFormat),
    vehicles: t(
      'count.vehicles',
      { count: chosenVehicleCount(form.value.vehicle_ids, vehiclesStore.vehicles) },
      chosenVehicleCount(form.value.vehicle_ids, vehiclesStore.vehicles),
    ),
  }))

  // --- opening

  function takeOver(record: PriceProfile) {
    form.value = fromRecord(record as unknown as Record<string, unknown>)
  }

  async function open() {
    ready.value = false
    if (isNew) {
      const copied = store.takeCopiedProfile()
      if (copied) {
        form.value = copyIn(copied as unknown as Record<string, unknown>) as Form
        nameSign.value = confirmsNameSign(form.value)
      }
    }
    await Promise.all([vehiclesStore.fetchVehicles(), store.fetchPriceProfiles()])
    const id = profileId.value
    if (id !== null) {
      try {
        const profile = await priceProfilesApi.show(id)
        nameSign.value = confirmsNameSign(profile)
        takeOver(profile)
      } catch (error) {
        noteFailure('Price profile could not be loaded', error)
        await router.replace({ name: 'settings.price_profiles.list' })
      }
    }
    ready.value = true
  }

  // Another profile in the same page: it loads as on a new visit.
  watch(profileId, (id, before) => {
    if (id === null || before === null || id === before) return
    sections.areas = sections.price = sections.time = sections.vehicles = false
    nameSign.value = false
    remembered.value = 0
    serverErrors.value = {}
    void open()
  })

  // --- saving

  /** The field's section opens (the start tab for the zones) and the field gets the focus. */
  function reveal(failed: { field: CheckedField; section: Section }) {
    if (failed.field === 'polygon_regions') zoneTab.value = 'polygon_regions'
    if (sections[failed.section]) options.focusField(failed.field)
    else {
      pendingFocus.value = failed.field
      sections[failed.section] = true
    }
  }

  /** The kit found a field wrong, or Save was pressed: the first failing field is shown. */
  function showFailure(): boolean {
    const failed = firstFailure(form.value, context.value)
    if (failed) reveal(failed)
    return failed !== null
  }
  const pendingFocus = ref<CheckedField | null>(null)
  /** The section has opened: its failing field gets the focus now. */
  function sectionShown() {
    const field = pendingFocus.value
    pendingFocus.value = null
    if (field) options.focusField(field)
  }

  async function save() {
    if (saving.value || showFailure()) return
    saving.value = true
    try {
      const { profile } = saveBody(form.value)
      const body = profile as unknown as PriceProfileBody
      const id = profileId.value
      const stored =
        id === null ? await priceProfilesApi.create(body) : await priceProfilesApi.update(id, body)
      takeOver(stored)
      notify(t('notice.record.saved'))
      if (id === null)
        await router.replace({ name: 'settings.price_profiles.show', params: { id: stored.id } })
    } catch (error) {
      // The HTTP client has shown the service's words (an unreadable answer gets a word of ours); the
      // input stays as it is, and the fields the service named show its words too.
      noteFailure('Price profile could not be saved', error)
      showServerErrors(error)
    } finally {
      saving.value = false
    }
  }

  function showServerErrors(error: unknown) {
    const details = error instanceof ApiError && error.type === 'unprocessable' ? error.details : undefined
    const errors = serviceFieldErrors(details, form.value.payment_mode)
    serverErrors.value = Object.fromEntries(
      Object.entries(errors).map(([field, message]) => [
        field,
        { message, value: valueText(field as CheckedField) },
      ]),
    )
    const first = CHECKED_FIELDS.find(([field]) => errors[field] !== undefined)
    if (!first) return
    options.validateAll()
    reveal({ field: first[0], section: first[1] })
  }

  // --- copy and delete

  async function copy() {
    store.copyProfile(JSON.parse(JSON.stringify(form.value)) as CopiedProfile)
    await router.push({ name: 'settings.price_profiles.new' })
  }

  function remove() {
    const id = profileId.value
    if (id === null) return
    showDialog({
      message: t('confirm.delete_price_profile'),
      ok: { label: t('button.delete'), color: 'negative' },
    }).onOk(() => {
      store.removePriceProfile(id).catch((error: unknown) => {
        noteFailure('Price profile could not be deleted', error)
      })
      void router.replace({ name: 'settings.price_profiles.list' })
    })
  }

  return {
    form,
    isNew,
    ready,
    saving,
    nameSign,
    zoneTab,
    sections,
    currency,
    currencySymbol,
    distanceUnitCode,
    rule,
    vehicles,
    orders,
    showOrders,
    vehiclesAll,
    toggleAllVehicles,
    daysAll,
    toggleAllDays,
    zonesToCopy,
    setZones,
    copyAreas,
    hours,
    minutes,
    setPaymentMode,
    setRoundTrips,
    setNameSign,
    summaries,
    open,
    save,
    showFailure,
    sectionShown,
    copy,
    remove,
  }
}
