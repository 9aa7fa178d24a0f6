// The notification page's state: a working copy of the account's groups, edited by toggles, saved whole.
import { computed, ref } from 'vue'
import { useAccountStore } from '@/shell/stores/account'
import { notify } from '@/shell/services/notify'
import { describeFailure } from '@/shell/services/http'
import { t } from '@/shell/i18n'
import {
  allTransportsOn,
  groupLabelKey,
  NEW_TRANSFERS_PREFIX,
  otherChoices,
  toggleAllTransports,
  toggleGroup,
  transportChoices,
} from './notificationChoices'
import { saveAccountGroups } from './notificationsApi'

export function useNotifications() {
  const accountStore = useAccountStore()
  // Taken once: leaving without saving drops the changes.
  const working = ref<string[]>([...(accountStore.account?.groups ?? [])])
  const saving = ref(false)

  const transports = computed(() => transportChoices(accountStore.account))
  const others = computed(() =>
    otherChoices(accountStore.account).map((group) => {
      const key = groupLabelKey(group)
      return { group, label: key ? t(key) : group }
    }),
  )
  const transportLabel = (id: string) => t(`transport_types.${id}.common`)
  const chosenTransports = computed(() =>
    working.value
      .filter((group) => group.startsWith(NEW_TRANSFERS_PREFIX))
      .map((group) => transportLabel(group.slice(NEW_TRANSFERS_PREFIX.length))),
  )
  const allOn = computed(() => allTransportsOn(working.value, transports.value))

  const isOn = (group: string) => working.value.includes(group)
  function setGroup(group: string, on: boolean) {
    working.value = toggleGroup(working.value, group, on)
  }
  function setAll(on: boolean) {
    working.value = toggleAllTransports(working.value, transports.value, on)
  }

  async function save() {
    saving.value = true
    try {
      const saved = await saveAccountGroups(working.value)
      if (saved) {
        working.value = [...saved]
        if (accountStore.account) accountStore.account.groups = [...saved]
      }
      notify(t('notice.record.updated'))
    } catch (error) {
      // The HTTP client has told the user; the choices stay so Save can be pressed again.
      console.error('Notification settings not saved:', describeFailure(error))
    } finally {
      saving.value = false
    }
  }

  return {
    working,
    saving,
    transports,
    others,
    chosenTransports,
    allOn,
    isOn,
    setGroup,
    setAll,
    transportLabel,
    save,
  }
}
