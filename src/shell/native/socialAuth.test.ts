/*
 * Checks the phone's sign-in service and the set-up options it derives from the keys, with a fake
 * plugin in place of the real one. The options are tested as a pure function of keys and platform.
 * The sign-in tests queue an answer or a refusal on the fake, call the service and compare the
 * code, token or error that comes out. They also check that set-up happens once and that bad input
 * or a missing key stops a call before it reaches the plugin's login.
 */
import { describe, expect, it, vi } from 'vitest'
import { CapacitorSocialAuth, socialLoginOptions } from './phone/socialAuth'
import type { SignInKeys } from './platformKeys'

/**
 * The full set; cases that need a provider switched off blank single keys in a copy.
 */
const keys: SignInKeys = {
  googleWebClientId: 'web.apps.googleusercontent.com',
  googleIosClientId: 'ios.apps.googleusercontent.com',
  facebookAppId: '1234567890',
  facebookClientToken: 'client-token',
}

function setup(withKeys: SignInKeys = keys) {
  const plugin = { initialize: vi.fn(async () => {}), login: vi.fn() }
  // The platform is passed in, so the default that asks Capacitor is not used, and Apple is among
  // the providers set up.
  const service = new CapacitorSocialAuth(async () => plugin, withKeys, 'ios')
  return { plugin, service }
}

describe('social sign-in through the sign-in plugin', () => {
  it.each([
    {
      name: 'all keys on iOS',
      keys,
      platform: 'ios',
      options: {
        apple: { redirectUrl: '', useProperTokenExchange: false },
        google: {
          webClientId: keys.googleWebClientId,
          iOSClientId: keys.googleIosClientId,
          iOSServerClientId: keys.googleWebClientId,
          mode: 'offline',
        },
        facebook: { appId: '1234567890', clientToken: 'client-token' },
      },
    },
    {
      name: 'no keys on iOS',
      keys: { googleWebClientId: '', googleIosClientId: '', facebookAppId: '', facebookClientToken: '' },
      platform: 'ios',
      options: { apple: { redirectUrl: '', useProperTokenExchange: false } },
    },
    {
      // Apple there would need a web client id, and without one the whole set-up is refused.
      name: 'Android, without Apple',
      keys: { ...keys, googleIosClientId: '', facebookClientToken: '' },
      platform: 'android',
      options: {
        google: {
          webClientId: keys.googleWebClientId,
          iOSServerClientId: keys.googleWebClientId,
          mode: 'offline',
        },
        facebook: { appId: '1234567890' },
      },
    },
    {
      name: 'iOS without its Google client id',
      keys: { ...keys, googleIosClientId: '' },
      platform: 'ios',
      options: {
        apple: { redirectUrl: '', useProperTokenExchange: false },
        facebook: { appId: '1234567890', clientToken: 'client-token' },
      },
    },
  ])('sets up the providers of $name', ({ keys: given, platform, options }) => {
    // toEqual treats a property set to undefined as absent. That is why the Android row can leave
    // out the iOS client id and the client token, which the function sets to undefined there.
    expect(socialLoginOptions(given, platform)).toEqual(options)
  })

  it('sets the plugin up once and gives each provider its code or token', async () => {
    const { plugin, service } = setup()
    // The answers are used up in order, so the sign-ins below must run as Apple, Google, Facebook.
    plugin.login
      .mockResolvedValueOnce({
        provider: 'apple',
        result: { accessToken: { token: 'apple-code' }, idToken: 'jwt' },
      })
      .mockResolvedValueOnce({
        provider: 'google',
        result: { responseType: 'offline', serverAuthCode: 'g-code' },
      })
      .mockResolvedValueOnce({ provider: 'facebook', result: { accessToken: { token: 'fb-token' } } })
    // This first call triggers the set-up; the three sign-ins after it reuse the same plugin,
    // which the count of one confirms.
    await service.googleInitialize()
    expect(await service.appleSignIn({ scopes: 'email name' })).toEqual({ authorizationCode: 'apple-code' })
    expect(await service.googleSignIn()).toEqual({ serverAuthCode: 'g-code' })
    expect(await service.facebookLogin({ permissions: ['email'] })).toEqual({ accessToken: 'fb-token' })
    expect(plugin.initialize).toHaveBeenCalledTimes(1)
    // Apple's scopes arrive as one text and leave as a list: "email name" becomes two entries.
    // Google's are fixed in the service, and Facebook's permissions are passed on as given.
    expect(plugin.login.mock.calls).toEqual([
      [{ provider: 'apple', options: { scopes: ['email', 'name'] } }],
      [{ provider: 'google', options: { scopes: ['email', 'profile'] } }],
      [{ provider: 'facebook', options: { permissions: ['email'] } }],
    ])
  })

  it.each([
    {
      name: 'a Google answer without a code',
      call: 'google',
      result: { responseType: 'online', idToken: 'x' },
      error: 'gave no server auth code',
    },
    {
      name: 'an Apple answer without a token',
      call: 'apple',
      result: { accessToken: null },
      error: 'gave no authorization code',
    },
    {
      name: 'a Facebook answer with an empty token',
      call: 'facebook',
      result: { accessToken: { token: '' } },
      error: 'gave no access token',
    },
  ])('refuses $name', async ({ call, result, error }) => {
    const { plugin, service } = setup()
    // The plugin's call succeeds in these rows; it is the service that must turn an answer lacking
    // its code or token into an error.
    plugin.login.mockResolvedValue({ provider: call, result })
    // Functions, not promises, so only the sign-in named by the row is started.
    const signIn = {
      apple: () => service.appleSignIn({ scopes: 'email name' }),
      google: () => service.googleSignIn(),
      facebook: () => service.facebookLogin({ permissions: ['email'] }),
    }[call]!
    await expect(signIn()).rejects.toThrow(error)
  })

  it.each([
    ['User cancelled the selector', 'Google sign-in canceled'],
    ['The user canceled the sign-in flow.', 'Google sign-in canceled'],
    ['No credentials available', 'Google sign-in: No credentials available'],
  ])('a refusal "%s" reads "%s"', async (message, expected) => {
    const { plugin, service } = setup()
    // Rejects with a plain text, not an Error. Both spellings contain "cancel" and end in the same
    // message; the third row does not, so it keeps the provider's words behind the name of the
    // step.
    plugin.login.mockRejectedValue(message)
    await expect(service.googleSignIn()).rejects.toThrow(expected)
  })

  it('without the keys of a provider it is not set up, and says so once', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    // The iOS client id stays set, which shows that it does not switch Google on without the web
    // one.
    const { plugin, service } = setup({ ...keys, googleWebClientId: '', facebookAppId: '' })
    await service.googleInitialize()
    // Called twice on purpose: both calls resolve without setting up the plugin, but only the
    // first writes the notice.
    await service.googleInitialize()
    await expect(service.googleSignIn()).rejects.toThrow('Google sign-in is not set up')
    await expect(service.facebookLogin({ permissions: ['email'] })).rejects.toThrow(
      'Facebook sign-in is not set up',
    )
    expect(plugin.login).not.toHaveBeenCalled()
    // The memory of notices belongs to the module, not to the service, so it lasts across the
    // tests of this file. An earlier test that initialized Google without its keys would use up
    // the one notice and leave none to count here.
    expect(info.mock.calls.filter(([text]) => String(text).startsWith('Google sign-in'))).toHaveLength(1)
  })

  it('checks what goes to the plugin', async () => {
    const { plugin, service } = setup()
    // Both inputs fail their checks before the plugin is asked for, so login must stay uncalled.
    // The keys are all set here, so a missing key cannot be the cause of the refusal.
    await expect(service.appleSignIn({ scopes: 'email; drop' })).rejects.toThrow(TypeError)
    await expect(service.facebookLogin({ permissions: ['Email!'] })).rejects.toThrow(TypeError)
    expect(plugin.login).not.toHaveBeenCalled()
  })
})
