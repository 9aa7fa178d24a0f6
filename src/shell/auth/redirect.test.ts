import { afterEach, describe, expect, it, vi } from 'vitest'
import { native } from '../native'
import type { BrowserSocialAuth } from '../native/socialAuth'
import { setHttpClient } from '../services/api'
import { fakeHttp } from '@/test/fakeHttp'
import { createMemoryHistory, createRouter } from 'vue-router'
import { redirectPath, redirectTarget } from './redirect'
import { showsApple, showsFacebook, socialSignIn } from './socialAuth'

describe('redirect_url after sign-in', () => {
  const here = { protocol: 'https:', host: 'localhost' }
  it.each([
    { url: 'https://localhost/#/cabinet/trips', path: '/cabinet/trips' },
    { url: 'https://localhost/#/cabinet/trips/5/info?x=1', path: '/cabinet/trips/5/info?x=1' },
    { url: ['https://localhost/#/cabinet/chats'], path: '/cabinet/chats' },
    { url: 'https://elsewhere.example/#/cabinet/trips', path: null },
    { url: 'http://localhost/#/cabinet/trips', path: null },
    { url: 'javascript://localhost/%0aalert(1)//#/cabinet/trips', path: null },
    { url: 'https://localhost/#//elsewhere.example', path: null },
    { url: 'https://localhost/', path: null },
    { url: '/#/cabinet/trips', path: null },
    { url: 'not an address', path: null },
    { url: undefined, path: null },
  ])('$url gives $path', ({ url, path }) => {
    expect(redirectPath(url, here)).toBe(path)
  })
})

describe('the redirect followed after sign-in', () => {
  const here = { protocol: 'https:', host: 'localhost' }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'auth', component: {} },
      { path: '/cabinet/trips/:tab?', name: 'trips.list', component: {} },
      { path: '/:catchAll(.*)', redirect: { name: 'auth' } },
    ],
  })
  it.each([
    { url: 'https://localhost/#/cabinet/trips/past', path: '/cabinet/trips/past' },
    { url: 'https://localhost/#/cabinet/old-screen', path: null },
    { url: 'https://localhost/#/\\evil.example', path: null },
    { url: 'https://localhost/#/', path: null },
    { url: 'https://localhost/#/?redirect_url=x', path: null },
  ])('$url: $path', ({ url, path }) => {
    expect(redirectTarget(router, url, here)).toBe(path)
  })
})

describe('which social buttons show', () => {
  it.each([
    { device: { platform: 'ios' as const, osVersion: '13.0' }, apple: true },
    { device: { platform: 'ios' as const, osVersion: '17.4.1' }, apple: true },
    { device: { platform: 'ios' as const, osVersion: '12.5' }, apple: false },
    { device: { platform: 'android' as const, osVersion: '14' }, apple: false },
    { device: null, apple: false },
  ])('Apple on $device: $apple', ({ device, apple }) => {
    expect(showsApple(device)).toBe(apple)
  })

  it('Facebook unless the configuration hides it', () => {
    expect(showsFacebook({})).toBe(true)
    expect(showsFacebook({ hide_facebook: true })).toBe(false)
  })
})

describe('social sign-in', () => {
  const stand = native.socialAuth as unknown as BrowserSocialAuth
  afterEach(() => {
    for (const provider of ['apple', 'google', 'facebook'] as const) stand.setResult(provider, null)
    vi.restoreAllMocks()
  })

  function setup(reply: () => Promise<unknown> = () => Promise.resolve({ account: { id: 1 } })) {
    const post = vi.fn((_path: string, _body: unknown) => reply())
    const onSuccess = vi.fn()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    setHttpClient(fakeHttp({ post }))
    const social = socialSignIn(onSuccess)
    return { post, onSuccess, errors, social }
  }

  it.each([
    {
      provider: 'apple' as const,
      result: { code: 'apple-code' },
      path: '/api/auth/apple_carrier/callback',
      body: { code: 'apple-code' },
    },
    {
      provider: 'google' as const,
      result: { code: 'google-code' },
      path: '/api/auth/google/callback',
      body: { code: 'google-code', redirect_uri: '' },
    },
    {
      provider: 'facebook' as const,
      result: { accessToken: 'fb-token' },
      path: '/api/auth/facebook_carrier/callback',
      body: { access_token: 'fb-token' },
    },
  ])('$provider sends its credential to its callback and hands on the reply', async (c) => {
    const { post, onSuccess, social } = setup()
    stand.setResult(c.provider, c.result)
    await social[c.provider]()
    expect(post.mock.calls).toEqual([[c.path, c.body]])
    expect(onSuccess).toHaveBeenCalledWith({ account: { id: 1 } })
  })

  it.each([
    { provider: 'google' as const, error: 'Sign-in canceled by the user', logged: false },
    { provider: 'google' as const, error: 'Network error', logged: true },
    { provider: 'apple' as const, error: 'The user canceled', logged: true },
    { provider: 'facebook' as const, error: 'Login failed', logged: true },
  ])('$provider failing with "$error" calls nothing; logged: $logged', async (c) => {
    const { post, onSuccess, errors, social } = setup()
    stand.setResult(c.provider, { error: c.error })
    await social[c.provider]()
    expect(post).not.toHaveBeenCalled()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(errors.mock.calls.length > 0).toBe(c.logged)
  })

  it('a refused callback is logged and signs nobody in', async () => {
    const { onSuccess, errors, social } = setup(() => Promise.reject(new Error('422')))
    stand.setResult('facebook', { accessToken: 'fb-token' })
    await social.facebook()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(errors).toHaveBeenCalledTimes(1)
  })
})
