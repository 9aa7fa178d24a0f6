// The urgent countdowns of the list: each counts to its own deadline, all on one shared 1 s ticker,
// so a long list with many urgent rows keeps one timer and time spent in the background is caught up.

type Tick = (now: number) => void

const ticks = new Set<Tick>()
let timer: ReturnType<typeof setInterval> | null = null

/** Calls `tick` every second with the time; the ticker runs only while someone listens. */
export function onEverySecond(tick: Tick): () => void {
  ticks.add(tick)
  timer ??= setInterval(() => {
    const now = Date.now()
    for (const listener of [...ticks]) listener(now)
  }, 1000)
  return () => {
    ticks.delete(tick)
    if (!ticks.size && timer !== null) {
      clearInterval(timer)
      timer = null
    }
  }
}

/** Tests only. */
export function tickerListeners(): number {
  return ticks.size
}

/** Seconds left until a deadline, whole seconds, never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.round((deadline - now) / 1000))
}

/** The bar's fill: the value against the first value seen, between 0 and 1. */
export function validityRatio(value: number, base: number): number {
  if (!base || base <= 0) return 0
  return Math.min(1, Math.max(0, value / base))
}
