/*
 * Feeds whole reports and single texts through the scrubber and looks at what survives. Reports
 * take the recursive path, which drops secret members by name and passes each string it meets to
 * the text scrubber. Single texts go straight to that scrubber, which shows exactly which
 * separators remain.
 */
import { describe, expect, it } from 'vitest'
import { scrubReport, scrubText } from './scrub'
import type { ErrorReport } from '../native'

const report = (fields: Partial<ErrorReport>): ErrorReport => ({ level: 'error', timestamp: 1, ...fields })

describe('the scrubber takes secrets out of reports', () => {
  // `secrets` must be gone from the result and `kept` must survive, so a scrubber that removes too
  // much fails as well. Key names are listed as secrets only where the name goes too: members and
  // query pairs vanish whole, while JSON inside a string and header lines keep the name and get
  // "[Filtered]" as value.
  const cases: { name: string; report: ErrorReport; secrets: string[]; kept: string[] }[] = [
    {
      name: 'the token header of a request',
      report: report({
        contexts: { request: { headers: { 'X-ACCESS-TOKEN': 'tok-123', Accept: 'application/json' } } },
      }),
      secrets: ['tok-123', 'X-ACCESS-TOKEN'],
      kept: ['application/json'],
    },
    {
      name: 'secret keys in a query of an address',
      report: report({
        message: 'GET https://svc.test/api/account?api_key=android_0123&page=2&auth_key=ak1 failed',
        extra: { url: '/#/cabinet/trips?token=t1&tab=past' },
      }),
      secrets: ['android_0123', 'ak1', 't1', 'api_key', 'auth_key'],
      kept: ['https://svc.test/api/account?page=2', '/#/cabinet/trips?tab=past'],
    },
    {
      name: 'secret members of request bodies at any depth',
      report: report({
        extra: {
          body: { email: 'a@b.test', password: '4821', nested: [{ code: '1234', player_id: 'p-9' }] },
          arguments: ['{"access_token":"at-7","page":1}'],
        },
      }),
      secrets: ['4821', '1234', 'p-9', 'at-7'],
      kept: ['a@b.test', 'page'],
    },
    {
      name: 'breadcrumbs: addresses, data and messages',
      report: report({
        breadcrumbs: [
          {
            category: 'navigation',
            timestamp: 1,
            data: { from: '/', to: '/?auth_key=k-55&email_analytics_uuid=u1' },
          },
          {
            category: 'http',
            timestamp: 2,
            data: { url: 'https://svc.test/api/x?api_key=k-66', token: 'tk' },
          },
          { category: 'console', timestamp: 3, message: 'X-ACCESS-TOKEN: tok-77 rejected' },
        ],
      }),
      secrets: ['k-55', 'k-66', 'tok-77', '"tk"'],
      kept: ['email_analytics_uuid=u1', 'https://svc.test/api/x', 'rejected'],
    },
    {
      name: 'the sign-in credentials of the social providers, by any spelling',
      report: report({
        extra: {
          result: { accessToken: 'fb-1', serverAuthCode: 'g-2', authorizationCode: 'a-3', userId: 'u-4' },
          options: { client_secret: 's-5', apiKey: 'k-6', refreshToken: 'r-7', newPassword: 'p-8' },
          arguments: ['{"accessToken":"fb-9","idToken":"id-10","name":"Lena"}'],
        },
        message: 'callback?serverAuthCode=g-11&authorizationCode=a-12&state=ok',
      }),
      secrets: ['fb-1', 'g-2', 'a-3', 's-5', 'k-6', 'r-7', 'p-8', 'fb-9', 'id-10', 'g-11', 'a-12'],
      kept: ['u-4', 'Lena', 'callback?state=ok'],
    },
    {
      name: 'a redirect address inside a redirect address, encoded twice',
      report: report({
        message:
          'to /?redirect_url=https%3A%2F%2Fh%2F%23%2F%3Fnext%3Dhttps%253A%252F%252Fh%252F%253Fauth_key%253Dk-99%2526tab%253D2',
      }),
      secrets: ['k-99'],
      kept: ['tab%253D2', 'next%3D'],
    },
    {
      name: 'a redirect address holding a secret in its encoded query',
      report: report({ message: 'to /?redirect_url=https%3A%2F%2Fh%2F%23%2F%3Fauth_key%3Dk-88%26tab%3D1' }),
      secrets: ['k-88'],
      kept: ['tab%3D1'],
    },
  ]
  it.each(cases)('$name', ({ report: input, secrets, kept }) => {
    // Searching the serialised report covers names and values at every depth, wherever a secret
    // might have been left.
    const text = JSON.stringify(scrubReport(input))
    for (const secret of secrets) expect(text).not.toContain(secret)
    for (const value of kept) expect(text).toContain(value)
  })

  it('keeps the user e-mail the reports are given, and copes with cycles', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' }
    // `cyclic` is already in the `seen` set when its own `self` member is visited, so the walk
    // ends there with a marker. Without that set it would go on down to the depth limit.
    cyclic.self = cyclic
    const scrubbed = scrubReport(report({ user: { email: 'a@b.test' }, extra: { cyclic } }))
    expect(scrubbed.user).toEqual({ email: 'a@b.test' })
    expect((scrubbed.extra as any).cyclic.self).toBe('[Circular]')
  })

  // A removed pair takes one separator with it: the one after it if there is one, else the one
  // before. In the third row the first pass consumes "?api_key=K&" and leaves "?token=T", which
  // only a second pass can match, hence the loop in `dropQueryPairs`. "zipcode" stays because
  // "code" is secret only as a whole name.
  it.each([
    ['https://x/a?api_key=K&x=1', 'https://x/a?x=1'],
    ['https://x/a?x=1&api_key=K&y=2', 'https://x/a?x=1&y=2'],
    ['https://x/a?api_key=K&token=T', 'https://x/a'],
    ['/a?token=1#frag', '/a#frag'],
    ['zipcode=1234', 'zipcode=1234'],
  ])('%s becomes %s', (input, output) => {
    expect(scrubText(input)).toBe(output)
  })
})
