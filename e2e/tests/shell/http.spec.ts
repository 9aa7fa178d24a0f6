/*
 * Checks the app's API client through a real launch: the token and key on its requests, the
 * repeats after a 503, and the notices shown for failed replies. service.route sets up a failing
 * answer and has to run before openApp, because the requests concerned are sent during launch. The
 * results are read from the service log, including arrival times, and from the notices on the
 * page.
 */
import { test, expect, notices } from '../fixtures'

test.describe('API client against the service', () => {
  test('a first launch fetches an anonymous token first, and later requests carry it with the API key', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp()
    // Waiting for the countries request makes sure that the log holds more than the token request
    // when it is read.
    await expect
      .poll(async () => (await service.apiLog()).some((r) => r.path === '/api/configs/countries'))
      .toBe(true)
    const log = await service.apiLog()
    expect(log[0].path).toBe('/api/access_token')
    expect(log[0].token).toBeNull()
    const issued = await page.evaluate(() => localStorage.getItem('access_token'))
    expect(issued).toBeTruthy()
    // The first entry is the token request itself, sent with no token, so the loop starts after
    // it. The path passed to expect names the offending request when a check fails.
    for (const request of log.slice(1)) {
      expect(request.token, request.path).toBe(issued)
      expect(request.query.api_key, request.path).toMatch(/^android_[0-9a-f]{32}$/)
    }
  })

  test('a retry request answered 503 twice is sent three times, backing off from 2 s with jitter, with no notice', async ({
    page,
    service,
    openApp,
  }) => {
    // The failing answer is used up after two requests, so the third attempt gets the service's
    // normal reply.
    await service.route({ path: '/api/configs', status: 503, body: {}, times: 2 })
    await openApp()
    // The two waits can add up to 2 + 4 = 6 s, so the poll is given 10 s.
    await expect
      .poll(async () => (await service.apiLog()).filter((r) => r.path === '/api/configs').length, {
        timeout: 10_000,
      })
      .toBe(3)
    const times = (await service.apiLog()).filter((r) => r.path === '/api/configs').map((r) => r.time)
    // 1 to 2 s, then 2 to 4 s: the wait doubles, less up to half of it at random.
    for (const [gap, least, most] of [
      [times[1] - times[0], 1000, 2000],
      [times[2] - times[1], 2000, 4000],
    ]) {
      // The margins allow for timers and the time a request takes: the first gap passes from 900
      // ms to just under 3000 ms, the second from 1900 ms to just under 5000 ms.
      expect(gap).toBeGreaterThanOrEqual(least - 100)
      expect(gap).toBeLessThan(most + 1000)
    }
    // The account request shows that the launch went on after the third attempt, so the absence of
    // notices is checked at a meaningful moment.
    await expect.poll(async () => (await service.apiLog()).some((r) => r.path === '/api/account')).toBe(true)
    await expect(notices(page)).toHaveCount(0)
  })

  const noticeCases = [
    {
      name: 'a 404 without an error record shows the status and its text',
      status: 404,
      body: '',
      lines: ['404 Not Found'],
    },
    {
      name: 'an unprocessable reply shows one notice with a line per field',
      status: 422,
      body: { error: { type: 'unprocessable', details: { email: 'already_taken', phone: 'not_a_code' } } },
      lines: ['This email is already taken', 'phone: not_a_code'],
    },
    {
      name: 'details holding markup are shown as text',
      status: 422,
      body: { error: { type: 'invalid', details: '<img src=x onerror="window.__pwned=1"><b>bold</b>' } },
      lines: ['<img src=x onerror="window.__pwned=1"><b>bold</b>'],
    },
  ]
  for (const c of noticeCases) {
    test(c.name, async ({ page, service, openApp }) => {
      await service.route({ path: '/api/configs/countries', status: c.status, body: c.body })
      await openApp()
      const notice = notices(page)
      await expect(notice).toHaveCount(1)
      const message = notice.locator('.q-notification__message')
      // innerText turns the line breaks of the message into newlines, so two failed fields give a
      // list of two lines.
      expect((await message.innerText()).split('\n').map((l) => l.trim())).toEqual(c.lines)
      await expect(message.locator('img, b')).toHaveCount(0)
      // Had the markup been parsed, the broken image would have run its onerror handler and set
      // this variable.
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    })
  }
})
