// The frame of a request or trip page: fetches the transfer and keeps it current.
import { ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useBusEvent } from '../services/bus'
import { appsFlyerEvent } from '../analytics/appsFlyerEvents'
import type { Transfer } from '../records/transfer'
import type { TripState } from '../types'
import { transferApi } from './transferApi'

/** The first part of a route name: "requests" of "requests.show.info". */
export const sectionOf = (name: unknown): string => String(name ?? '').split('.')[0]

/** Whether a route change needs the transfer fetched again: another id, or another section. */
export function needsFetch(
  current: { id: number } | null,
  to: { id: unknown; name: unknown },
  from: { name: unknown },
): boolean {
  return !(current && current.id === Number(to.id) && sectionOf(to.name) === sectionOf(from.name))
}

/** The leg whose id the change names takes its states; the other leg and other transfers stay. */
export function withTripState(
  transfer: Transfer | null,
  change: { id: number; available_states: string[]; state: string },
): Transfer | null {
  if (!transfer) return transfer
  for (const key of ['trip_to', 'trip_return'] as const) {
    const leg = transfer[key]
    if (leg && leg.id === change.id) {
      return {
        ...transfer,
        [key]: {
          ...leg,
          available_states: change.available_states as TripState[],
          state: change.state as TripState,
        },
      }
    }
  }
  return transfer
}

export function useTransferLayout() {
  const route = useRoute()
  const router = useRouter()
  const transfer = ref<Transfer | null>(null)

  async function fetch(id: number) {
    transfer.value = null
    try {
      const fetched = await transferApi.get(id)
      transfer.value = fetched
      if (fetched.status === 'new') void appsFlyerEvent('af_carrier_open_request')
      else if (fetched.status === 'performed') void appsFlyerEvent('af_carrier_offer_chosen')
    } catch (error) {
      console.error('The transfer was not fetched:', error)
      void router.push({ name: `${sectionOf(route.name)}.list` })
    }
  }

  useBusEvent('update-transfer', (id) => void fetch(id))
  useBusEvent('update-trip-state', (change) => {
    transfer.value = withTripState(transfer.value, change)
  })

  watch(
    () => ({ id: route.params.id, name: route.name }),
    (to, from) => {
      if (to.id === undefined) return
      if (needsFetch(transfer.value, to, from)) void fetch(Number(to.id))
    },
  )
  if (route.params.id !== undefined) void fetch(Number(route.params.id))

  return { transfer }
}
