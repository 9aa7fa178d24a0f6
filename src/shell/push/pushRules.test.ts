import { describe, expect, it } from 'vitest'
import { foregroundNotice, tapAction, inAppPath, httpsAddress, queryPairs } from './pushRules'
import type { PushNotification } from '../native/types'

const push = (additionalData?: Record<string, unknown>, launchURL?: string): PushNotification => ({
  title: 'New request',
  ...(additionalData ? { additionalData } : {}),
  ...(launchURL ? { launchURL } : {}),
})

describe('which targets a push may carry', () => {
  it.each([
    ['/cabinet/requests/5003/info', true],
    ['/cabinet/chats/42?utm_source=push', true],
    ['//evil.test/cabinet', false],
    ['javascript:alert(1)', false],
    ['https://kelvoro.test/cabinet', false],
    ['/\\evil.test', false],
    ['/cabinet\n/x', false],
    ['cabinet/trips', false],
    [42, false],
  ])('mobileURL %j is an in-app path: %s', (value, ok) => {
    expect(inAppPath(value) !== null).toBe(ok)
  })

  it.each([
    ['https://kelvoro.test/news', true],
    ['http://kelvoro.test/news', false],
    ['https://user:pass@evil.test/news', false],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['not a url', false],
  ])('launchURL %j opens: %s', (value, ok) => {
    expect(httpsAddress(value) !== null).toBe(ok)
  })

  it('reads the query decoded, a repeated key keeping its last value', () => {
    expect(queryPairs('/cabinet/trips?utm_source=a%20b&x=1&x=2')).toEqual({ utm_source: 'a b', x: '2' })
    expect(queryPairs('/cabinet/trips')).toEqual({})
  })
})

describe('a push while the app is open', () => {
  const cases: {
    name: string
    notification: PushNotification
    current: string
    notice: ReturnType<typeof foregroundNotice>
  }[] = [
    {
      name: 'for the page shown with ignoreOnSamePath: nothing',
      notification: push({ mobileURL: '/cabinet/chats/42?x=1', ignoreOnSamePath: true }),
      current: '/cabinet/chats/42',
      notice: null,
    },
    {
      name: 'for the page shown without ignoreOnSamePath: a notice with only the close button, listed',
      notification: push({ mobileURL: '/cabinet/chats/42' }),
      current: '/cabinet/chats/42',
      notice: { message: 'New request', show: null, path: '/cabinet/chats/42' },
    },
    {
      name: 'for another page: "Show" opens the whole mobileURL, listed under its path',
      notification: push({ mobileURL: '/cabinet/chats/42?utm_source=push', ignoreOnSamePath: true }),
      current: '/cabinet/trips',
      notice: {
        message: 'New request',
        show: { kind: 'route', url: '/cabinet/chats/42?utm_source=push' },
        path: '/cabinet/chats/42',
      },
    },
    {
      name: 'with only an https launchURL: "Show" opens it in the browser, not listed',
      notification: push(undefined, 'https://kelvoro.test/news'),
      current: '/cabinet/trips',
      notice: {
        message: 'New request',
        show: { kind: 'browser', url: 'https://kelvoro.test/news' },
        path: null,
      },
    },
    {
      name: 'with a javascript: launchURL: treated as none, so nothing',
      notification: push(undefined, 'javascript:alert(1)'),
      current: '/cabinet/trips',
      notice: null,
    },
    {
      name: 'with an outside mobileURL and an https launchURL: only the launchURL counts',
      notification: push({ mobileURL: '//evil.test/x' }, 'https://kelvoro.test/news'),
      current: '/cabinet/trips',
      notice: {
        message: 'New request',
        show: { kind: 'browser', url: 'https://kelvoro.test/news' },
        path: null,
      },
    },
    {
      name: 'with neither target: nothing',
      notification: push({}),
      current: '/cabinet/trips',
      notice: null,
    },
  ]
  it.each(cases)('$name', ({ notification, current, notice }) => {
    expect(foregroundNotice(notification, current)).toEqual(notice)
  })
})

describe('a tapped push', () => {
  it.each([
    { name: 'without mobileURL does nothing', data: { ignoreOnSamePath: true }, action: null },
    {
      name: 'with an outside mobileURL does nothing',
      data: { mobileURL: 'https://evil.test/cabinet' },
      action: null,
    },
    {
      name: 'without a query only opens the path',
      data: { mobileURL: '/cabinet/trips/7/info' },
      action: { utms: null, goTo: '/cabinet/trips/7/info' },
    },
    {
      name: 'with a query without attribution keys only opens the path',
      data: { mobileURL: '/cabinet/trips?tab=past&utm_source=' },
      action: { utms: null, goTo: '/cabinet/trips?tab=past&utm_source=' },
    },
    {
      name: 'with utm_source and one other key posts both pairs and opens the whole address',
      data: { mobileURL: '/cabinet/requests?utm_source=push&tab=new' },
      action: { utms: { utm_source: 'push', tab: 'new' }, goTo: '/cabinet/requests?utm_source=push&tab=new' },
    },
  ])('$name', ({ data, action }) => {
    expect(tapAction(push(data))).toEqual(action)
  })
})
