// Background position reporting for drivers: configuration, readiness, the start/stop decision, session end.
import { openDialog } from '../services/lazyDialogs'
import { native } from '../native'
import type { TrackingAuthorization, TrackingConfig, Unsubscribe } from '../native/types'
import { apiBaseUrl } from '../settings'
import { addDelayedJob } from '../slots'
import { describeFailure } from '../services/http'
import { t } from '../i18n'
import { useAccountStore } from '../stores/account'
import { MOVING_STATES } from './frame/tripBanner'

export const GEOLOCATION_REQUESTED_KEY = 'geolocationRequested'
/** No native step of a configuration run keeps the readiness signal pending longer than this. */
export const NATIVE_STEP_LIMIT_MS = 20_000
/** How long a screen waits for readiness at most. */
export const READY_WAIT_LIMIT_MS = 15_000

export interface DecisionInput {
  isDriver: boolean
  isCarrierActivated: boolean
  /** This session's configuration has succeeded. */
  configured: boolean
  tripState: string | null | undefined
  enabled: boolean
}

/** Starting needs a driver of an activated carrier and a configured tracker; stopping needs nothing. */
export function trackingAction(input: DecisionInput): 'start' | 'stop' | null {
  const moving = !!input.tripState && MOVING_STATES.includes(input.tripState)
  const mayStart = input.isDriver && input.isCarrierActivated && input.configured
  if (moving && mayStart) return input.enabled ? null : 'start'
  return input.enabled ? 'stop' : null
}

/**
 * The readiness signal of the configuration run under way: it resolves once the tracker has accepted the
 * configuration and the first decision has started, and rejects when the configuration is refused.
 * Absent until a run starts, and again after the session is cleared.
 */
export let bgGeoLaunchedAndReady: Promise<void> | null = null

let configured = false
// Bumped when the session is cleared: work begun for the old user stops at its next step.
let session = 0
let handlers: Unsubscribe[] = []
let unauthorizedHandled = false
// Decisions run one after another, so two of them never both see tracking off and both start it.
let decisions: Promise<void> = Promise.resolve()

const tracker = () => native.backgroundTracking

function withLimit<T>(promise: Promise<T>, limitMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer in time`)), limitMs)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error) => {
        clearTimeout(timer)
        // The tracker's own error object: callers read its code.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject(error)
      },
    )
  })
}

/** Waits for readiness without ever hanging: no signal means nothing to wait for, and the wait is bounded. */
export function whenTrackingReady(limitMs = READY_WAIT_LIMIT_MS): Promise<void> {
  const signal = bgGeoLaunchedAndReady
  return signal ? withLimit(signal, limitMs, 'Background tracking') : Promise.resolve()
}

function isCurrent(run: number): boolean {
  return run === session
}

async function locationGranted(): Promise<boolean> {
  try {
    return (
      (await withLimit(native.position.checkPermission(), NATIVE_STEP_LIMIT_MS, 'The position service')) ===
      'granted'
    )
  } catch (error) {
    console.error('Location permission could not be checked:', describeFailure(error))
    return false
  }
}

/** Android, once per installation: why the app asks for the position in the background. */
async function explainBackgroundLocation(): Promise<void> {
  if (await locationGranted()) return
  if (localStorage.getItem(GEOLOCATION_REQUESTED_KEY)) return
  localStorage.setItem(GEOLOCATION_REQUESTED_KEY, 'true')
  await new Promise<void>((resolve) => {
    openDialog({
      title: t('dialog.background.title'),
      // Catalogue markup, no outside values in it.
      message: t('dialog.background.body'),
      html: true,
      ok: { label: t('button.ok'), color: 'positive', unelevated: true },
    }).onDismiss(() => resolve())
  })
}

async function isAndroid(): Promise<boolean> {
  try {
    return (await native.device.getInfo()).platform === 'android'
  } catch {
    return false
  }
}

function trackingConfig(token: string, authorization: TrackingAuthorization): TrackingConfig {
  return {
    reset: true,
    uploadUrl: `${apiBaseUrl}/api/locations/`,
    uploadHeaders: { 'X-ACCESS-TOKEN': token },
    uploadEachFix: true,
    requestedAuthorization: authorization === 'whenInUse' ? 'whenInUse' : 'always',
    authorizationAlert: false,
    locationTimeoutSeconds: 5,
    heartbeatSeconds: 60,
    keepAfterTerminate: true,
    startOnBoot: true,
    preventSuspend: true,
    backgroundRationale: {
      title: t('location_permission.title'),
      message: t('location_permission.message'),
      // The tracker fills in the system's own name of the "all the time" choice.
      positiveAction: t('location_permission.positive', {
        backgroundPermissionOptionLabel: '{backgroundPermissionOptionLabel}',
      }),
      negativeAction: t('button.cancel'),
    },
    notificationSmallIcon: 'drawable/ic_stat_onesignal_default',
  }
}

function recordPosition(why: string) {
  tracker()
    .recordPosition()
    .catch((error) => console.warn(`Position not recorded (${why}):`, describeFailure(error)))
}

async function onUnauthorizedUpload(): Promise<void> {
  if (unauthorizedHandled) return
  unauthorizedHandled = true
  // The session ends even when the phone fails to drop the token.
  await native.tokenStore
    .remove()
    .catch((error) => console.error('Access token not removed:', describeFailure(error)))
  await tracker()
    .stop()
    .catch((error) => console.error('Background tracking not stopped:', describeFailure(error)))
  addDelayedJob({ name: 'clearSession' })
}

/** The tracker's handlers: one set per session, however often the configuration runs. */
function installHandlers() {
  if (handlers.length) return
  handlers = [
    tracker().onUpload((status) => {
      if (status === 401) void onUnauthorizedUpload()
    }),
    tracker().onHeartbeat(() => recordPosition('heartbeat')),
    native.app.onStateChange((isActive) => {
      void (async () => {
        if (!isActive || !configured) return
        const run = session
        if ((await locationGranted()) && isCurrent(run) && configured) recordPosition('foreground')
      })()
    }),
  ]
}

async function decide(run: number): Promise<void> {
  if (!isCurrent(run)) return
  try {
    const { enabled } = await tracker().getState()
    if (!isCurrent(run)) return
    const account = useAccountStore()
    const action = trackingAction({
      isDriver: account.isDriver,
      isCarrierActivated: account.isCarrierActivated,
      configured,
      tripState: account.account?.active_trip?.state,
      enabled,
    })
    if (action === 'start') await tracker().start()
    else if (action === 'stop') await tracker().stop()
  } catch (error) {
    console.error('Background tracking not switched:', describeFailure(error))
  }
}

function queueDecision(run: number): Promise<void> {
  decisions = decisions.then(() => decide(run))
  return decisions
}

/** The start/stop decision by the active trip's state, once the run under way is ready. */
export async function applyTrackingDecision(): Promise<void> {
  const run = session
  const signal = bgGeoLaunchedAndReady
  if (signal) {
    try {
      await signal
    } catch {
      return
    }
  }
  await queueDecision(run)
}

/**
 * Configures the tracker for a driver of an activated carrier, with `token` as the uploads' header.
 * For anyone else it only brings a tracker left running into line, which can but stop it.
 */
export async function configureTracking(token: string | null): Promise<void> {
  const account = useAccountStore()
  if (!account.isDriver || !account.isCarrierActivated) {
    await applyTrackingDecision()
    return
  }
  const run = session
  let settle!: { resolve: () => void; reject: (error: unknown) => void }
  const signal = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
  // Waiters deal with a refusal; nobody waiting is no unhandled failure.
  signal.catch(() => {})
  bgGeoLaunchedAndReady = signal
  installHandlers()
  try {
    if (!token) throw new Error('No access token for the uploads')
    // Capacitor runs this code only once its bridge is up: there is no ready signal left to wait for.
    if (await isAndroid()) await explainBackgroundLocation()
    if (!isCurrent(run)) throw new Error('The session ended during the configuration')
    let authorization: TrackingAuthorization = 'none'
    try {
      authorization = await withLimit(tracker().getAuthorization(), NATIVE_STEP_LIMIT_MS, 'The tracker')
    } catch (error) {
      console.warn('Location authorisation not read:', describeFailure(error))
    }
    const config = trackingConfig(token, authorization)
    if (!isCurrent(run)) throw new Error('The session ended during the configuration')
    await withLimit(tracker().configure(config), NATIVE_STEP_LIMIT_MS, 'The tracker')
    if (!isCurrent(run)) throw new Error('The session ended during the configuration')
  } catch (error) {
    console.error('Background tracking not configured:', describeFailure(error))
    settle.reject(error)
    return
  }
  configured = true
  void queueDecision(run)
  recordPosition('configured')
  settle.resolve()
}

/**
 * Session end: stops and resets the tracker, drops the readiness signal, the held fixes and the handlers,
 * so no fix is ever filed under the next user's token.
 */
export async function stopAndResetTracking(): Promise<void> {
  session += 1
  bgGeoLaunchedAndReady = null
  configured = false
  unauthorizedHandled = false
  for (const off of handlers.splice(0)) off()
  try {
    await tracker().stop()
    await tracker().reset()
  } catch (error) {
    console.error('Background tracking not reset:', describeFailure(error))
  }
}
