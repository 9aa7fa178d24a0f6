// The settings a phone build cannot do without. The test build (`--mode e2e`, also what `npm start`
// serves) runs against the local stand-in and may leave them out.

/** The stand-in's key: accepted by the stand-in only, never by the service. */
export const DUMMY_API_KEY = 'android_00000000000000000000000000000000'

const API_KEY = /^android_[0-9a-f]{32}$/

/** What is wrong with the settings of a phone build, one line each; none: they will do. */
export function productionSettingsFaults(env) {
  const faults = []
  const base = String(env.VITE_API_BASE_URL ?? '').trim()
  if (!base)
    faults.push('VITE_API_BASE_URL is missing: the service’s site root, e.g. https://kelvoro.example')
  else if (!/^https?:\/\/[^/]/i.test(base) || !URL.canParse(base))
    faults.push(`VITE_API_BASE_URL is not an absolute address: "${base}"`)
  const key = String(env.VITE_API_KEY ?? '').trim()
  if (!key) faults.push('VITE_API_KEY is missing: the app’s API key, "android_" followed by 32 hex digits')
  else if (key === DUMMY_API_KEY) faults.push('VITE_API_KEY is the stand-in’s dummy key')
  // The key itself is never printed.
  else if (!API_KEY.test(key)) faults.push('VITE_API_KEY is not "android_" followed by 32 hex digits')
  return faults
}

/** Stops a phone build whose settings would ship the stand-in's values. */
export function requireProductionSettings(env) {
  const faults = productionSettingsFaults(env)
  if (faults.length)
    throw new Error(
      `The phone build needs its settings (see .env.example):\n  - ${faults.join('\n  - ')}\n` +
        'For the local stand-in use `npm start`, or build with `--mode e2e`.',
    )
}
