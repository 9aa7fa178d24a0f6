/*
 * Holds the full carrier record, or an empty object when there is none to show. Both requests take
 * the carrier id from the account store, so the account has to be loaded first. A failed load is
 * logged and empties the record, while a failed update rejects and leaves it untouched. Clearing
 * the session empties it too.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { carrierApi } from './carrierApi'
import { describeFailure } from '../services/http'
import type { Carrier } from '../types'
import { useAccountStore } from './account'
import { onSessionCleared } from './session'

export const useCarrierStore = defineStore('carrier', () => {
  const carrier = ref<Carrier>({})
  const baseLocationAddress = computed(() => carrier.value.address ?? null)

  /** Only the main manager loads the full record; everyone else holds an empty one. */
  async function fetchCarrier(): Promise<void> {
    // Destructuring takes the values of this moment; a later change of role or carrier needs
    // another call.
    const { account, isMainManager } = useAccountStore()
    // A missing id becomes NaN and fails the whole-number check. `Number(null)` would give 0 and
    // pass it.
    const id = Number(account?.carrier?.id ?? NaN)
    if (!account || !Number.isInteger(id) || !isMainManager) {
      carrier.value = {}
      return
    }
    try {
      const reply = await carrierApi.fetch(id)
      carrier.value = reply?.carrier ?? {}
    } catch (error) {
      console.error('Carrier could not be loaded:', describeFailure(error))
      carrier.value = {}
    }
  }

  // Errors are left to the caller, and the record changes only after the server has answered.
  async function updateCarrier(fields: Record<string, unknown>): Promise<Carrier> {
    const id = Number(useAccountStore().account?.carrier?.id)
    if (!Number.isInteger(id)) throw new Error('A carrier id is a whole number')
    const reply = await carrierApi.update(id, fields)
    carrier.value = reply.carrier
    return reply.carrier
  }

  function $reset() {
    carrier.value = {}
  }
  onSessionCleared($reset)

  return { carrier, baseLocationAddress, fetchCarrier, updateCarrier, $reset }
})
