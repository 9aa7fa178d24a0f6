/*
 * Checks when the metrics counter starts and what it queues before its script has loaded. The
 * loader's `appendChild` call is intercepted, so the script never runs and `window.ym` stays the
 * plain queue the assertions read. The counter starts once per module state, so a reset follows
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appAnalytics } from '.'
import { initYandexMetrica, resetMetricsForTests } from './metrics'

const SCRIPT = { url: 'https://metrics.example/tag.js', integrity: 'sha384-abc' }
let added: HTMLScriptElement[]

// The test page does not fetch scripts; keep what the loader adds instead.
beforeEach(() => {
  added = []
  vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
    added.push(node as HTMLScriptElement)
    return node
  })
})
afterEach(() => resetMetricsForTests())

const scripts = () => added

describe('metrics counter', () => {
  // The first two rows fail in `counterId` ("x1" becomes NaN), the last two at the address check.
  it.each([
    { name: 'without a counter id', id: null, script: SCRIPT },
    { name: 'with an id that is not a number', id: 'x1', script: SCRIPT },
    { name: 'without a script address in the settings', id: 123, script: { url: '' } },
    {
      name: 'with a script address that is not https',
      id: 123,
      script: { url: 'http://metrics.example/tag.js' },
    },
  ])('$name loads nothing and there is no kvYaCounter', ({ id, script }) => {
    initYandexMetrica(id, script)
    expect(scripts()).toHaveLength(0)
    expect(appAnalytics.kvYaCounter).toBeNull()
  })

  it('loads the tag script from the settings with its integrity hash, once, and queues the calls', () => {
    initYandexMetrica('123', SCRIPT)
    initYandexMetrica('123', SCRIPT)
    expect(scripts().map((s) => [s.src, s.integrity, s.crossOrigin])).toEqual([
      ['https://metrics.example/tag.js', 'sha384-abc', 'anonymous'],
    ])
    appAnalytics.kvYaCounter?.('reachGoal', 'carrier_registration')
    // The text id "123" arrives as the number 123, and `init` must stand first. `kvYaCounter` puts
    // the id before its own arguments.
    expect(window.ym?.a).toEqual([
      [123, 'init', { id: 123, clickmap: false, trackLinks: false, accurateTrackBounce: true }],
      [123, 'reachGoal', 'carrier_registration'],
    ])
  })
})
