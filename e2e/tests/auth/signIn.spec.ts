/*
 * Walks through the ways into the app from the signed-out screen: a code by e-mail, SMS or call, a
 * pasted code, a Google account, and links that name a screen to return to. Most tests request a
 * code through the page, read it back from the service with lastCode, type it and wait for the
 * address to change. The request log is then compared with exact bodies, so a missing, extra or
 * altered request fails the test. The last test covers the agreement links, which need no sign-in.
 */
import { readFileSync } from 'node:fs'
import { test, expect, notices } from '../fixtures'
import {
  appPath,
  byTest,
  codeBox,
  codeBoxValues,
  fillPhone,
  lastCode,
  pasteInto,
  requestEmailCode,
  typeCode,
  wrongCode,
} from './helpers'

const ANNA = 'anna.berger@alpine-transfers.test'

test.describe('sign-in with an e-mail code', () => {
  // The patterns are open at the end: they fix the list a role lands on, whatever follows the
  // slash.
  const landings = [
    { who: 'a main manager with a carrier', email: ANNA, path: /^\/cabinet\/requests\// },
    { who: 'a driver', email: 'lena.wolf@alpine-transfers.test', path: /^\/cabinet\/trips\// },
  ]
  for (const landing of landings) {
    test(`${landing.who} asks for a code, types it and lands on the list of the role`, async ({
      page,
      service,
      openApp,
    }) => {
      await openApp()
      await requestEmailCode(page, landing.email)

      await expect(byTest(page, 'auth-title')).toHaveText('Enter code')
      const signUp = (await service.apiLog()).filter((r) => r.method === 'POST' && r.path === '/api/account')
      // One request both signs the address up and asks for the code; no separate call for a code
      // is expected here.
      expect(signUp.map((r) => r.body)).toEqual([{ account: { email: landing.email }, request_code: true }])
      await expect(byTest(page, 'code-sent')).toHaveText(`Check your email ${landing.email}`)
      // The resend waits 15 seconds.
      const resend = byTest(page, 'resend-button')
      await expect(resend).toBeDisabled()
      // The countdown starts at 15, and 13 leaves about two seconds for the steps since the
      // request. An empty text would become 0 and fail too.
      expect(Number(await byTest(page, 'resend-countdown').innerText())).toBeGreaterThanOrEqual(13)

      const { code } = await lastCode(service, landing.email)
      await typeCode(page, code)

      await expect.poll(() => appPath(page)).toMatch(landing.path)
      const logins = (await service.apiLog()).filter((r) => r.path === '/api/account/login')
      // A single entry with the full code shows that typing the last digit submits by itself and
      // that the earlier digits sent nothing.
      expect(logins.map((r) => r.body)).toEqual([{ email: landing.email, password: code }])
    })
  }

  test('the resend button opens once its 15 seconds have passed and sends another code', async ({
    page,
    service,
    openApp,
  }) => {
    // The page's clock is replaced before the app loads, so that the countdown's timers run on it
    // and fastForward can move them without a real wait.
    await page.clock.install()
    await openApp()
    await requestEmailCode(page, ANNA)
    const resend = byTest(page, 'resend-button')
    await expect(resend).toBeDisabled()
    await page.clock.fastForward(15_000)
    await expect(resend).toBeEnabled()
    await expect(byTest(page, 'resend-countdown')).toHaveCount(0)
    await resend.click()
    // The click starts a new wait, so the button closes again.
    await expect(resend).toBeDisabled()
    const resent = (await service.apiLog()).filter((r) => r.path === '/api/account/request_verification_code')
    // The first code was asked for through /api/account, which is why this path holds the resend
    // alone.
    expect(resent.map((r) => r.body)).toEqual([{ email: ANNA }])
  })

  test('a wrong code shows "Code is invalid", keeps its digits, and the corrected code is sent', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp()
    await requestEmailCode(page, ANNA)
    const { code } = await lastCode(service, ANNA)
    // The wrong code differs in its last digit only, for example 4820 for 4829, so one Backspace
    // and one key are enough to correct it.
    const wrong = wrongCode(code)
    await typeCode(page, wrong)

    await expect(byTest(page, 'code-error')).toHaveText('Code is invalid')
    expect(await codeBoxValues(page)).toEqual([...wrong])
    await expect(codeBox(page, 3)).toBeFocused()
    // The error is shown at the boxes, without a notice on top.
    await expect(notices(page)).toHaveCount(0)

    // Deleting the last digit clears the text; typing the right one sends the new code.
    await codeBox(page, 3).press('Backspace')
    await expect(byTest(page, 'code-error')).toHaveCount(0)
    await codeBox(page, 3).pressSequentially(code[3])
    await expect.poll(() => appPath(page)).toMatch(/^\/cabinet\/requests\//)
    const passwords = (await service.apiLog())
      .filter((r) => r.path === '/api/account/login')
      .map((r) => r.body.password)
    // Two entries in this order: deleting a digit sent nothing, and completing the boxes again
    // sent the corrected code.
    expect(passwords).toEqual([wrong, code])
  })

  test('a new address signs up at once and is asked for its phone', async ({ page, service, openApp }) => {
    // A new account has no carrier yet; the stand-in refuses its drivers, which would reload the account.
    await service.route({ path: '/api/drivers', status: 200, body: { data: { drivers: [] } } })
    await openApp()
    await requestEmailCode(page, 'new.carrier@example.test')
    await expect.poll(() => appPath(page)).toBe('/contacts')
    await expect(byTest(page, 'contact-title')).toHaveText('Enter your phone')
    // The address is already /contacts, so the sign-up alone brought the user in and no code was
    // sent for checking.
    expect((await service.apiLog()).some((r) => r.path === '/api/account/login')).toBe(false)
  })
})

test('phone sign-in: the call button is open at once, a call changes the line and sends the code by call', async ({
  page,
  service,
  openApp,
}) => {
  // Typed and sent without spaces; the grouping in "+49 1522 3456789" exists only in the text on
  // screen.
  const phone = '+4915223456789'
  await openApp()
  await byTest(page, 'auth-phone').click()
  await fillPhone(page, phone)
  await byTest(page, 'auth-submit').click()

  await expect(byTest(page, 'code-sent')).toHaveText('Check SMS message sent to +49 1522 3456789')
  const [sms, call] = [page.locator('[data-channel=sms]'), page.locator('[data-channel=call]')]
  // The SMS has just gone out, so its button is closed while the call remains available as the
  // other channel.
  await expect(sms).toBeDisabled()
  await expect(call).toBeEnabled()
  await call.click()
  await expect(byTest(page, 'code-sent')).toHaveText(
    'We are calling +49 1522 3456789 to dictate a 4-digit code',
  )

  // The SMS code went to the same contact, so lastCode can return it first. Waiting for the
  // channel "call" makes sure the code read next is the dictated one.
  await expect.poll(async () => (await lastCode(service, phone)).channel).toBe('call')
  const called = await lastCode(service, phone)
  const resent = (await service.apiLog()).filter((r) => r.path === '/api/account/request_verification_code')
  expect(resent.map((r) => r.body)).toEqual([{ phone, request_call: true }])
  await expect(call).toBeDisabled()

  await typeCode(page, called.code)
  await expect.poll(() => appPath(page)).toMatch(/^\/cabinet\/trips\//)
})

test('a pasted "987654" fills the boxes with 9876 and sends it once', async ({ page, service, openApp }) => {
  await openApp()
  await requestEmailCode(page, ANNA)
  // Focus on the first box shows that the code step is ready to receive the paste.
  await expect(codeBox(page, 0)).toBeFocused()
  await pasteInto(page, 0, '987654')
  // Four boxes take the first four of the six pasted digits; "54" is dropped. The test looks at
  // the request sent, so it does not matter whether the code is right.
  await expect.poll(() => codeBoxValues(page)).toEqual(['9', '8', '7', '6'])
  await expect
    .poll(async () =>
      (await service.apiLog()).filter((r) => r.path === '/api/account/login').map((r) => r.body),
    )
    .toEqual([{ email: ANNA, password: '9876' }])
})

test.describe('redirect_url after sign-in', () => {
  // Each redirect is a function because the app's own origin is known only once the service runs.
  // The path is where the user must end up after signing in.
  const cases = [
    {
      name: 'an address of the app itself opens the route it names',
      redirect: (origin: string) => `${origin}/#/cabinet/settings/account`,
      path: /^\/cabinet\/settings\/account$/,
    },
    {
      name: 'an address of another host is ignored',
      redirect: () => 'https://elsewhere.example/#/cabinet/settings/account',
      path: /^\/cabinet\/requests\//,
    },
    {
      name: 'a javascript: address naming the app host is ignored',
      // The host in this address equals the app's, so comparing hosts alone would let it through.
      // Run as a script, "//" starts a comment, %0a ends it with a line break, and the assignment
      // after it would set window.__pwned.
      redirect: (origin: string) =>
        `javascript://${new URL(origin).host}/%0awindow.__pwned=1//#/cabinet/settings/account`,
      path: /^\/cabinet\/requests\//,
    },
    {
      name: 'an address no screen answers to goes on to the role’s screen',
      redirect: (origin: string) => `${origin}/#/cabinet/old-screen`,
      path: /^\/cabinet\/requests\//,
    },
    {
      name: 'a backslash path goes on to the role’s screen',
      // The escaped pair is one backslash in the string. Browsers read a backslash in a web
      // address as a slash, so "/\evil.example" could be taken for "//evil.example", another host.
      redirect: (origin: string) => `${origin}/#/\\evil.example`,
      path: /^\/cabinet\/requests\//,
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, service, openApp }) => {
      // Encoding keeps the "#" and slashes of the redirect inside the one parameter.
      await openApp({ hash: `/?redirect_url=${encodeURIComponent(c.redirect(service.url))}` })
      await requestEmailCode(page, ANNA)
      await typeCode(page, (await lastCode(service, ANNA)).code)
      await expect.poll(() => appPath(page)).toMatch(c.path)
      // Stays undefined unless the script in the javascript: address has run.
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    })
  }
})

test('a signed-out opening link with auth_key returns after sign-in without it', async ({
  page,
  service,
  openApp,
}) => {
  // The link carries one key to be dropped and one to be kept, so the final address shows that
  // only auth_key was cut out.
  const link = 'https://127.0.0.1/carrier/#/cabinet/settings/account?auth_key=from-link&keep=1'
  await openApp({ query: `launch_url=${encodeURIComponent(link)}` })
  await expect.poll(() => appPath(page)).toMatch(/^\/\?redirect_url=/)
  await requestEmailCode(page, ANNA)
  await typeCode(page, (await lastCode(service, ANNA)).code)
  await expect.poll(() => appPath(page)).toBe('/cabinet/settings/account?keep=1')
})

test('Google sign-in sends the server auth code and signs in', async ({ page, service, openApp }) => {
  await openApp()
  await expect(byTest(page, 'social-google')).toBeVisible()
  // Prepares what the phone's Google sign-in will hand back; the same value must arrive as the
  // code in the callback below.
  await page.evaluate(
    (email) => (window as any).__kvNative.socialAuth.setResult('google', { code: email }),
    ANNA,
  )
  await byTest(page, 'social-google').click()
  await expect.poll(() => appPath(page)).toMatch(/^\/cabinet\/requests\//)
  const callbacks = (await service.apiLog()).filter((r) => r.path.startsWith('/api/auth/'))
  expect(callbacks.map((r) => [r.path, r.body])).toEqual([
    ['/api/auth/google/callback', { code: ANNA, redirect_uri: '' }],
  ])
  // The phone offers the choice of account again: signed out of Google first.
  const google = await page.evaluate(() =>
    (window as any).__kvNative.log
      .filter((c: { service: string }) => c.service === 'socialAuth')
      .map((c: { method: string }) => c.method),
  )
  // The log includes the test's own setResult call. What matters is that googleSignOut comes
  // before googleSignIn.
  expect(google).toEqual(['googleInitialize', 'setResult', 'googleSignOut', 'googleSignIn'])
})

test('the agreement links open the policy and the terms of the current language in the in-app browser', async ({
  page,
  service,
  openApp,
}) => {
  // The route replaces the whole answer, so the fixture is read to keep the other settings. The
  // two overrides stand after the spread and therefore win.
  const seed = JSON.parse(
    readFileSync(new URL('../../service/fixtures/configs.json', import.meta.url), 'utf8'),
  )
  const base = 'https://kelvoro.example'
  await service.route({
    path: '/api/configs',
    status: 200,
    body: { ...seed, base_url: base, hide_facebook: true },
  })
  await openApp()

  const links = byTest(page, 'auth-agreement').locator('a')
  await expect(links).toHaveCount(2)
  await links.first().click()
  await links.last().click()
  // Each log entry is flattened to its method and arguments, and the order follows the clicks:
  // policy first, terms second.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as any).__kvNative.log
          .filter((c: { service: string }) => c.service === 'inAppBrowser')
          .map((c: { method: string; args: unknown[] }) => [c.method, ...c.args]),
      ),
    )
    .toEqual([
      ['open', `${base}/en/privacy_policy?layout=false`],
      ['open', `${base}/en/terms_of_use?layout=false`],
    ])
  // Follows from hide_facebook in the configuration set above.
  await expect(byTest(page, 'social-facebook')).toHaveCount(0)

  // The code step has no agreement.
  await requestEmailCode(page, ANNA)
  await expect(byTest(page, 'auth-step-3')).toBeVisible()
  await expect(byTest(page, 'auth-agreement')).toHaveCount(0)
})
