// The users list's state: both loads, the delayed search, resend, withdraw and detach.
import { computed, onMounted, ref, watch } from 'vue'
import { useAccountStore } from '@/shell/stores/account'
import { notify } from '@/shell/services/notify'
import { describeFailure } from '@/shell/services/http'
import { showDialog } from '@/shell/components/confirmDialog'
import { t } from '@/shell/i18n'
import { usersApi } from './usersApi'
import { canRemove, filterRows, isInvitation, shownGroups } from './staffRows'
import { ROLE_DRIVER, type Invitation, type StaffMember, type StaffRow } from './types'

const SEARCH_DELAY = 500

/**
 * Invitations and staff are kept in separate lists and joined only in rows, so each action below
 * updates one list and the table follows.
 */
export function useUsersList(role: () => string, onDriverDetached: () => void) {
  const accountStore = useAccountStore()
  const users = ref<StaffMember[]>([])
  const invitations = ref<Invitation[]>([])
  const loaded = ref(false)
  const searchText = ref('')
  const search = ref('')

  let timer: ReturnType<typeof setTimeout> | undefined
  // Each keystroke restarts the delay: typing at 0 ms and again at 300 ms filters once, at 800 ms.
  // A null from a cleared field becomes an empty search.
  watch(searchText, (text) => {
    clearTimeout(timer)
    timer = setTimeout(() => (search.value = String(text ?? '').trim()), SEARCH_DELAY)
  })

  // Invitations come before the staff, and the search keeps that order.
  const rows = computed<StaffRow[]>(() => filterRows([...invitations.value, ...users.value], search.value))
  const marketing = computed(
    () =>
      !!accountStore.account?.partner &&
      !!(accountStore.account.partner as { marketing?: boolean }).marketing,
  )
  const groupsOf = (row: StaffRow) => shownGroups(row, marketing.value)
  const removable = (row: StaffRow) => canRemove(row, accountStore.account?.id)

  async function load() {
    // Each list is stored as soon as its own answer arrives, so a failure of one request doesn't
    // discard the other's rows.
    const staff = usersApi.staff().then((list) => (users.value = list))
    // Anyone but the main manager gets no invitations request, and that list stays empty.
    const sent = accountStore.isMainManager
      ? usersApi.invitations(role()).then((list) => (invitations.value = list))
      : Promise.resolve()
    try {
      await Promise.all([staff, sent])
      loaded.value = true
    } catch (error) {
      // The page stays in its loading state; the HTTP client has said why.
      console.error('Users could not be loaded:', describeFailure(error))
    }
  }

  async function resend(row: Invitation) {
    try {
      await usersApi.resend(row.id, role())
      notify(t('notice.invitation_sent'))
    } catch (error) {
      console.error('Invitation not resent:', describeFailure(error))
    }
  }

  async function withdraw(row: Invitation) {
    try {
      await usersApi.withdraw(row.id, role())
      // The row goes only after the service has agreed. Filtering invitations alone leaves a
      // person with the same id in the table.
      invitations.value = invitations.value.filter((item) => item.id !== row.id)
    } catch (error) {
      console.error('Invitation not withdrawn:', describeFailure(error))
    }
  }

  function detach(row: StaffMember) {
    showDialog({
      message: t('confirm.delete_driver'),
      ok: { label: t('button.detach'), color: 'negative' },
    }).onOk(() => {
      // The dialog callback doesn't wait for a promise, so the async function inside catches its
      // own failures.
      void (async () => {
        try {
          await usersApi.detach(row.id)
          users.value = users.value.filter((item) => item.id !== row.id)
          // The callback fires only for someone who had the driver role, and only after the detach
          // went through.
          if ((row.groups ?? []).includes(ROLE_DRIVER)) onDriverDetached()
        } catch (error) {
          console.error('User not detached:', describeFailure(error))
        }
      })()
    })
  }

  function remove(row: StaffRow) {
    // Withdrawing an invitation starts at once; detaching a person asks for confirmation first.
    if (isInvitation(row)) void withdraw(row)
    else detach(row)
  }

  onMounted(load)

  return { rows, loaded, searchText, groupsOf, removable, resend, remove }
}
