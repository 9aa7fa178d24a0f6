// Build settings of the outside services (see .env.example). Each is empty by default: the service is then off.
const env = import.meta.env

/** Install attribution: the app's store id and the developer key (22 letters and digits). */
export const attributionAppId: string = env.VITE_APPSFLYER_APP_ID || ''
export const attributionDevKey: string = env.VITE_APPSFLYER_DEV_KEY || ''

/** The metrics counter's tag script and, optionally, its Subresource Integrity hash. */
export const metricsScriptUrl: string = env.VITE_METRICA_SCRIPT_URL || ''
export const metricsScriptIntegrity: string = env.VITE_METRICA_SCRIPT_INTEGRITY || ''

/** The error-report server's connection string. */
export const errorReportsDsn: string = env.VITE_SENTRY_DSN || ''
