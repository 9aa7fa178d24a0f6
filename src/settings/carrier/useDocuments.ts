// The documents page's state: stored files, this visit's upload keys, running uploads and the save.
import { computed, reactive, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useAccountStore } from '@/shell/stores/account'
import { useCarrierStore } from '@/shell/stores/carrier'
import { notify } from '@/shell/services/notify'
import { describeFailure } from '@/shell/services/http'
import { t } from '@/shell/i18n'
import { carrierRegistrationApi } from './carrierRegistrationApi'
import { documentGroup, kindsFor, storedFiles, uploadBody } from './documentRules'
import { isRegistrationFlow } from './useOperatingArea'
import type { CarrierRecord, DocumentKind } from './types'

/**
 * Within a visit, open loads the carrier and its stored files, running uploads are reported
 * through setUploading, and save sends what keys holds.
 */
export function useDocuments() {
  const accountStore = useAccountStore()
  const carrierStore = useCarrierStore()
  const route = useRoute()
  const router = useRouter()
  const inFlow = isRegistrationFlow(route.query)

  const record = computed(() => carrierStore.carrier as CarrierRecord)
  // Chosen once at opening, as the rows must not jump while the user uploads.
  let kinds: readonly DocumentKind[] = kindsFor(record.value.ownership_type)
  // Starts from the record already in the store, so rows can show before open replaces the list
  // from the fetched one.
  const kindList = ref<readonly DocumentKind[]>(kinds)
  const group = computed(() => documentGroup(record.value.ownership_type))
  const files = ref<Partial<Record<DocumentKind, string>>>({})
  const keys = reactive<Partial<Record<DocumentKind, string | null>>>({})
  // A set instead of a counter: reporting the same kind twice still counts once, and one report of
  // its end clears it.
  const uploading = reactive(new Set<DocumentKind>())
  const editable = ref(false)
  const busy = ref(false)
  const helpKind = ref<DocumentKind | null>(null)
  const uploadsRunning = computed(() => uploading.size > 0)

  function setUploading(kind: DocumentKind, running: boolean) {
    if (running) uploading.add(kind)
    else uploading.delete(kind)
  }

  // A rejected fetch clears busy but passes on to the caller, and on a first opening editable
  // stays false.
  async function open() {
    busy.value = true
    try {
      await carrierStore.fetchCarrier()
      kinds = kindsFor(record.value.ownership_type)
      kindList.value = kinds
      files.value = storedFiles(record.value, kinds)
      // Only 'approved' locks the page; a missing status leaves it editable.
      editable.value = record.value.registration_details_status !== 'approved'
    } finally {
      busy.value = false
    }
  }

  const toVehicles = () => router.push({ name: 'settings.vehicles.list' })

  async function save() {
    // A running upload blocks the save, as its key could be missing from the body.
    if (uploadsRunning.value) return
    busy.value = true
    const body = uploadBody(keys)
    // With nothing new to send no request is made, yet the registration flow still moves on.
    if (!Object.keys(body).length) {
      busy.value = false
      if (inFlow) await toVehicles()
      return
    }
    // Carries the outcome past the try, so a failed navigation is not logged as a failed save.
    let saved = false
    try {
      const id = Number(accountStore.account?.carrier?.id)
      const reply = await carrierRegistrationApi.saveDocuments(id, body)
      // The reply wins for kinds found in both, and a kind only in the earlier files keeps its
      // entry.
      files.value = { ...files.value, ...storedFiles(reply.carrier, kinds) }
      notify(t('notice.record.saved'))
      saved = true
    } catch (error) {
      console.warn('Documents save failed:', describeFailure(error))
    } finally {
      busy.value = false
    }
    // A failed save stays, with the keys kept, so the user can try again.
    if (saved && inFlow) await toVehicles()
  }

  return {
    kinds: kindList,
    group,
    files,
    keys,
    editable,
    busy,
    helpKind,
    uploadsRunning,
    setUploading,
    open,
    save,
  }
}
