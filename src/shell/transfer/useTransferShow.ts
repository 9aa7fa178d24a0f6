// The transfer card's logic: navigation, state-button legs and the manager's cancellation.
import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAccountStore } from '../stores/account'
import { bus } from '../services/bus'
import { notify } from '../services/notify'
import { describeFailure } from '../services/http'
import { showDialog } from '../components/confirmDialog'
import { escapeHtml } from '../services/html'
import { t } from '../i18n'
import type { Transfer } from '../records/transfer'
import { transferApi } from './transferApi'
import { navigationTarget, showsNavigation, stateButtonLegs } from './transferRules'

/**
 * The transfer comes as a getter, read inside each computed value, so results can follow a
 * replaced record instead of keeping the one present at setup.
 */
export function useTransferShow(transfer: () => Transfer) {
  const router = useRouter()
  const accountStore = useAccountStore()
  const cancelling = ref(false)

  const activeTrip = computed(() => accountStore.account?.active_trip ?? null)
  const legs = computed(() => stateButtonLegs(transfer()))
  // Shared by the button's visibility and by the returned target, so both rest on the same leg and
  // passenger state.
  const target = computed(() => navigationTarget(transfer(), activeTrip.value))
  const navigationShown = computed(() =>
    showsNavigation(transfer().id, target.value, accountStore.isDriver, activeTrip.value),
  )
  // Manager access alone is not enough: the record must also carry cancellation rules.
  const canCancel = computed(() => accountStore.hasManagerAccess && !!transfer().cancelation_rules)

  function cancel() {
    // Only the exact string '0' selects the message without a fee; a penalty of '15' is shown as
    // the fee.
    const penalty = transfer().cancelation_rules?.penalty
    // The fee is the service's text: it goes into the message escaped.
    const message =
      penalty === '0'
        ? t('confirm.cancel_transfer')
        : t('confirm.cancel_penalty', { fee: escapeHtml(penalty ?? '') })
    // Nothing is sent until the dialog is confirmed.
    showDialog({ message, ok: { label: t('button.cancel_transfer'), color: 'negative' } }).onOk(
      () => void confirmed(),
    )
    async function confirmed() {
      // Taken before the request, so the notice and the list event name the cancelled ride even if
      // the getter returns another record by then.
      const id = transfer().id
      cancelling.value = true
      try {
        await transferApi.cancelTransfer(id)
        notify(t('notice.transfer_canceled', { id }))
        // Reached only after the service accepted the cancellation; a failed request leaves the
        // list and the page as they were.
        bus.emit('remove-trip-from-list', id)
        await router.replace({ name: 'trips.list', params: { tab: 'scheduled' } })
      } catch (error) {
        console.error('The ride was not cancelled:', describeFailure(error))
      } finally {
        cancelling.value = false
      }
    }
  }

  return { legs, target, navigationShown, canCancel, cancelling, cancel }
}
