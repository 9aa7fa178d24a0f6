// Picks the phone services: Capacitor inside the native shell, the browser stand-ins elsewhere. The
// Capacitor ones are a chunk of their own, fetched only inside the shell (`installPhoneServices`).
import { createBrowserServices } from './browser'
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

/** True inside the native shell: its bridge is on the page before any of our code runs. */
export const isNativePlatform = (): boolean =>
  (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

function logged(services: NativeServices): NativeServices {
  if (!isE2E) return services
  const wrapped = {} as Record<string, object>
  for (const [name, service] of Object.entries(services)) wrapped[name] = withCallLog(name, service)
  return wrapped as unknown as NativeServices
}

/** Filled at once outside the shell; inside it, by `installPhoneServices` before start-up. */
export const native = (isNativePlatform() ? {} : logged(createBrowserServices())) as NativeServices

/** Inside the native shell: loads the Capacitor services into `native`. Elsewhere does nothing. */
export async function installPhoneServices(): Promise<void> {
  if (!isNativePlatform()) return
  const { createCapacitorServices } = await import('./capacitor')
  Object.assign(native, logged(createCapacitorServices()))
}
