// Reads the browser's hour cycle for the clock stand-in, away from the page's main thread.
const scope = self as unknown as { postMessage(message: unknown): void }
scope.postMessage(new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle ?? null)
