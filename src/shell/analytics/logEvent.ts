// `$logEvent`: the app's one event logger over attribution, analytics and the social network's app events.
import { native } from '../native'
import type { NativeServices } from '../native'

export interface LogEvent {
  /** An attribution event; resolves true once it was handed to the phone. */
  appsFlyer(name: string, values?: Record<string, unknown>): Promise<boolean>
  /** An app event of the social network; `success` or `failure` is called when it is known. */
  facebook(
    name: string,
    params?: Record<string, unknown>,
    value?: number,
    success?: () => void,
    failure?: (error: unknown) => void,
  ): Promise<boolean>
  /** An analytics event with its parameters. */
  firebase(name: string, params?: Record<string, unknown>): Promise<boolean>
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function createLogEvent(
  services: Pick<NativeServices, 'attribution' | 'analytics'> = native,
): LogEvent {
  // Fire and forget: a failure is logged (and so reported) and never reaches the caller.
  async function attempt(what: string, name: string, send: () => Promise<void>): Promise<boolean> {
    try {
      await send()
      return true
    } catch (error) {
      console.error(`The ${what} event "${name}" was not sent:`, describe(error))
      return false
    }
  }
  return {
    appsFlyer: (name, values = {}) =>
      attempt('attribution', name, () => services.attribution.logEvent(name, values)),
    async facebook(name, params = {}, value, success, failure) {
      try {
        await services.analytics.logSocialEvent(name, params, value)
      } catch (error) {
        console.error(`The social event "${name}" was not sent:`, describe(error))
        failure?.(error)
        return false
      }
      success?.()
      return true
    },
    firebase: (name, params = {}) =>
      attempt('analytics', name, () => services.analytics.logEvent(name, params)),
  }
}
