import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { formatDurationShort } from '../format/duration'

const nowInSeconds = () => Math.round(Date.now() / 1000)

/**
 * Seconds left until a deadline. Each tick reads the wall clock, so time the app spent in the
 * background (where timers are throttled) is caught up at the next tick instead of drifting.
 */
export function countdownTimer(onEnd?: () => void) {
  const countdown = ref(0)
  const formattedCountdown = computed(() => ({ period: formatDurationShort(countdown.value) }))
  let timer: ReturnType<typeof setInterval> | null = null
  let endsAt = 0

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick() {
    const left = endsAt - nowInSeconds()
    if (left > 0) {
      countdown.value = left
      return
    }
    stop()
    countdown.value = 0
    onEnd?.()
  }

  function startCountdown(seconds?: number | null) {
    stop()
    const total = Number(seconds)
    if (!total || total <= 0) {
      countdown.value = 0
      return
    }
    endsAt = nowInSeconds() + total
    countdown.value = total
    timer = setInterval(tick, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { countdown, formattedCountdown, startCountdown }
}
