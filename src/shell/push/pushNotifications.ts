// Push set-up for the cabinet: registration with the service, in-app notices, taps.
import { nextTick } from 'vue'
import type { Router } from 'vue-router'
import type { QNotifyCreateOptions } from 'quasar'
import { native } from '../native'
import type { PushNotification, PushService } from '../native/types'
import { describeFailure } from '../services/http'
import { accountApi } from '../stores/accountApi'
import { analyticsApi } from '../analytics/analyticsApi'
import { notify, type Dismiss } from '../services/notify'
import { addDelayedJob, type DelayedJob } from '../slots'
import { t } from '../i18n'
import { foregroundNotice, tapAction } from './pushRules'

export const PUSH_NOTICE_TIMEOUT = 5000

export interface PushDeps {
  push: PushService
  router: Router
  notify(options: QNotifyCreateOptions): Dismiss
  t(key: string): string
  addDelayedJob(job: DelayedJob): void
  openInAppBrowser(url: string): Promise<void>
}

export interface PushNotifications {
  initOneSignal(appId: string | null | undefined): Promise<void>
  /** Removes the listeners; the open-notice list ends with it. */
  dispose(): void
}

export function pushNotifications(
  role: string,
  deps: Omit<PushDeps, 'push'> & Partial<PushDeps>,
): PushNotifications {
  const push = deps.push ?? native.push
  const { router } = deps
  const openNotices: { path: string; close: Dismiss }[] = []
  const cleanups: (() => void)[] = []
  let disposed = false

  function register(playerId: string) {
    accountApi
      .registerPushToken(role, playerId)
      .catch((error) => console.error('Push subscription not registered:', describeFailure(error)))
  }

  function forget(path: string) {
    for (let i = openNotices.length - 1; i >= 0; i--)
      if (openNotices[i].path === path) openNotices.splice(i, 1)
  }

  function onForeground(event: { notification: PushNotification; preventDisplay(): void }) {
    event.preventDisplay()
    const notice = foregroundNotice(event.notification, router.currentRoute.value.path)
    if (!notice) return
    const actions: NonNullable<QNotifyCreateOptions['actions']> = []
    const show = notice.show
    if (show?.kind === 'route') {
      actions.push({
        label: deps.t('button.show'),
        color: 'positive',
        unelevated: true,
        handler: () => {
          forget(notice.path!)
          router
            .push(show.url)
            .catch((error) => console.error('Push target not opened:', describeFailure(error)))
        },
      })
    } else if (show?.kind === 'browser') {
      actions.push({
        label: deps.t('button.show'),
        color: 'positive',
        unelevated: true,
        handler: () => {
          deps
            .openInAppBrowser(show.url)
            .catch((error) => console.error('Push link not opened:', describeFailure(error)))
        },
      })
    }
    actions.push({ icon: 'close', color: 'white', round: true, flat: true })
    const close = deps.notify({
      message: notice.message,
      multiLine: false,
      timeout: PUSH_NOTICE_TIMEOUT,
      actions,
    })
    if (notice.path !== null) openNotices.push({ path: notice.path, close })
  }

  function onTap(notification: PushNotification) {
    const action = tapAction(notification)
    if (!action) return
    if (action.utms)
      analyticsApi
        .postCampaign(action.utms)
        .catch((error) => console.error('Push campaign not posted:', describeFailure(error)))
    deps.addDelayedJob({ name: 'goTo', args: { path: action.goTo } })
  }

  async function initOneSignal(appId: string | null | undefined): Promise<void> {
    if (!appId || disposed) return
    try {
      await push.initialize(appId)
    } catch (error) {
      console.error('Push notifications not set up:', describeFailure(error))
      return
    }
    if (disposed) return
    cleanups.push(push.onTap(onTap), push.onForegroundDisplay(onForeground))
    push
      .requestPermission()
      .catch((error) => console.warn('Push permission not asked:', describeFailure(error)))
    cleanups.push(
      push.onSubscriptionChange(({ previous, current }) => {
        if (current.id && !previous.id) register(current.id)
      }),
    )
    cleanups.push(
      router.afterEach((to, from, failure) => {
        if (failure || to.path === from.path) return
        // Once the new page is in place.
        void nextTick(() => {
          for (const entry of openNotices.filter((e) => e.path === to.path)) entry.close()
          forget(to.path)
        })
      }),
    )
    try {
      const id = await push.getSubscriptionId()
      if (id && !disposed) register(id)
    } catch (error) {
      console.warn('Push subscription id not read:', describeFailure(error))
    }
  }

  function dispose() {
    disposed = true
    for (const cleanup of cleanups.splice(0)) cleanup()
    openNotices.length = 0
  }

  return { initOneSignal, dispose }
}

/** The app's own services, for the cabinet layout. */
export function appPushDeps(router: Router): Omit<PushDeps, 'push'> {
  return {
    router,
    notify,
    t: (key) => t(key),
    addDelayedJob,
    openInAppBrowser: (url) => native.inAppBrowser.open(url),
  }
}
