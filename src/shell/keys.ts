// Typed keys of the services offered to screens through provide/inject.
import type { InjectionKey } from 'vue'
import type { Socket } from 'socket.io-client'
import type dayjs from 'dayjs'
import type { HttpClient } from './services/http'
import type { Bus } from './services/bus'
import type { NotifyInput, Dismiss } from './services/notify'
import type { AppInfo, DeviceInfo, PositionFix } from './native/types'

export interface FormatDateOptions {
  parseZone?: boolean
  withTime?: boolean
}

export interface PositionWatch {
  watchPosition(id: string, callback: (position: PositionFix | null, error?: unknown) => void): void
  clearWatch(id: string): void
}

export const httpClientKey: InjectionKey<HttpClient> = Symbol('httpClient')
export const busKey: InjectionKey<Bus> = Symbol('bus')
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
export const notifyKey: InjectionKey<(input: NotifyInput) => Dismiss> = Symbol('notify')
export const socketKey: InjectionKey<Socket> = Symbol('socket')
