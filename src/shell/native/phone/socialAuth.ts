// Sign-in with Apple, Google and Facebook on the phone.
import { Capacitor } from '@capacitor/core'
import type {
  InitializeOptions,
  LoginOptions,
  ProviderResponseMap,
  SocialLoginPlugin,
} from '@capgo/capacitor-social-login'
import { calling, toError } from '../checks'
import { lazy } from '../emitter'
import { sayOffOnce, signInKeys, type SignInKeys } from '../platformKeys'
import type { SocialAuthService } from '../types'
import { requireCredential, requirePermissions, requireScopes } from '../socialAuth'

/** The parts of the sign-in plugin this app uses. */
export type SocialLoginApi = Pick<SocialLoginPlugin, 'initialize' | 'login'>

const loadSocialLogin = () =>
  import('@capgo/capacitor-social-login').then((m) => m.SocialLogin as SocialLoginApi)

/** Google needs its web client id, and on iOS its iOS client id as well. */
function googleIsSet(keys: SignInKeys, platform: string): boolean {
  return !!keys.googleWebClientId && (platform !== 'ios' || !!keys.googleIosClientId)
}

/** The sign-in plugin's set-up for the providers whose keys are set. */
export function socialLoginOptions(keys: SignInKeys, platform: string): InitializeOptions {
  const options: InitializeOptions = {}
  // Apple's own sheet exists on iOS only (elsewhere it would need a web client the app does not have);
  // the code goes to our server as it is, since exchanging it here would spend it.
  if (platform === 'ios') options.apple = { redirectUrl: '', useProperTokenExchange: false }
  if (googleIsSet(keys, platform))
    options.google = {
      webClientId: keys.googleWebClientId,
      iOSClientId: platform === 'ios' ? keys.googleIosClientId : undefined,
      iOSServerClientId: keys.googleWebClientId,
      // Only a server auth code comes back, for our server to exchange.
      mode: 'offline',
    }
  if (keys.facebookAppId)
    options.facebook = { appId: keys.facebookAppId, clientToken: keys.facebookClientToken || undefined }
  return options
}

/** A user who backs out is told apart by "canceled", however the provider spells it. */
function signInError(error: unknown, provider: string): Error {
  const failure = toError(error, `${provider} sign-in`)
  return /cancel/i.test(failure.message) ? new Error(`${provider} sign-in canceled`) : failure
}

/** The sign-in plugin for Apple, Google and Facebook; its code is loaded on the phone only. */
export class CapacitorSocialAuth implements SocialAuthService {
  private readonly plugin: () => Promise<SocialLoginApi>
  private readonly googleOn: boolean

  constructor(
    load: () => Promise<SocialLoginApi> = loadSocialLogin,
    private readonly keys: SignInKeys = signInKeys,
    platform: string = Capacitor.getPlatform(),
  ) {
    this.googleOn = googleIsSet(keys, platform)
    // Set up once, with every provider whose keys are set, before the first sign-in.
    this.plugin = lazy(async () => {
      const plugin = await load()
      await calling('Sign-in set-up', () => plugin.initialize(socialLoginOptions(this.keys, platform)))
      return plugin
    })
  }

  private async login<P extends 'apple' | 'google' | 'facebook'>(
    provider: P,
    name: string,
    options: Extract<LoginOptions, { provider: P }>['options'],
  ) {
    const plugin = await this.plugin()
    try {
      const login = plugin.login as (options: LoginOptions) => Promise<{ result: unknown }>
      return (await login({ provider, options } as LoginOptions)).result as ProviderResponseMap[P]
    } catch (error) {
      throw signInError(error, name)
    }
  }

  async appleSignIn(options: { scopes: string }) {
    const scopes = requireScopes(options?.scopes).split(' ').filter(Boolean)
    const result = await this.login('apple', 'Apple', { scopes })
    return { authorizationCode: requireCredential(result?.accessToken?.token, 'authorization code') }
  }
  async googleInitialize() {
    if (!this.googleOn)
      return sayOffOnce(
        'Google sign-in',
        'the build setting VITE_GOOGLE_WEB_CLIENT_ID (on iOS also VITE_GOOGLE_IOS_CLIENT_ID) is empty',
      )
    await this.plugin()
  }
  async googleSignOut() {
    // Offline mode keeps no session on the phone, so the account choice is offered at every sign-in.
  }
  async googleSignIn() {
    if (!this.googleOn) throw new Error('Google sign-in is not set up')
    const result = await this.login('google', 'Google', { scopes: ['email', 'profile'] })
    const code = result && 'serverAuthCode' in result ? result.serverAuthCode : undefined
    return { serverAuthCode: requireCredential(code, 'server auth code') }
  }
  async facebookLogin(options: { permissions: string[] }) {
    const permissions = requirePermissions(options?.permissions)
    if (!this.keys.facebookAppId) throw new Error('Facebook sign-in is not set up')
    const result = await this.login('facebook', 'Facebook', { permissions })
    return { accessToken: requireCredential(result?.accessToken?.token, 'access token') }
  }
}
