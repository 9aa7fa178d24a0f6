/*
 * Tests the shared position watch against a fake phone whose position reports and app state
 * changes are triggered by hand. Subscribers are plain spies, so a test can tell who was called
 * and with what, while the spies on the native side count how many watches were started and which
 * ids were cleared.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPositionWatch } from './geolocation'
import type { PositionFix, PositionService } from '../native/types'

const fix = (latitude: number): PositionFix => ({
  timestamp: 1,
  coords: { latitude, longitude: 11, accuracy: 5, altitude: null, heading: null, speed: null },
})

/**
 * Captures the two handlers the watch registers, so report and setActive can play the phone.
 * report needs a started watch, as the handler is null until then; the handler is there as soon as
 * watchPosition returns, because the fake stores it before its promise resolves.
 */
function phone() {
  let report: ((position: PositionFix | null, error?: unknown) => void) | null = null
  let appState: ((isActive: boolean) => void) | null = null
  let next = 0
  const position = {
    watchPosition: vi.fn(async (_options, callback) => {
      report = callback
      // Ids count up as w1, w2, so a test can tell which native watch was cleared.
      return `w${++next}`
    }),
    clearWatch: vi.fn(async () => {}),
  } as unknown as PositionService & {
    watchPosition: ReturnType<typeof vi.fn>
    clearWatch: ReturnType<typeof vi.fn>
  }
  const watch = createPositionWatch(position, {
    onStateChange: (handler) => {
      appState = handler
      return () => {}
    },
  })
  return {
    watch,
    position,
    report: (p: PositionFix | null, error?: unknown) => report!(p, error),
    setActive: (active: boolean) => appState!(active),
  }
}

/**
 * Stopping waits for the id promise before it clears the watch; a zero timeout lets those promise
 * steps finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('the shared position watch', () => {
  it('a later subscriber joins the one native watch and gets the last position at once', async () => {
    const { watch, position, report } = phone()
    const first = vi.fn()
    const second = vi.fn()
    watch.watchPosition('a', first)
    report(fix(48))
    watch.watchPosition('b', second)
    // A joining subscriber gets the last position as a single argument, whereas a report passes
    // the error too, even when undefined.
    expect(second).toHaveBeenCalledWith(fix(48))
    report(fix(49))
    expect(first).toHaveBeenLastCalledWith(fix(49), undefined)
    expect(second).toHaveBeenLastCalledWith(fix(49), undefined)
    expect(position.watchPosition).toHaveBeenCalledTimes(1)
    expect(position.watchPosition).toHaveBeenCalledWith({ enableHighAccuracy: true }, expect.any(Function))
  })

  it('a subscriber that joins before any position is not called until one arrives', () => {
    const { watch } = phone()
    const second = vi.fn()
    watch.watchPosition('a', vi.fn())
    watch.watchPosition('b', second)
    expect(second).not.toHaveBeenCalled()
  })

  it('clearing one subscriber keeps the watch; clearing both stops it', async () => {
    const { watch, position } = phone()
    watch.watchPosition('a', vi.fn())
    watch.watchPosition('b', vi.fn())
    watch.clearWatch('a')
    await settle()
    expect(position.clearWatch).not.toHaveBeenCalled()
    watch.clearWatch('b')
    await settle()
    expect(position.clearWatch).toHaveBeenCalledWith('w1')
  })

  it('an error reaches every subscriber once, then the watch stops and drops them', async () => {
    const { watch, position, report } = phone()
    const a = vi.fn()
    watch.watchPosition('a', a)
    report(fix(48))
    const error = new Error('denied')
    report(null, error)
    expect(a).toHaveBeenLastCalledWith(null, error)
    await settle()
    expect(position.clearWatch).toHaveBeenCalledWith('w1')
    // A new subscriber starts a new watch and gets no stale position.
    const b = vi.fn()
    watch.watchPosition('b', b)
    expect(b).not.toHaveBeenCalled()
    expect(position.watchPosition).toHaveBeenCalledTimes(2)
    // The two calls are the position and the error; the new watch no longer reaches this dropped
    // subscriber.
    expect(a).toHaveBeenCalledTimes(2)
  })

  it('stops in the background and starts again in the foreground while subscribers remain', async () => {
    const { watch, position, setActive } = phone()
    watch.watchPosition('a', vi.fn())
    setActive(false)
    await settle()
    expect(position.clearWatch).toHaveBeenCalledWith('w1')
    setActive(true)
    expect(position.watchPosition).toHaveBeenCalledTimes(2)
    watch.clearWatch('a')
    // Nobody is subscribed any more, so going to the background and back starts nothing and the
    // count stays at 2.
    setActive(false)
    setActive(true)
    expect(position.watchPosition).toHaveBeenCalledTimes(2)
  })
})
