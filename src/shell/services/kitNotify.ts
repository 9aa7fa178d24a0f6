// The kit's notices, installed into the app with the first notice: their buttons, icons and spinners are
// no part of start-up. Code that start-up loads shows notices through `notify` instead of importing this.
import type { App } from 'vue'
import { Notify } from 'quasar'
import { kitHost } from './kitHost'
import { NOTICE_TIMEOUT } from './noticeDefaults'

interface KitPlugin {
  create?: unknown
  install(options: { $q: unknown; parentApp: App }): void
}

let ready = false

/** The installed notice plugin, with the app's defaults: a notice made straight through it looks the same. */
export function kitNotify(): typeof Notify {
  if (ready) return Notify
  const kit = Notify as unknown as KitPlugin
  // Present once installed: by the first notice, or by a kit installed with it (the tests' kit).
  if (typeof kit.create !== 'function') {
    const app = kitHost()
    kit.install({ $q: app.config.globalProperties.$q, parentApp: app })
  }
  Notify.setDefaults({ position: 'top', timeout: NOTICE_TIMEOUT })
  ready = true
  return Notify
}
