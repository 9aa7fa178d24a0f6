// Picks the phone services: Capacitor inside the native shell, the browser stand-ins elsewhere.
import { Capacitor } from '@capacitor/core'
import { createBrowserServices } from './browser'
import { createCapacitorServices } from './capacitor'
import type { NativeCall, NativeServices } from './types'

export type * from './types'

const isE2E = import.meta.env.MODE === 'e2e'

/** Records every call the app makes of the phone, for the browser tests. */
export const nativeCallLog: NativeCall[] = []

/** Even a test log holds no secret: token-like fields are masked. */
function redact(value: unknown, depth = 0): unknown {
  if (depth > 5 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      /token|password|api_key|auth_key/i.test(key) ? '[redacted]' : redact(item, depth + 1),
    ]),
  )
}

function withCallLog<T extends object>(service: string, target: T): T {
  return new Proxy(target, {
    get(obj, key, receiver) {
      const value = Reflect.get(obj, key, receiver)
      if (typeof value !== 'function' || typeof key !== 'string') return value
      return (...args: unknown[]) => {
        nativeCallLog.push({
          service,
          method: key,
          args: args.filter((a) => typeof a !== 'function').map((a) => redact(a)),
        })
        return value.apply(obj, args)
      }
    },
  })
}

function createServices(): NativeServices {
  const services = Capacitor.isNativePlatform() ? createCapacitorServices() : createBrowserServices()
  if (!isE2E) return services
  const logged = {} as Record<string, object>
  for (const [name, service] of Object.entries(services)) logged[name] = withCallLog(name, service)
  return logged as unknown as NativeServices
}

export const native: NativeServices = createServices()

/** True when running inside the native shell. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform()
