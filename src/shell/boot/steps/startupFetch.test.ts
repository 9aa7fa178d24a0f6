import { afterEach, describe, expect, it, vi } from 'vitest'
import { native } from '../../native'
import { authKeyFrom, localeHint } from './startupFetch'

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('the language hint of the start-up configuration request', () => {
  it.each([
    ['nothing stored: the device language', null, '/', 'de-AT', 'de'],
    ['a language stored: the first path segment', 'en', '/fr/index.html', 'de-AT', 'fr'],
    ['a language stored, loaded from the root: none', 'en', '/', 'de-AT', ''],
  ])('%s', async (_name, stored, pathname, device, hint) => {
    if (stored) localStorage.setItem('locale', stored)
    vi.spyOn(native.device, 'getLanguageCode').mockResolvedValue(device)
    expect(await localeHint(pathname)).toBe(hint)
  })

  it('a phone that cannot tell its language still starts, with no hint', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(native.device, 'getLanguageCode').mockRejectedValue(new Error('unavailable'))
    expect(await localeHint('/')).toBe('')
  })
})

describe('the auth_key of the start-up configuration request', () => {
  it.each([
    ['from the opening link', '/cabinet/trips?x=1&auth_key=abc', '#/?auth_key=hash', 'abc'],
    ['from the hash when no link is held', null, '#/cabinet?auth_key=hash', 'hash'],
    ['none in the link, the hash is not read', '/cabinet/trips', '#/?auth_key=hash', undefined],
    ['none at all', null, '#/', undefined],
  ])('%s', (_name, link, hash, key) => {
    expect(authKeyFrom(link, hash)).toBe(key)
  })
})
