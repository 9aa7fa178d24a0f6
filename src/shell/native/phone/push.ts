// The push provider on the phone.
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OneSignalPlugin,
  PushSubscriptionChangedState,
} from 'onesignal-cordova-plugin'
import { calling } from '../checks'
import { detach, lazy } from '../emitter'
import type { PushForegroundEvent, PushNotification, PushService, PushSubscriptionChange } from '../types'
import { readChange, readId, readPushNotification, requirePushAppId } from '../push'

/** The parts of the push provider's plugin this app uses. */
export type OneSignalApi = Pick<OneSignalPlugin, 'initialize' | 'Notifications' | 'User'>

const loadOneSignal = () => import('onesignal-cordova-plugin').then((m) => m.default as OneSignalApi)

/** The push provider's own plugin; its code is loaded on the phone only, on first use. */
export class CapacitorPush implements PushService {
  /**
   * One loader shared by all methods: calls after a successful load get the same plugin, and a
   * failed load is tried again at the next call.
   */
  private readonly plugin: () => Promise<OneSignalApi>

  constructor(load: () => Promise<OneSignalApi> = loadOneSignal) {
    this.plugin = lazy(load)
  }

  async initialize(appId: string) {
    // The id is checked before the plugin is asked for, so a bad one rejects without loading
    // anything.
    const id = requirePushAppId(appId)
    const plugin = await this.plugin()
    await calling('Push set-up', () => plugin.initialize(id))
  }
  /**
   * Only a strict true counts as granted; an undefined answer from the plugin becomes false.
   */
  async requestPermission() {
    const plugin = await this.plugin()
    // No detour to the phone's settings: a refusal is the user's answer.
    return (
      (await calling('Notification permission', () => plugin.Notifications.requestPermission(false))) === true
    )
  }
  onTap(handler: (notification: PushNotification) => void) {
    // The listener is kept in a constant because removal must be given the very function that was
    // added.
    const listener = (event: NotificationClickEvent) => handler(readPushNotification(event?.notification))
    // The unsubscribe function is returned at once, though the listener is added only when the
    // plugin has loaded. If loading fails, the failure is logged and not thrown at the caller.
    return detach(
      this.plugin().then((plugin) => {
        plugin.Notifications.addEventListener('click', listener)
        return { remove: () => plugin.Notifications.removeEventListener('click', listener) }
      }),
    )
  }
  onForegroundDisplay(handler: (event: PushForegroundEvent) => void) {
    // The notification is read through a method of the event; if the event lacks it, the handler
    // still runs, with an empty notification.
    const listener = (event: NotificationWillDisplayEvent) =>
      handler({
        notification: readPushNotification(event?.getNotification?.()),
        // The provider takes the answer only while its listener runs.
        preventDisplay: () => event.preventDefault(),
      })
    return detach(
      this.plugin().then((plugin) => {
        plugin.Notifications.addEventListener('foregroundWillDisplay', listener)
        return { remove: () => plugin.Notifications.removeEventListener('foregroundWillDisplay', listener) }
      }),
    )
  }
  onSubscriptionChange(handler: (change: PushSubscriptionChange) => void) {
    // A malformed change still reaches the handler, with null for each id that is not a non-empty
    // text.
    const listener = (event: PushSubscriptionChangedState) => handler(readChange(event))
    return detach(
      this.plugin().then((plugin) => {
        plugin.User.pushSubscription.addEventListener('change', listener)
        return { remove: () => plugin.User.pushSubscription.removeEventListener('change', listener) }
      }),
    )
  }
  async getSubscriptionId() {
    const plugin = await this.plugin()
    // An empty id and a missing one both come out as null, so callers have one case to test for.
    return readId(await calling('Push subscription', () => plugin.User.pushSubscription.getIdAsync()))
  }
}
