import { describe, expect, it } from 'vitest'
import { deepLinkPath } from './deepLinks'

const HOST = 'kelvoro.test'

describe('the in-app path of an opened link', () => {
  it.each([
    ['https://kelvoro.test/carrier/#/cabinet/trips/5/info?x=1', '/cabinet/trips/5/info?x=1'],
    ['https://kelvoro.test/de/carrier/#/cabinet/requests', '/cabinet/requests'],
    ['https://kelvoro.test/carrier/cabinet/chats/7', '/cabinet/chats/7'],
    ['https://kelvoro.test/carrier#/cabinet/dispatcher', '/cabinet/dispatcher'],
    ['https://kelvoro.test/carrier?auth_key=abc', '?auth_key=abc'],
    ['https://kelvoro.test/carrier/', '/'],
    ['https://kelvoro.test/carrier', ''],
    // The last whole "/carrier" segment counts; a name that only begins with it does not.
    ['https://kelvoro.test/carrier/#/cabinet/settings/carrier_profile', '/cabinet/settings/carrier_profile'],
    ['https://kelvoro.test/carrier/x/carrier/#/cabinet/trips', '/cabinet/trips'],
    ['https://kelvoro.test/carriers/#/cabinet', 'https://kelvoro.test/carriers/#/cabinet'],
    ['https://kelvoro.test/terms', 'https://kelvoro.test/terms'],
  ])('%s gives "%s"', (link, path) => {
    expect(deepLinkPath(link, HOST)).toBe(path)
  })

  it.each([
    ['another host', 'https://evil.test/carrier/#/cabinet/trips'],
    ['a host that only ends like ours', 'https://notkelvoro.test/carrier/#/cabinet'],
    ['plain http', 'http://kelvoro.test/carrier/#/cabinet/trips'],
    ['another scheme', 'kelvoro://carrier/#/cabinet/trips'],
    ['not a link', 'carrier/#/cabinet'],
  ])('ignores %s', (_name, link) => {
    expect(deepLinkPath(link, HOST)).toBeNull()
  })
})
