// Typed keys of what start-up learns of the phone and offers to screens through provide/inject.
// Services (`http()`, `bus`, `socket()`, `notify`, `native`) are not here: every layer imports them.
import { inject, type InjectionKey } from 'vue'
import type dayjs from 'dayjs'
import type { AppInfo, DeviceInfo, PositionFix } from './native/types'

export interface FormatDateOptions {
  parseZone?: boolean
  withTime?: boolean
}

export interface PositionWatch {
  watchPosition(id: string, callback: (position: PositionFix | null, error?: unknown) => void): void
  clearWatch(id: string): void
}

export const isNativeAppKey: InjectionKey<boolean> = Symbol('isNativeApp')
export const isWebKey: InjectionKey<boolean> = Symbol('isWeb')
export const dateLibKey: InjectionKey<typeof dayjs> = Symbol('dateLib')
export const formatDateKey: InjectionKey<(value: string | Date, options?: FormatDateOptions) => string> =
  Symbol('formatDate')
export const appInfoKey: InjectionKey<AppInfo> = Symbol('appInfo')
export const deviceInfoKey: InjectionKey<DeviceInfo> = Symbol('deviceInfo')
export const is24HourKey: InjectionKey<boolean> = Symbol('is24Hour')
export const firstWeekdayKey: InjectionKey<number> = Symbol('firstWeekday')
export const geolocationKey: InjectionKey<PositionWatch> = Symbol('geolocation')
export const fileWriteKey: InjectionKey<(path: string, blob: Blob, mimeType: string) => Promise<void>> =
  Symbol('fileWrite')
export const isDriverAppKey: InjectionKey<boolean> = Symbol('isDriverApp')

/** What a component reads by key; a missing provider is a fault of the set-up, not a silent default. */
export function injectKey<T>(key: InjectionKey<T>): T {
  const value = inject(key, undefined)
  if (value === undefined) throw new Error(`Nothing is provided for ${String(key.description ?? 'a key')}`)
  return value
}
