// Carrier milestones for install attribution, most of them sent once per carrier on this phone.
import { LocalStorage } from 'quasar'
import { appAnalytics } from '.'
import { useAccountStore } from '../stores/account'

export type Milestone =
  | 'af_carrier_vehicle_photo_added'
  | 'af_carrier_vehicle_added'
  | 'af_carrier_open_request'
  | 'af_carrier_offer_chosen'
  | 'af_carrier_offer_submitted'
  | 'af_carrier_activated'
  | 'af_carrier_registration'
  | 'af_carrier_transfer_completed'

export function milestoneKey(eventName: string, carrierId: number | string): string {
  return `apps_flyer_event_${eventName}_${carrierId}`
}

// Two calls in one breath (a double tap) must not both pass the stored-key check.
const pending = new Set<string>()

// Milestones are named for the editor; any other event name goes through as well.
export async function appsFlyerEvent(eventName: Milestone | (string & {}), once = true): Promise<void> {
  const logger = appAnalytics.$logEvent
  if (!logger) return
  const carrierId = useAccountStore().account?.carrier?.id
  if (carrierId === null || carrierId === undefined) return
  const key = milestoneKey(eventName, carrierId)
  if (once && (LocalStorage.has(key) || pending.has(key))) return
  if (once) pending.add(key)
  try {
    const sent = await logger.appsFlyer(eventName, { carrier_id: carrierId })
    // Only a milestone that reached the phone counts as sent; a failed one goes out next time.
    if (once && sent) LocalStorage.set(key, true)
  } finally {
    pending.delete(key)
  }
}

export function appsFlyerEvents() {
  return { appsFlyerEvent }
}
