// The dispatcher's state: the drivers with their live positions, the 60 s refresh of active trips,
// the search and the chosen driver. The socket's drop empties everything; its return loads again.
import { computed, onBeforeUnmount, ref, shallowReactive, shallowRef } from 'vue'
import { ApiError, describeFailure } from '@/shell/services/http'
import {
  socketEventName,
  subscribeSocketEvent,
  useSocketEvent,
  useSocketReconnect,
} from '@/shell/services/socketEvents'
import { dispatcherApi } from './dispatcherApi'
import { driversOf, passesSearch, refreshedTrips, validPosition } from './dispatcherDrivers'
import type { DispatcherDriver, DriverPosition, PanelView } from './types'

export const REFRESH_MS = 60_000
/**
 * Positions that arrive meanwhile are put on the map together, at most this often: drivers report about
 * once a second, so half a second goes unnoticed on the map, while each frame that moves markers costs
 * the page a fixed share (the browser sorts the whole map into layers again) besides each marker's own.
 */
export const POSITIONS_MS = 500

const isCancelled = (error: unknown) => error instanceof ApiError && error.cancelled

export function useDispatcherMap() {
  // Each item reacts on its own: a position touches only that driver's marker and row, not the list.
  const drivers = shallowRef<DispatcherDriver[]>([])
  const panel = ref<PanelView>('list')
  const chosenId = ref<number | null>(null)
  const search = ref('')

  let timer: ReturnType<typeof setInterval> | null = null
  let inFlight: AbortController | null = null
  let destroyed = false
  const positionOffs = new Map<number, () => void>()
  const indexOf = new Map<number, number>()

  const chosen = computed(() => drivers.value.find((d) => d.id === chosenId.value) ?? null)
  const filtered = computed(() => drivers.value.filter((d) => passesSearch(d, search.value)))

  // Positions arrive one socket event at a time. They are applied together, at most every POSITIONS_MS:
  // each application costs the page a full redraw of the map, however few drivers moved, and a fleet
  // moving once a second would otherwise redraw it on nearly every frame.
  const pending = new Map<number, DriverPosition>()
  let applyTimer: ReturnType<typeof setTimeout> | null = null
  let appliedAt = -Infinity

  function applyPositions(): void {
    applyTimer = null
    appliedAt = performance.now()
    for (const [id, position] of pending) {
      const index = indexOf.get(id)
      if (index !== undefined) drivers.value[index].location = position
    }
    pending.clear()
  }

  function dropPositions(): void {
    if (applyTimer !== null) clearTimeout(applyTimer)
    applyTimer = null
    pending.clear()
  }

  function onPosition(id: number, payload: unknown): void {
    const position = validPosition(payload)
    if (!indexOf.has(id) || !position) return
    pending.set(id, position)
    applyTimer ??= setTimeout(applyPositions, Math.max(0, appliedAt + POSITIONS_MS - performance.now()))
  }

  function unsubscribeAll(): void {
    dropPositions()
    for (const off of positionOffs.values()) off()
    positionOffs.clear()
  }

  function stopTimer(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  /** The reply, or null after a failure (logged) or a cancellation. */
  async function request(): Promise<{ reply: unknown } | null> {
    inFlight?.abort()
    const controller = new AbortController()
    inFlight = controller
    try {
      return { reply: await dispatcherApi.drivers(controller.signal) }
    } catch (error) {
      if (!isCancelled(error)) console.error('Drivers could not be loaded:', describeFailure(error))
      return null
    } finally {
      if (inFlight === controller) inFlight = null
    }
  }

  async function load(): Promise<void> {
    const answer = await request()
    if (destroyed || !answer) return
    const list = driversOf(answer.reply)
    if (!list) {
      console.error('Drivers could not be loaded: malformed reply')
      return
    }
    unsubscribeAll()
    indexOf.clear()
    list.forEach((driver, index) => {
      indexOf.set(driver.id, index)
      positionOffs.set(
        driver.id,
        subscribeSocketEvent(socketEventName('newLocation', driver.id), (payload) =>
          onPosition(driver.id, payload),
        ),
      )
    })
    drivers.value = list.map((driver) => shallowReactive(driver))
    if (chosenId.value !== null && !indexOf.has(chosenId.value)) backToList()
    // One timer at a time, however often the socket comes back.
    stopTimer()
    timer = setInterval(() => void refresh(), REFRESH_MS)
  }

  async function refresh(): Promise<void> {
    const answer = await request()
    if (destroyed || !answer) return
    const changes = refreshedTrips(drivers.value, answer.reply)
    for (const driver of drivers.value)
      if (changes.has(driver.id)) driver.active_trip = changes.get(driver.id)!
  }

  function choose(id: unknown): void {
    const n = Number(id)
    if (!indexOf.has(n)) return
    chosenId.value = n
    panel.value = 'driver'
  }

  function backToList(): void {
    panel.value = 'list'
    chosenId.value = null
  }

  useSocketEvent('disconnect', () => {
    inFlight?.abort()
    unsubscribeAll()
    indexOf.clear()
    drivers.value = []
    stopTimer()
    if (chosenId.value !== null) backToList()
  })
  useSocketReconnect(() => void load())

  void load()

  onBeforeUnmount(() => {
    destroyed = true
    inFlight?.abort()
    inFlight = null
    unsubscribeAll()
    stopTimer()
  })

  return { drivers, filtered, panel, chosen, chosenId, search, choose, backToList, load, refresh }
}
