// Keys and ids of the phone platforms, from the build settings; empty ones switch that part off.
const env = import.meta.env

const read = (value: string | undefined): string => (value ?? '').trim()

export interface SignInKeys {
  /** Google's web client id: the server exchanges the code it gives. */
  googleWebClientId: string
  /** Google's iOS client id. */
  googleIosClientId: string
  facebookAppId: string
  facebookClientToken: string
}

export const signInKeys: SignInKeys = {
  googleWebClientId: read(env.VITE_GOOGLE_WEB_CLIENT_ID),
  googleIosClientId: read(env.VITE_GOOGLE_IOS_CLIENT_ID),
  facebookAppId: read(env.VITE_FACEBOOK_APP_ID),
  facebookClientToken: read(env.VITE_FACEBOOK_CLIENT_TOKEN),
}

const said = new Set<string>()

/** A part switched off by an empty setting says so once per run, not at every call. */
export function sayOffOnce(part: string, why: string): void {
  if (said.has(part)) return
  said.add(part)
  console.info(`${part} is off: ${why}`)
}
