// Social sign-in: the browser stand-in (tests set each provider's answer) and the bridge to our native plugin.
import { registerPlugin } from '@capacitor/core'
import type { SocialAuthService, SocialProvider } from './types'

const PROVIDERS: readonly SocialProvider[] = ['apple', 'google', 'facebook']

/** What a provider answers next: a code (Apple, Google), an access token (Facebook) or a failure message. */
export interface SocialResult {
  code?: string
  accessToken?: string
  error?: string
}

function requireScopes(scopes: unknown): string {
  if (typeof scopes !== 'string' || !/^[a-z ]{1,40}$/.test(scopes))
    throw new TypeError('Sign-in scopes are a short list of lower-case words')
  return scopes
}

function requirePermissions(permissions: unknown): string[] {
  if (
    !Array.isArray(permissions) ||
    !permissions.every((p) => typeof p === 'string' && /^[a-z_]{1,40}$/.test(p))
  )
    throw new TypeError('Sign-in permissions are a list of lower-case words')
  return [...permissions]
}

/** Whatever the phone hands back must be a non-empty text before it goes to the service. */
function requireCredential(value: unknown, what: string): string {
  if (typeof value !== 'string' || !value) throw new Error(`The sign-in gave no ${what}`)
  return value
}

export class BrowserSocialAuth implements SocialAuthService {
  private readonly results = new Map<SocialProvider, SocialResult>()

  /** Test builds: the answer the provider gives to the next sign-in. */
  setResult(provider: SocialProvider, result: SocialResult | null): void {
    if (!PROVIDERS.includes(provider)) throw new TypeError(`Unknown sign-in provider ${String(provider)}`)
    if (result) this.results.set(provider, { ...result })
    else this.results.delete(provider)
  }

  private answer(provider: SocialProvider): SocialResult {
    const result = this.results.get(provider)
    if (!result) throw new Error(`${provider} sign-in is not available in the browser`)
    if (result.error) throw new Error(result.error)
    return result
  }

  async appleSignIn(options: { scopes: string }) {
    requireScopes(options?.scopes)
    return { authorizationCode: requireCredential(this.answer('apple').code, 'authorization code') }
  }
  async googleInitialize() {}
  async googleSignOut() {}
  async googleSignIn() {
    return { serverAuthCode: requireCredential(this.answer('google').code, 'server auth code') }
  }
  async facebookLogin(options: { permissions: string[] }) {
    requirePermissions(options?.permissions)
    const result = this.answer('facebook')
    return { accessToken: requireCredential(result.accessToken ?? result.code, 'access token') }
  }
}

/** Our native plugin over the three providers' sign-in SDKs; client ids live in the native projects. */
interface KvSocialAuthPlugin {
  appleSignIn(options: { scopes: string }): Promise<{ authorizationCode?: string }>
  googleInitialize(): Promise<void>
  googleSignOut(): Promise<void>
  googleSignIn(): Promise<{ serverAuthCode?: string }>
  facebookLogin(options: { permissions: string[] }): Promise<{ accessToken?: string }>
}

const KvSocialAuth = registerPlugin<KvSocialAuthPlugin>('KvSocialAuth')

export class CapacitorSocialAuth implements SocialAuthService {
  async appleSignIn(options: { scopes: string }) {
    const reply = await KvSocialAuth.appleSignIn({ scopes: requireScopes(options?.scopes) })
    return { authorizationCode: requireCredential(reply?.authorizationCode, 'authorization code') }
  }
  async googleInitialize() {
    await KvSocialAuth.googleInitialize()
  }
  async googleSignOut() {
    await KvSocialAuth.googleSignOut()
  }
  async googleSignIn() {
    const reply = await KvSocialAuth.googleSignIn()
    return { serverAuthCode: requireCredential(reply?.serverAuthCode, 'server auth code') }
  }
  async facebookLogin(options: { permissions: string[] }) {
    const reply = await KvSocialAuth.facebookLogin({ permissions: requirePermissions(options?.permissions) })
    return { accessToken: requireCredential(reply?.accessToken, 'access token') }
  }
}
