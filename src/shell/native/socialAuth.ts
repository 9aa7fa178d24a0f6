// Social sign-in: the browser stand-in (tests set each provider's answer) and the sign-in plugin.
import type { SocialAuthService, SocialProvider } from './types'

const PROVIDERS: readonly SocialProvider[] = ['apple', 'google', 'facebook']

/** What a provider answers next: a code (Apple, Google), an access token (Facebook) or a failure message. */
export interface SocialResult {
  code?: string
  accessToken?: string
  error?: string
}

export function requireScopes(scopes: unknown): string {
  if (typeof scopes !== 'string' || !/^[a-z ]{1,40}$/.test(scopes))
    throw new TypeError('Sign-in scopes are a short list of lower-case words')
  return scopes
}

export function requirePermissions(permissions: unknown): string[] {
  if (
    !Array.isArray(permissions) ||
    !permissions.every((p) => typeof p === 'string' && /^[a-z_]{1,40}$/.test(p))
  )
    throw new TypeError('Sign-in permissions are a list of lower-case words')
  return [...permissions]
}

/** Whatever the phone hands back must be a non-empty text before it goes to the service. */
export function requireCredential(value: unknown, what: string): string {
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
