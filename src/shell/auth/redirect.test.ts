import { describe, expect, it } from 'vitest'
import { redirectPath } from './redirect'
import { showsApple, showsFacebook } from './socialAuth'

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
