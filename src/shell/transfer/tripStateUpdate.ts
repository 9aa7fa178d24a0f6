// Every change of a trip's state: location permission, one recorded fix, the change, then the news.
import { ref } from 'vue'
import { native } from '../native'
import { bus, useBusEvent } from '../services/bus'
import { notify } from '../services/notify'
import { t } from '../i18n'
import { useAccountStore } from '../stores/account'
import { whenTrackingReady } from '../cabinet/backgroundTracking'
import { appsFlyerEvent } from '../analytics/appsFlyerEvents'
import type { TripState } from '../types'
import { transferApi } from './transferApi'

export class LocationNotAllowed extends Error {
  constructor() {
    super('Location permission not granted')
  }
}

/** One per control that changes states; every instance shows when any change runs. */
export function tripStateUpdate() {
  const accountStore = useAccountStore()
  const isLoadingUpdateTripState = ref(false)
  useBusEvent('loading-update-trip-state', (loading) => (isLoadingUpdateTripState.value = loading))

  async function updateTripState(tripId: number, targetState: TripState): Promise<void> {
    bus.emit('loading-update-trip-state', true)
    try {
      if ((await native.position.checkPermission()) !== 'granted') {
        notify({ type: 'negative', message: t('notice.access_bg_location') })
        throw new LocationNotAllowed()
      }
      try {
        // Bounded: a tracker that never becomes ready must not hold the change.
        await whenTrackingReady()
        await native.backgroundTracking.recordPosition()
      } catch (error) {
        console.warn('No position recorded before the state change:', error)
      }
      const reply = await transferApi.updateTripState(tripId, targetState)
      bus.emit('update-trip-state', {
        id: tripId,
        available_states: reply.available_states ?? [],
        state: targetState,
      })
      if (accountStore.account) accountStore.account.active_trip = reply.active_trip ?? null
      if (targetState === 'completed') void appsFlyerEvent('af_carrier_transfer_completed', false)
      notify(t('notice.record.updated'))
    } finally {
      bus.emit('loading-update-trip-state', false)
    }
  }

  return { updateTripState, isLoadingUpdateTripState }
}
