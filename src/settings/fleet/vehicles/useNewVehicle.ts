// The new vehicle form: the brand, model, year and colour cascade, the transport type shown, saving.
import { computed, onMounted, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { t } from '@/shell/i18n'
import { notify } from '@/shell/services/notify'
import { describeFailure } from '@/shell/services/http'
import { requiredField, requiredWithSymbols, type Rule } from '@/shell/format/validation'
import { useConfigsStore } from '@/shell/stores/configs'
import { appsFlyerEvents } from '@/shell/analytics/appsFlyerEvents'
import { vehiclesPagesApi } from './vehiclesPagesApi'
import { MAX_CAPACITY, brandAndModelText, capacityProblem, yearOptions } from './vehicleRules'
import type { Brand, VehicleForm, VehicleModel } from './types'

/**
 * Each call builds a new object, so two openings of the form cannot share state. null marks a
 * value not chosen yet, while the plate starts as an empty string.
 */
export const emptyVehicleForm = (): VehicleForm => ({
  color: null,
  model_id: null,
  luggage_max: null,
  pax_max: null,
  year: null,
  registration_number: '',
})

/**
 * Turns the code from `capacityProblem` into what a field rule returns: true to pass, otherwise
 * the message. 1001 gives the "less than" text with the maximum of 1000 filled in; an empty value,
 * 0 or 1.5 gives the "required" text.
 */
export const capacityRule: Rule = (value) => {
  const problem = capacityProblem(value)
  if (problem === 'less_than') return t('error.value.less_than', { max: MAX_CAPACITY })
  return problem ? t('error.required_field') : true
}

/** A picker's search: nothing typed, or plain Latin text. */
export const searchRule: Rule = (value) => !value || requiredWithSymbols(value)

/**
 * Choosing a brand loads its models, choosing a model sets a first transport type, and choosing a
 * year asks the server for a more exact one. The two watchers on `form` drive the later steps and
 * open the next picker that still lacks a value. `onModelChosen` runs after each change to a
 * non-empty model.
 */
export function useNewVehicle(onModelChosen: () => void) {
  const router = useRouter()
  const configs = useConfigsStore()
  const { appsFlyerEvent } = appsFlyerEvents()

  const form = ref<VehicleForm>(emptyVehicleForm())
  const brands = ref<Brand[]>([])
  const models = ref<VehicleModel[]>([])
  const brandId = ref<number | null>(null)
  const transportTypeId = ref<string | null>(null)
  const open = ref({ brand: false, model: false, year: false, color: false, request: false })
  const modelsLoading = ref(false)
  const saving = ref(false)
  const loaded = ref(false)
  // Number of the latest models request. An answer carrying an older number belongs to a brand the
  // user has since left.
  let modelsSeq = 0
  // Raised by a model change as well as by a year request, so an answer asked for the previous
  // model cannot overwrite the type of the new one.
  let typeSeq = 0

  // The lookup gives an empty string until a brand is chosen, and `brandAndModelText` drops empty
  // parts, so no stray comma shows.
  const brandName = computed(() => brands.value.find((brand) => brand.id === brandId.value)?.name ?? '')
  const modelName = computed(() => models.value.find((model) => model.id === form.value.model_id)?.name ?? '')
  const brandAndModel = computed(() => brandAndModelText(brandName.value, modelName.value))
  // Worked out once at setup, so the list does not change while the form is open.
  const years = yearOptions(new Date()).map((year) => ({ label: String(year), value: year }))
  const colors = computed(() =>
    (configs.configs.vehicle_colors ?? []).map((color) => ({
      label: t(`colors.${color}`),
      value: color,
      symbol: color,
    })),
  )
  const brandOptions = computed(() => brands.value.map((brand) => ({ label: brand.name, value: brand.id })))
  const modelOptions = computed(() => models.value.map((model) => ({ label: model.name, value: model.id })))

  // Every entry is a list of checks that return true or the message to show.
  const rules = {
    model: [(): true | string => (form.value.model_id ? true : t('error.required_field'))],
    year: [(value: unknown) => requiredField(value)],
    color: [(): true | string => (form.value.color ? true : t('error.required_field'))],
    plate: [(value: unknown) => requiredField(value)],
    capacity: [capacityRule],
  }

  onMounted(async () => {
    try {
      brands.value = await vehiclesPagesApi.brands()
    } catch (error) {
      console.error('Vehicle brands not loaded:', describeFailure(error))
    }
    // Set after a failure too: the form then appears with an empty brand list instead of waiting
    // forever.
    loaded.value = true
  })

  async function chooseBrand(id: string | number) {
    brandId.value = Number(id)
    // The old model does not belong to the new brand. Clearing it also makes the model watcher
    // reset the transport type.
    form.value.model_id = null
    models.value = []
    open.value.model = true
    const mine = ++modelsSeq
    modelsLoading.value = true
    try {
      const list = await vehiclesPagesApi.models(Number(id))
      if (mine === modelsSeq) models.value = list
    } catch (error) {
      console.error('Vehicle models not loaded:', describeFailure(error))
    } finally {
      // Only the latest request may end the loading state. If brand A is followed by brand B, A's
      // late answer leaves the indicator on until B's arrives.
      if (mine === modelsSeq) modelsLoading.value = false
    }
  }

  const chooseModel = (id: string | number) => (form.value.model_id = Number(id))
  const chooseYear = (year: string | number) => (form.value.year = Number(year))
  const chooseColor = (color: string | number) => (form.value.color = String(color))

  watch(
    () => form.value.model_id,
    (id) => {
      typeSeq += 1
      if (!id) {
        transportTypeId.value = null
        return
      }
      // The model's common type is shown first; the year request may replace it. A model absent
      // from the list gives null.
      transportTypeId.value = models.value.find((model) => model.id === id)?.common_transport_type_id ?? null
      if (!form.value.year) open.value.year = true
      onModelChosen()
    },
  )

  watch(
    () => form.value.year,
    async (year) => {
      const modelId = form.value.model_id
      if (!year || !modelId) return
      if (!form.value.color) open.value.color = true
      // Taken just before the request, so a newer year or model makes this answer stale.
      const mine = ++typeSeq
      try {
        const type = await vehiclesPagesApi.transportType(modelId, year)
        // An empty answer keeps the type already shown, and so does a failed request.
        if (mine === typeSeq && type) transportTypeId.value = type
      } catch (error) {
        console.error('Transport type not loaded:', describeFailure(error))
      }
    },
  )

  async function save() {
    saving.value = true
    try {
      // Sends a shallow copy, so the payload is separate from the reactive form object.
      const vehicle = await vehiclesPagesApi.create({ ...form.value })
      notify(t('notice.vehicle_added'))
      void appsFlyerEvent('af_carrier_vehicle_added')
      // The spinner stays until the page is left.
      await router.push({ name: 'settings.vehicles.show', params: { id: vehicle.id } })
    } catch (error) {
      saving.value = false
      console.error('Vehicle not created:', describeFailure(error))
    }
  }

  return {
    form,
    brandId,
    brandName,
    brandAndModel,
    transportTypeId,
    open,
    modelsLoading,
    saving,
    loaded,
    years,
    colors,
    brandOptions,
    modelOptions,
    rules,
    chooseBrand,
    chooseModel,
    chooseYear,
    chooseColor,
    save,
  }
}
