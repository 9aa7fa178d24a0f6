// The app the UI kit is installed in, for kit facilities that are installed later, on first use.
import type { App } from 'vue'

let host: App | null = null

export function setKitHost(app: App): void {
  host = app
}

export function kitHost(): App {
  if (!host) throw new Error('The UI kit is not installed yet')
  return host
}

interface KitPlugin {
  create?: unknown
  install(options: { $q: unknown; parentApp: App }): void
}

/** The kit plugin, installed into the host app first if it is not yet. */
export function installedKitPlugin<T>(plugin: T, app: () => App = kitHost): T {
  const kit = plugin as unknown as KitPlugin
  // Present once installed: by the first use, or by a kit installed with it.
  if (typeof kit.create !== 'function') {
    const parentApp = app()
    kit.install({ $q: parentApp.config.globalProperties.$q, parentApp })
  }
  return plugin
}
