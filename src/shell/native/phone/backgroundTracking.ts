// The background tracking plugin on the phone.
import type BackgroundGeolocation from '@transistorsoft/capacitor-background-geolocation'
import type { Config } from '@transistorsoft/capacitor-background-geolocation'
import { calling } from '../checks'
import { detach, lazy } from '../emitter'
import type { BackgroundTrackingService, TrackingAuthorization, TrackingConfig } from '../types'
import { DEFAULT_TIMEOUT_SECONDS, checkTrackingConfig } from '../backgroundTracking'

/** The parts of the tracking plugin this app uses. */
export type TrackerApi = Pick<
  typeof BackgroundGeolocation,
  | 'ready'
  | 'reset'
  | 'setConfig'
  | 'getState'
  | 'start'
  | 'stop'
  | 'destroyLocations'
  | 'getProviderState'
  | 'getCurrentPosition'
  | 'onHeartbeat'
  | 'onHttp'
>

const loadTracker = () =>
  import('@transistorsoft/capacitor-background-geolocation').then((m) => m.default as TrackerApi)

// The tracker's authorisation codes.
const STATUS_ALWAYS = 3
const STATUS_WHEN_IN_USE = 4

/** Our settings in the tracker's own words. */
export function trackerConfig(config: TrackingConfig): Config {
  // Two settings are turned round, because the tracker asks what to disable or stop and ours say
  // what to show or keep: `keepAfterTerminate: true` becomes `stopOnTerminate: false`. A requested
  // authorisation other than 'always' is passed as 'WhenInUse'.
  return {
    reset: config.reset,
    url: config.uploadUrl,
    headers: config.uploadHeaders,
    // Each fix on its own, wrapped as {location: ...}, right when it is recorded.
    autoSync: config.uploadEachFix,
    batchSync: false,
    httpRootProperty: 'location',
    locationAuthorizationRequest: config.requestedAuthorization === 'always' ? 'Always' : 'WhenInUse',
    disableLocationAuthorizationAlert: !config.authorizationAlert,
    locationTimeout: config.locationTimeoutSeconds,
    heartbeatInterval: config.heartbeatSeconds,
    stopOnTerminate: !config.keepAfterTerminate,
    startOnBoot: config.startOnBoot,
    preventSuspend: config.preventSuspend,
    backgroundPermissionRationale: { ...config.backgroundRationale },
    notification: { smallIcon: config.notificationSmallIcon },
  }
}

/** The background tracking plugin; its code is loaded on the phone only, on first use. */
export class CapacitorBackgroundTracking implements BackgroundTrackingService {
  private readonly plugin: () => Promise<TrackerApi>
  // The tracker takes `ready` once per launch; later configurations go through reset or setConfig.
  private readied = false
  /**
   * Read by `recordPosition`; the default holds until a `configure` has succeeded.
   */
  private timeoutSeconds = DEFAULT_TIMEOUT_SECONDS

  constructor(load: () => Promise<TrackerApi> = loadTracker) {
    this.plugin = lazy(load)
  }

  async configure(config: TrackingConfig) {
    // Checked first, so refused settings reject before the tracker is touched and leave the flag
    // and the timeout as they were.
    const checked = checkTrackingConfig(config)
    const tracker = await this.plugin()
    const settings = trackerConfig(checked)
    // The first call goes to `ready` whatever `reset` says, as the settings carry that flag along.
    // After that the flag decides: a second call with `reset: false` goes to `setConfig`, with
    // `reset: true` to `reset`.
    const state = await calling('Background tracking configuration', () => {
      if (!this.readied) return tracker.ready(settings)
      return checked.reset ? tracker.reset(settings) : tracker.setConfig(settings)
    })
    // Reached only when the tracker took the settings, so after a failed first `ready` the next
    // `configure` tries `ready` again.
    this.readied = true
    this.timeoutSeconds = checked.locationTimeoutSeconds
    return { enabled: state?.enabled === true }
  }
  async getState() {
    const tracker = await this.plugin()
    return {
      enabled: (await calling('Background tracking state', () => tracker.getState()))?.enabled === true,
    }
  }
  async start() {
    const tracker = await this.plugin()
    await calling('Background tracking start', () => tracker.start())
  }
  async stop() {
    const tracker = await this.plugin()
    await calling('Background tracking stop', () => tracker.stop())
  }
  /**
   * Leaves `readied` as it is, so a `configure` after an earlier successful one still goes to
   * `reset` or `setConfig`, not to `ready`.
   */
  async reset() {
    const tracker = await this.plugin()
    await calling('Background tracking reset', async () => {
      // Tracking ends before the settings and then the stored fixes are cleared, so it does not
      // add new ones meanwhile. Each step waits for the one before, and a failing step leaves the
      // later ones undone.
      await tracker.stop()
      await tracker.reset()
      await tracker.destroyLocations()
    })
  }
  async getAuthorization(): Promise<TrackingAuthorization> {
    const tracker = await this.plugin()
    const { status } = await calling('Location provider state', () => tracker.getProviderState())
    if (status === STATUS_ALWAYS) return 'always'
    if (status === STATUS_WHEN_IN_USE) return 'whenInUse'
    // Every other code ends here, so the caller learns only that neither grant is in place.
    return 'none'
  }
  /**
   * Asks for one new fix, since `maximumAge: 0` rules out a cached one, and waits at most the
   * timeout of the last successful `configure`. The position itself is not returned.
   */
  async recordPosition() {
    const tracker = await this.plugin()
    // Persisted, so it is uploaded like every other fix.
    await calling('Position', () =>
      tracker.getCurrentPosition({ persist: true, samples: 1, maximumAge: 0, timeout: this.timeoutSeconds }),
    )
  }
  onHeartbeat(handler: () => void) {
    // The wrapper drops the tracker's event, so the handler is called without arguments.
    return detach(this.plugin().then((tracker) => tracker.onHeartbeat(() => handler())))
  }
  onUpload(handler: (status: number) => void) {
    return detach(
      this.plugin().then((tracker) =>
        tracker.onHttp((event) => {
          // A missing status becomes NaN and is skipped, while the text "200" arrives as 200. A
          // status of 0 is an integer too and does reach the handler.
          const status = Number(event?.status)
          if (Number.isInteger(status)) handler(status)
        }),
      ),
    )
  }
}
