import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Account, ActiveTrip } from '../types'

const trip = (state: ActiveTrip['state']): ActiveTrip => ({
  state,
  transfer_id: 5003,
  date_start: '2026-12-29T09:30:00+01:00',
  from: { name: 'Munich Airport' },
})

const person = (
  groups: string[],
  status: 'activated' | 'unactivated' = 'activated',
  state: ActiveTrip['state'] = 'going',
): Account => ({
  id: 3,
  groups,
  carrier: { id: 10, status },
  active_trip: trip(state),
})

describe('the start/stop decision', async () => {
  const { trackingAction } = await import('./backgroundTracking')
  const roles = { driver: true, manager: false }
  const rows: [
    keyof typeof roles,
    'activated' | 'unactivated' | 'blocked',
    string | null,
    boolean,
    'start' | null,
  ][] = [
    ['driver', 'activated', 'going', true, 'start'],
    ['driver', 'activated', 'waiting', true, 'start'],
    ['driver', 'activated', 'with_passenger', true, 'start'],
    ['driver', 'activated', 'no_passenger', true, null],
    ['driver', 'activated', 'completed', true, null],
    ['driver', 'activated', null, true, null],
    ['driver', 'activated', 'going', false, null],
    ['driver', 'unactivated', 'going', true, null],
    ['driver', 'blocked', 'going', true, null],
    ['manager', 'activated', 'going', true, null],
  ]
  it.each(rows)(
    '%s of a carrier %s, trip %s, configured %s: from off → %s, from on → keep or stop',
    (role, status, state, configured, fromOff) => {
      const input = {
        isDriver: roles[role],
        isCarrierActivated: status === 'activated',
        configured,
        tripState: state,
      }
      expect(trackingAction({ ...input, enabled: false })).toBe(fromOff)
      expect(trackingAction({ ...input, enabled: true })).toBe(fromOff ? null : 'stop')
    },
  )
})

async function load(account: Account | null, { platform = 'web' }: { platform?: 'web' | 'android' } = {}) {
  vi.resetModules()
  const { createPinia, setActivePinia } = await import('pinia')
  setActivePinia(createPinia())
  const { native } = await import('../native')
  const tracking = await import('./backgroundTracking')
  const { useAccountStore } = await import('../stores/account')
  const { delayedJobs } = await import('../slots')
  const { Dialog } = await import('quasar')
  // The dialog's code is loaded on first use; loaded here, it opens within the same turn as in the app.
  await import('../services/kitDialogs')
  const store = useAccountStore()
  store.account = account

  const tracker = native.backgroundTracking
  const state = { enabled: false }
  const calls: string[] = []
  const spies = {
    configure: vi.spyOn(tracker, 'configure').mockImplementation(async () => {
      calls.push('configure')
      return { enabled: state.enabled }
    }),
    getState: vi.spyOn(tracker, 'getState').mockImplementation(async () => ({ enabled: state.enabled })),
    start: vi.spyOn(tracker, 'start').mockImplementation(async () => {
      calls.push('start')
      state.enabled = true
    }),
    stop: vi.spyOn(tracker, 'stop').mockImplementation(async () => {
      calls.push('stop')
      state.enabled = false
    }),
    reset: vi.spyOn(tracker, 'reset').mockImplementation(async () => {
      calls.push('reset')
    }),
    getAuthorization: vi.spyOn(tracker, 'getAuthorization').mockResolvedValue('whenInUse'),
    recordPosition: vi.spyOn(tracker, 'recordPosition').mockImplementation(async () => {
      calls.push('record')
    }),
  }
  vi.spyOn(native.device, 'getInfo').mockResolvedValue({
    platform,
    osVersion: '14',
    model: 'x',
    manufacturer: 'y',
    isVirtual: false,
  })
  const permission = vi.spyOn(native.position, 'checkPermission').mockResolvedValue('prompt')
  let closeDialog: (() => void) | null = null
  // The kit adds Dialog.create only when it is installed in an app.
  const dialog = vi.fn((_options: Record<string, unknown>) => ({
    onDismiss(done: () => void) {
      closeDialog = done
      return this
    },
  }))
  ;(Dialog as any).create = dialog
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return {
    native,
    tracking,
    store,
    state,
    calls,
    spies,
    permission,
    dialog,
    closeDialog: () => closeDialog?.(),
    delayedJobs,
    settle,
  }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('configuring background tracking', () => {
  it('a manager is never configured; a tracker left running from before is stopped', async () => {
    const t = await load(person(['carrier/manager']))
    t.state.enabled = true
    await t.tracking.configureTracking('tok')
    expect(t.spies.configure).not.toHaveBeenCalled()
    expect(t.calls).toEqual(['stop'])
    expect(t.tracking.bgGeoLaunchedAndReady).toBeNull()
  })

  it('a driver on the way: configured with the token, started, one fix recorded, then ready', async () => {
    const t = await load(person(['carrier/driver']))
    const { i18n, loadCatalogues } = await import('../i18n')
    i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as any)
    await t.tracking.configureTracking('tok-3')
    await t.tracking.bgGeoLaunchedAndReady
    await t.settle()
    const config = t.spies.configure.mock.calls[0][0]
    expect(config).toMatchObject({
      reset: true,
      uploadUrl: `${window.location.origin}/api/locations/`,
      uploadHeaders: { 'X-ACCESS-TOKEN': 'tok-3' },
      uploadEachFix: true,
      requestedAuthorization: 'whenInUse',
      authorizationAlert: false,
      locationTimeoutSeconds: 5,
      heartbeatSeconds: 60,
      keepAfterTerminate: true,
      startOnBoot: true,
      preventSuspend: true,
      notificationSmallIcon: 'drawable/ic_stat_onesignal_default',
    })
    // Left for the tracker to fill with the system's name of the choice.
    expect(config.backgroundRationale.positiveAction).toBe('Change to "{backgroundPermissionOptionLabel}"')
    expect(t.calls).toEqual(['configure', 'record', 'start'])
  })

  it.each([
    ['none', 'always'],
    ['always', 'always'],
    ['whenInUse', 'whenInUse'],
  ] as const)('with the provider at %s it asks for %s', async (now, requested) => {
    const t = await load(person(['carrier/driver']))
    t.spies.getAuthorization.mockResolvedValue(now)
    await t.tracking.configureTracking('tok')
    expect(t.spies.configure.mock.calls[0][0].requestedAuthorization).toBe(requested)
  })

  it('a refused configuration rejects readiness, and no decision is made while it stands', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = await load(person(['carrier/driver']))
    t.spies.configure.mockRejectedValue(new Error('refused'))
    await t.tracking.configureTracking('tok')
    await expect(t.tracking.bgGeoLaunchedAndReady).rejects.toThrow('refused')
    await t.tracking.applyTrackingDecision()
    expect(t.spies.getState).not.toHaveBeenCalled()
    expect(t.calls).toEqual([])
  })

  it('a driver of an unactivated carrier is not configured and never started', async () => {
    const t = await load(person(['carrier/driver'], 'unactivated'))
    await t.tracking.configureTracking('tok')
    await t.tracking.applyTrackingDecision()
    expect(t.calls).toEqual([])
  })

  it('moving between the three states starts once; "completed" stops', async () => {
    const t = await load(person(['carrier/driver'], 'activated', null))
    await t.tracking.configureTracking('tok')
    for (const state of ['going', 'waiting', 'with_passenger', 'completed'] as const) {
      t.store.account!.active_trip = trip(state)
      await t.tracking.applyTrackingDecision()
    }
    expect(t.calls.filter((c) => c === 'start' || c === 'stop')).toEqual(['start', 'stop'])
  })
})

describe('the Android explanation', () => {
  it('is shown once per installation, and a trip update meanwhile waits for it to close', async () => {
    const t = await load(person(['carrier/driver'], 'activated', null), { platform: 'android' })
    const configuring = t.tracking.configureTracking('tok')
    await t.settle()
    expect(t.dialog).toHaveBeenCalledTimes(1)
    expect(t.dialog.mock.calls[0][0]).toMatchObject({ title: 'dialog.background.title', html: true })
    expect(localStorage.getItem('geolocationRequested')).toBe('true')
    t.store.account!.active_trip = trip('going')
    const deciding = t.tracking.applyTrackingDecision()
    await t.settle()
    expect(t.calls).toEqual([])
    t.closeDialog()
    await configuring
    await deciding
    expect(t.calls).toContain('start')
    await t.tracking.configureTracking('tok')
    expect(t.dialog).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['granted', false],
    ['a failing check', true],
  ])('with the permission %s it is shown: %s', async (permission, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = await load(person(['carrier/driver']), { platform: 'android' })
    if (permission === 'granted') t.permission.mockResolvedValue('granted')
    else t.permission.mockRejectedValue(new Error('no service'))
    void t.tracking.configureTracking('tok')
    await t.settle()
    expect(t.dialog).toHaveBeenCalledTimes(shown ? 1 : 0)
  })
})

describe('session end and rejected uploads', () => {
  it('clearing the session during a configuration: nothing is configured or started for the old token', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = await load(person(['carrier/driver']), { platform: 'android' })
    const configuring = t.tracking.configureTracking('old-token')
    await t.settle()
    const signal = t.tracking.bgGeoLaunchedAndReady
    // What the session end runs first (registered by the root).
    void t.tracking.stopAndResetTracking()
    expect(t.tracking.bgGeoLaunchedAndReady).toBeNull()
    t.closeDialog()
    await configuring
    await expect(signal).rejects.toThrow()
    await t.settle()
    expect(t.spies.configure).not.toHaveBeenCalled()
    expect(t.calls).toEqual(['stop', 'reset'])
  })

  it('after the session is cleared the tracker has no handlers left', async () => {
    const t = await load(person(['carrier/driver']))
    const tracker = t.native.backgroundTracking as any
    await t.tracking.configureTracking('tok')
    expect([tracker.upload.size, tracker.heartbeat.size]).toEqual([1, 1])
    await t.tracking.configureTracking('tok')
    expect([tracker.upload.size, tracker.heartbeat.size]).toEqual([1, 1])
    await t.tracking.stopAndResetTracking()
    expect([tracker.upload.size, tracker.heartbeat.size]).toEqual([0, 0])
  })

  it('an upload answered 401 drops the token, stops tracking and queues one session clearing', async () => {
    const t = await load(person(['carrier/driver']))
    await t.native.tokenStore.set('tok')
    await t.tracking.configureTracking('tok')
    await t.settle()
    const tracker = t.native.backgroundTracking as any
    tracker.upload.emit(200)
    expect(t.delayedJobs).toEqual([])
    tracker.upload.emit(401)
    tracker.upload.emit(401)
    await t.settle()
    expect(t.native.tokenStore.get()).toBeNull()
    expect(t.calls.at(-1)).toBe('stop')
    expect(t.delayedJobs.map((job) => job.name)).toEqual(['clearSession'])
  })

  it('an upload answered 401 still ends the session when the token cannot be removed', async () => {
    const t = await load(person(['carrier/driver']))
    await t.tracking.configureTracking('tok')
    await t.settle()
    vi.spyOn(t.native.tokenStore, 'remove').mockRejectedValue(new Error('keystore locked'))
    ;(t.native.backgroundTracking as any).upload.emit(401)
    await t.settle()
    expect(t.calls.at(-1)).toBe('stop')
    expect(t.delayedJobs.map((job) => job.name)).toEqual(['clearSession'])
  })
})

describe('waiting for readiness', () => {
  it('without a signal there is nothing to wait for', async () => {
    const t = await load(person(['carrier/manager']))
    await expect(t.tracking.whenTrackingReady()).resolves.toBeUndefined()
  })

  it('a signal that stays pending ends the wait after the limit', async () => {
    const t = await load(person(['carrier/driver']))
    t.spies.configure.mockReturnValue(new Promise(() => {}))
    void t.tracking.configureTracking('tok')
    await t.settle()
    vi.useFakeTimers()
    const waiting = t.tracking.whenTrackingReady(1000)
    vi.advanceTimersByTime(1000)
    await expect(waiting).rejects.toThrow('in time')
  })
})
