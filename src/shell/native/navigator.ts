// The navigation apps of the phone: which are there, and a route to a destination in one of them.
import type { NavigateOptions, NavigatorService } from './types'

/** "48.1", "11.5": plain decimal degrees only, so nothing else rides into the address. */
export function checkDestination(destination: unknown): [string, string] {
  const pair = Array.isArray(destination) ? destination : []
  const [lat, lng] = pair.map((part) => String(part).trim())
  const valid = (text: string | undefined, limit: number) =>
    !!text && /^-?\d{1,3}(\.\d+)?$/.test(text) && Math.abs(Number(text)) <= limit
  if (pair.length !== 2 || !valid(lat, 90) || !valid(lng, 180)) throw new TypeError('Not a destination')
  return [lat, lng]
}

export function checkOptions(options: NavigateOptions): NavigateOptions {
  const list = Array.isArray(options?.appSelection?.list) ? options.appSelection.list.map(String) : []
  return {
    destinationName: String(options?.destinationName ?? '').slice(0, 300),
    appSelection: {
      dialogHeaderText: String(options?.appSelection?.dialogHeaderText ?? ''),
      cancelButtonText: String(options?.appSelection?.cancelButtonText ?? ''),
      list,
    },
  }
}

/** Outside the phone nothing is installed; a call is only recorded (test builds keep the log). */
export class BrowserNavigator implements NavigatorService {
  async availableApps(): Promise<string[]> {
    return []
  }
  async navigate(destination: [string, string], options: NavigateOptions): Promise<void> {
    checkDestination(destination)
    checkOptions(options)
  }
}
