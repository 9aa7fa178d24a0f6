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
