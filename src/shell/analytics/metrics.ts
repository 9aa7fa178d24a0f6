// The metrics counter: its tag script comes only from the build settings, never from service data.
import { appAnalytics } from '.'
import { metricsScriptIntegrity, metricsScriptUrl } from './settings'

type CounterQueue = ((...args: unknown[]) => void) & { a?: unknown[][]; l?: number }

declare global {
  interface Window {
    ym?: CounterQueue
  }
}

export interface MetricsScript {
  url: string
  integrity?: string
}

function isHttpsAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/** Counter ids are whole numbers; anything else leaves the counter off. */
function counterId(id: unknown): number | null {
  const value = typeof id === 'string' ? Number(id.trim()) : id
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null
}

let startedId: number | null = null

export function initYandexMetrica(
  id: unknown,
  script: MetricsScript = { url: metricsScriptUrl, integrity: metricsScriptIntegrity },
): void {
  const counter = counterId(id)
  if (counter === null || startedId !== null) return
  if (!script.url || !isHttpsAddress(script.url)) return
  startedId = counter

  // Calls made before the script has loaded wait in this queue; the script works it off.
  if (!window.ym) {
    const queue: CounterQueue = (...args: unknown[]) => {
      ;(queue.a ??= []).push(args)
    }
    queue.l = Date.now()
    window.ym = queue
  }
  const element = document.createElement('script')
  element.async = true
  element.src = script.url
  if (script.integrity) {
    element.integrity = script.integrity
    element.crossOrigin = 'anonymous'
  }
  element.dataset.kvMetrics = ''
  document.head.appendChild(element)

  window.ym(counter, 'init', { id: counter, clickmap: false, trackLinks: false, accurateTrackBounce: true })
  appAnalytics.kvYaCounter = (...args: unknown[]) => window.ym?.(counter, ...args)
}

export function analyticsLoader() {
  return { initYandexMetrica }
}

/** For tests: back to a counter that was never started. */
export function resetMetricsForTests(): void {
  startedId = null
  appAnalytics.kvYaCounter = null
  delete window.ym
  document.head.querySelectorAll('script[data-kv-metrics]').forEach((element) => element.remove())
}
