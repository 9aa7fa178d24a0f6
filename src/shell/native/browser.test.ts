/*
 * Checks how the browser's hour cycle is obtained and turned into a 24-hour flag, with the global
 * Worker replaced by a fake that plays its scripted outcome 10 ms after construction. The fake
 * must be in place before `readHourCycle` or `new BrowserDevice()` runs, since both look for
 * Worker at once. Globals and timers are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserDevice, readHourCycle } from './browser'

/** A stand-in worker that answers, fails or stays silent as told. */
function fakeWorker(
  behaviour: 'answers' | 'answers nothing useful' | 'fails' | 'stays silent' | 'cannot start',
  answer = 'h11',
) {
  const terminated = vi.fn()
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null
    onerror: ((event: { preventDefault(): void }) => void) | null = null
    constructor() {
      if (behaviour === 'cannot start') throw new Error('workers are blocked')
      setTimeout(() => {
        if (behaviour === 'answers') this.onmessage?.({ data: answer })
        if (behaviour === 'answers nothing useful') this.onmessage?.({ data: null })
        if (behaviour === 'fails') this.onerror?.({ preventDefault() {} })
      }, 10)
    }
    terminate = terminated
  }
  vi.stubGlobal('Worker', FakeWorker)
  return { terminated }
}

/**
 * Worked out with the same call as the page-side fallback, so the expectation holds under whatever
 * locale the tests run in.
 */
const hereCycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle

describe('the hour cycle of the clock stand-in', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['answers', 'h11'],
    ['answers nothing useful', hereCycle],
    ['fails', hereCycle],
    ['stays silent', hereCycle],
    ['cannot start', hereCycle],
  ] as const)('a worker that %s gives %s, and start-up never waits long', async (behaviour, expected) => {
    vi.useFakeTimers()
    const { terminated } = fakeWorker(behaviour)
    const read = readHourCycle()
    // Covers both the fake's 10 ms and the full 2000 ms patience, which the silent worker needs
    // before the fallback answers.
    await vi.advanceTimersByTimeAsync(2000)
    await expect(read).resolves.toBe(expected)
    // A constructor that throws leaves no worker to terminate.
    if (behaviour !== 'cannot start') expect(terminated).toHaveBeenCalledTimes(1)
  })

  it('reads on the page itself where there are no workers', async () => {
    await expect(readHourCycle()).resolves.toBe(hereCycle)
  })

  it.each([
    ['h11', false],
    ['h12', false],
    ['h23', true],
    ['h24', true],
  ])('the cycle %s is a 24-hour clock: %s', async (answer, is24Hour) => {
    fakeWorker('answers', answer)
    await expect(new BrowserDevice().getClockSettings()).resolves.toEqual({ is24Hour, firstWeekday: 2 })
  })
})
