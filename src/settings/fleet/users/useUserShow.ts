// The user page's state: the record, its roles, the licence upload and the save.
import { computed, reactive, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { Loading } from 'quasar'
import { useDriversStore } from '@/shell/stores/drivers'
import { notify } from '@/shell/services/notify'
import { describeFailure } from '@/shell/services/http'
import { t } from '@/shell/i18n'
import { usersApi } from './usersApi'
import { roleOptions, toggleRole } from './roleOptions'
import { ROLE_DRIVER, type StaffMember } from './types'

const EMPTY: StaffMember = { id: 0, full_name: '', email: '', phone: '', groups: [], has_future_trips: false }

export function useUserShow(id: () => number) {
  const router = useRouter()
  const driversStore = useDriversStore()
  const record = reactive<StaffMember>({ ...EMPTY })
  const licenseKey = ref<string | null>(null)
  const uploading = ref(false)
  const loaded = ref(false)
  const saving = ref(false)
  let seq = 0

  const groups = computed(() => record.groups ?? [])
  const options = computed(() => roleOptions(groups.value))
  const isDriver = computed(() => groups.value.includes(ROLE_DRIVER))

  // The roles as the service last confirmed them: a driver role taken away must reach the pickers too.
  let confirmedDriver = false

  function replace(fresh: StaffMember) {
    for (const key of Object.keys(record)) delete (record as Record<string, unknown>)[key]
    Object.assign(record, fresh)
    confirmedDriver = (fresh.groups ?? []).includes(ROLE_DRIVER)
  }

  async function load() {
    const mine = ++seq
    try {
      const fresh = await usersApi.person(id())
      if (mine === seq) replace(fresh)
    } catch (error) {
      console.error('User could not be loaded:', describeFailure(error))
      if (mine === seq) void router.push({ name: 'settings.users.list' })
    } finally {
      if (mine === seq) loaded.value = true
    }
  }
  watch(id, load, { immediate: true })

  function setRole(group: string, on: boolean) {
    record.groups = toggleRole(groups.value, group, on)
  }

  /** The driver with scheduled trips loses the role: the warning comes first. */
  const needsWarning = computed(() => !!record.has_future_trips && !isDriver.value)

  function uploadEnded(): Promise<void> {
    if (!uploading.value) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = watch(uploading, (busy) => {
        if (busy) return
        stop()
        resolve()
      })
    })
  }

  async function save() {
    saving.value = true
    Loading.show()
    try {
      // A licence still going up is sent with this save, not lost to the next one.
      await uploadEnded()
      const wasDriver = confirmedDriver
      const saved = await usersApi.savePerson(record.id, { ...record, driver_license: licenseKey.value })
      replace(saved)
      licenseKey.value = null
      const nowDriver = (saved.groups ?? []).includes(ROLE_DRIVER)
      if (nowDriver || wasDriver) await driversStore.fetchDrivers()
      notify(t('notice.record.saved'))
    } catch (error) {
      console.error('User not saved:', describeFailure(error))
    } finally {
      saving.value = false
      Loading.hide()
    }
  }

  return { record, groups, options, licenseKey, uploading, loaded, saving, needsWarning, setRole, save }
}
