// The kit's dialog and bottom sheet, installed into the app the first time one is opened: their controls
// (inputs, option groups, cards) are no part of start-up. Code that start-up loads opens them through
// `lazyDialogs` instead of importing this module.
import type { App } from 'vue'
import { BottomSheet, Dialog } from 'quasar'
import { kitHost } from './kitHost'

interface KitPlugin {
  create?: unknown
  install(options: { $q: unknown; parentApp: App }): void
}

function installed<T>(plugin: T): T {
  const kit = plugin as unknown as KitPlugin
  // Present once installed: by the first use, or by a kit installed with it.
  if (typeof kit.create !== 'function') {
    const app = kitHost()
    kit.install({ $q: app.config.globalProperties.$q, parentApp: app })
  }
  return plugin
}

export const kitDialog = (): typeof Dialog => installed(Dialog)
export const kitBottomSheet = (): typeof BottomSheet => installed(BottomSheet)
