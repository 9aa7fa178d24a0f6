import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { useSocketEvent, socketEventName } from '@/shell/services/socketEvents'
import type { OfferableForChanged } from '@/shell/records/transfer'
import { onEverySecond, secondsLeft, validityRatio } from './validity'

interface Options {
  transferId: () => number
  value: () => number
  /** a new number of seconds left (a tick or the socket) */
  onValue: (seconds: number) => void
  /** the time ran out on a tick */
  onExpired: (transferId: number) => void
}

/**
 * The countdown of one urgent row: a deadline kept from the value given, moved by the socket, and
 * stepped by the shared ticker. Its ticker listener and socket listener go with the row.
 */
export function useTransferValidity({ transferId, value, onValue, onExpired }: Options) {
  const base = ref(value())
  let deadline = Date.now() + value() * 1000
  // What this countdown last handed out: the value coming back from the list is no new deadline.
  let handedOut: number | null = null
  let expired = false

  watch(value, (seconds) => {
    if (seconds === handedOut) return
    deadline = Date.now() + seconds * 1000
  })

  function hand(seconds: number) {
    handedOut = seconds
    onValue(seconds)
  }

  const stop = onEverySecond((now) => {
    if (expired) return
    const left = secondsLeft(deadline, now)
    if (left <= 0) {
      expired = true
      stop()
      onExpired(transferId())
    }
    hand(left)
  })
  if (getCurrentScope()) onScopeDispose(stop)

  useSocketEvent<OfferableForChanged>(
    () => socketEventName('offerableForChanged', transferId()),
    (payload) => {
      const seconds = Number(payload?.offerable_for)
      if (!Number.isFinite(seconds) || seconds < 0) return
      deadline = Date.now() + seconds * 1000
      hand(Math.round(seconds))
    },
  )

  const ratio = computed(() => validityRatio(value(), base.value))
  return { ratio }
}
