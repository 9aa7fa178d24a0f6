// What the cabinet layout keeps running while a signed-in user is inside: the live socket with its
// app-wide subscriptions, background position reporting, push, unread chat counts, carrier status notices.
import { onBeforeUnmount, onMounted, watch } from 'vue'
import { useRouter } from 'vue-router'
import { native } from '../native'
import type { ActiveTrip, CarrierStatus } from '../types'
import { socket as appSocket } from '../services/socket'
import { useSocketEvent, useSocketReconnect } from '../services/socketEvents'
import { notify } from '../services/notify'
import { t } from '../i18n'
import { describeFailure } from '../services/http'
import { appsFlyerEvent } from '../analytics/appsFlyerEvents'
import { useAccountStore } from '../stores/account'
import { useConfigsStore } from '../stores/configs'
import { useChatsStore, type BadgeEvent } from '../stores/chats'
import { appPushDeps, pushNotifications } from '../push/pushNotifications'
import {
  activeTripEvent,
  BADGE_EVENT,
  carrierStatusEvent,
  connectSocket,
  reconnectNow,
  serverCloseRecovery,
} from './cabinetSocket'
import { applyTrackingDecision, configureTracking } from './backgroundTracking'

const CARRIER_STATUSES: readonly CarrierStatus[] = ['activated', 'unactivated', 'blocked']

/** The status change notice: only between two known statuses, never at the first load. */
export function carrierStatusNotice(
  status: string | null | undefined,
  previous: string | null | undefined,
): { message: string; type: 'positive' | 'negative' } | null {
  if (!status || !previous || status === previous) return null
  if (!CARRIER_STATUSES.includes(status as CarrierStatus)) return null
  return { message: t(`notice.carrier.${status}`), type: status === 'activated' ? 'positive' : 'negative' }
}

/** `driverActiveTripUpdated` carries {active_trip}: a record or null; anything else is ignored. */
export function activeTripOf(payload: unknown): { value: ActiveTrip | null } | null {
  if (!payload || typeof payload !== 'object' || !('active_trip' in payload)) return null
  const trip = payload.active_trip
  if (trip === null) return { value: null }
  return typeof trip === 'object' && !Array.isArray(trip) ? { value: trip as ActiveTrip } : null
}

export function useCabinetLayout(): void {
  const router = useRouter()
  const socket = appSocket()
  const accountStore = useAccountStore()
  const configsStore = useConfigsStore()
  const chatsStore = useChatsStore()

  // Read once: the socket's query and the uploads' header for the whole life of the layout.
  const token = native.tokenStore.get()
  const mayTrack = () => accountStore.isDriver && accountStore.isCarrierActivated

  // The app-wide subscriptions, only while signed in; each follows its id as the account changes.
  useSocketEvent<BadgeEvent>(
    () => (accountStore.account ? BADGE_EVENT : null),
    (payload) => chatsStore.setUnreadMessagesCount(payload),
  )
  useSocketEvent(
    () => carrierStatusEvent(accountStore.account?.carrier?.id),
    () => {
      const before = mayTrack()
      // Becoming a driver of an activated carrier is configured by the watch below.
      void accountStore
        .fetchAccount()
        .then(() => (before || !mayTrack() ? configureTracking(token) : undefined))
    },
  )
  useSocketEvent(
    () => activeTripEvent(accountStore.account?.id),
    (payload: unknown) => {
      const trip = activeTripOf(payload)
      if (trip && accountStore.account) accountStore.account.active_trip = trip.value
    },
  )
  useSocketReconnect(() => void accountStore.fetchAccount({ keys: ['active_trip', 'carrier'] }))
  if (socket)
    useSocketEvent<string>(
      'disconnect',
      serverCloseRecovery(socket, () => (accountStore.account ? native.tokenStore.get() : null)),
    )

  if (socket) connectSocket(socket, token)
  void configureTracking(token)

  const push = pushNotifications('carrier', appPushDeps(router))
  void push.initOneSignal(configsStore.configs.onesignal_carrier_app_id)

  if (accountStore.isCarrierActivated)
    appsFlyerEvent('af_carrier_activated').catch((error) =>
      console.error('Activation milestone not sent:', describeFailure(error)),
    )
  void chatsStore.fetchChats()

  watch(
    () => accountStore.account?.carrier?.status,
    (status, previous) => {
      const notice = carrierStatusNotice(status, previous)
      if (notice) notify(notice)
    },
  )
  // A new record counts; a change of a field inside the same record does not.
  watch(
    () => accountStore.account?.active_trip,
    (trip, previous) => {
      // Signing out stops the tracker itself.
      if (trip !== previous && accountStore.account) void applyTrackingDecision()
    },
  )
  // Becoming a driver of an activated carrier configures tracking, however the app learned it (the
  // status event, the refresh after a reconnect, any account load); leaving it stops a running tracker.
  watch(mayTrack, (may) => {
    if (!accountStore.account) return
    if (may) void configureTracking(token)
    else void applyTrackingDecision()
  })

  let offForeground: (() => void) | null = null
  onMounted(() => {
    offForeground = native.app.onStateChange((isActive) => {
      if (isActive && socket) reconnectNow(socket, !!accountStore.account)
    })
  })
  onBeforeUnmount(() => {
    offForeground?.()
    push.dispose()
  })
}
