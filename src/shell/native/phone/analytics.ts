// The analytics plugin on the phone.
import { registerPlugin } from '@capacitor/core'
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics'
import { calling } from '../checks'
import { lazy } from '../emitter'
import { sayOffOnce, signInKeys } from '../platformKeys'
import { requireEventName, requireEventValues } from '../attribution'
import type { AnalyticsService, SocialUserData } from '../types'
import { requireAnalyticsName, requireUserData, requireValue } from '../analytics'

/** The parts of the analytics plugin this app uses. */
export type FirebaseAnalyticsApi = Pick<FirebaseAnalyticsPlugin, 'logEvent'>

// Registered by its native name only: the package's own entry would also pull in its web SDK.
const loadFirebase = async () => registerPlugin<FirebaseAnalyticsApi>('FirebaseAnalytics')

/** The social network's app events: our own small plugin over its SDK (no published plugin has them all). */
export interface SocialEventsPlugin {
  logEvent(options: {
    name: string
    params: Record<string, string | number | boolean>
    value?: number
  }): Promise<void>
  /** null clears the user. */
  setUserData(options: { data: SocialUserData | null }): Promise<void>
}

const SocialEvents = registerPlugin<SocialEventsPlugin>('SocialEvents')

/** How the analytics plugin says its project file (google-services.json) is missing. */
const NOT_SET_UP = /FirebaseApp is not initiali[sz]ed|FirebaseApp.*not.*configured/i

export class CapacitorAnalytics implements AnalyticsService {
  private readonly firebase: () => Promise<FirebaseAnalyticsApi>
  // Off for this run once the plugin says its project file was not built in.
  private firebaseOff = false

  constructor(
    load: () => Promise<FirebaseAnalyticsApi> = loadFirebase,
    private readonly socialEvents: SocialEventsPlugin = SocialEvents,
    private readonly socialAppId: string = signInKeys.facebookAppId,
  ) {
    this.firebase = lazy(load)
  }

  async logEvent(name: string, params: Record<string, unknown>) {
    const event = { name: requireAnalyticsName(name), params: requireEventValues(params) }
    if (this.firebaseOff) return
    const firebase = await this.firebase()
    try {
      await calling('Analytics event', () => firebase.logEvent(event))
    } catch (error) {
      if (!NOT_SET_UP.test((error as Error).message)) throw error
      this.firebaseOff = true
      sayOffOnce('Analytics', 'the phone build has no analytics project file')
    }
  }
  async logSocialEvent(name: string, params: Record<string, unknown>, value?: number) {
    const event = {
      name: requireEventName(name),
      params: requireEventValues(params),
      value: requireValue(value),
    }
    if (!this.socialAppId)
      return sayOffOnce('Social app events', 'the build setting VITE_FACEBOOK_APP_ID is empty')
    await calling('Social app event', () => this.socialEvents.logEvent(event))
  }
  async setSocialUserData(data: SocialUserData | null) {
    const checked = requireUserData(data)
    if (!this.socialAppId)
      return sayOffOnce('Social app events', 'the build setting VITE_FACEBOOK_APP_ID is empty')
    await calling('Social user data', () => this.socialEvents.setUserData({ data: checked }))
  }
}
