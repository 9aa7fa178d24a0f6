// Apple, Google and Facebook sign-in: the phone's sign-in gives a credential, the service signs in with it.
import { Loading } from 'quasar'
import { native } from '../native'
import { describeFailure } from '../services/http'
import { authApi, type SocialReply } from './authApi'
import type { Configs } from '../types'
import type { DeviceInfo } from '../native'

export type { SocialReply }

/** Apple sign-in exists on iOS 13 and later. */
export function showsApple(device: Pick<DeviceInfo, 'platform' | 'osVersion'> | null | undefined): boolean {
  if (device?.platform !== 'ios') return false
  return Number.parseInt(String(device.osVersion).split('.')[0], 10) >= 13
}

export function showsFacebook(configs: Pick<Configs, 'hide_facebook'>): boolean {
  return !configs.hide_facebook
}

export function socialSignIn(onSuccess: (reply: SocialReply) => void) {
  async function callback(send: () => Promise<SocialReply>) {
    Loading.show()
    try {
      onSuccess(await send())
    } catch (error) {
      // The HTTP client has reported it already.
      console.error('Social sign-in was refused:', describeFailure(error))
    } finally {
      Loading.hide()
    }
  }

  async function apple() {
    let code: string
    try {
      code = (await native.socialAuth.appleSignIn({ scopes: 'email name' })).authorizationCode
    } catch (error) {
      console.error('Apple sign-in failed:', describeFailure(error))
      return
    }
    await callback(() => authApi.apple(code))
  }

  async function google() {
    let code: string
    try {
      // Signed out first, so the phone offers the choice of account again.
      await native.socialAuth.googleSignOut()
      code = (await native.socialAuth.googleSignIn()).serverAuthCode
    } catch (error) {
      if (!describeFailure(error).includes('canceled'))
        console.error('Google sign-in failed:', describeFailure(error))
      return
    }
    await callback(() => authApi.google(code))
  }

  async function facebook() {
    let accessToken: string
    try {
      accessToken = (await native.socialAuth.facebookLogin({ permissions: ['email'] })).accessToken
    } catch (error) {
      console.error('Facebook sign-in failed:', describeFailure(error))
      return
    }
    await callback(() => authApi.facebook(accessToken))
  }

  function initialize() {
    native.socialAuth
      .googleInitialize()
      .catch((error) => console.error('Google sign-in not ready:', describeFailure(error)))
  }

  return { apple, google, facebook, initialize }
}
