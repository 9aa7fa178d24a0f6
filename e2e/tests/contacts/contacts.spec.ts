/*
 * Walks an account through the contacts page in a browser and checks both what the page shows and
 * which requests reached the test service. The tests open the app as one account that still lacks
 * a phone, and in the first test an e-mail too. A contact is filled in, its code is read back from
 * the service and typed. The outcome is the next step, a question about merging, or the carrier
 * profile page. Whatever shapes the account or the number has to be set up before the app opens,
 * while request counts are taken from the service's log afterwards.
 */
import { test, expect, earlierRequestsIn, notices, type ServiceControl } from '../fixtures'
import { appPath, byTest, fillPhone, lastCode, typeCode } from '../auth/helpers'

const SAM = 20
const NEW_EMAIL = 'sam.newcomer@carrier.test'
const NEW_PHONE = '+4915198765432'

// The stand-in refuses the drivers of an account without a carrier (403), and every 403 makes the app
// reload the account, which loads the drivers again; an empty list keeps these tests on the contact steps.
test.beforeEach(async ({ service }) => {
  // Runs before any test opens the app, so the first load of the account already gets the empty
  // list.
  await service.route({ path: '/api/drivers', status: 200, body: { data: { drivers: [] } } })
})

/** Someone signed up with this number earlier: an account of its own. */
async function signUpElsewhere(service: ServiceControl, phone: string) {
  const apiKey = 'android_00000000000000000000000000000000'
  // The token has to come first, because the sign-up below sends it in its header. Both calls go
  // from the test process straight to the service, so the page's own session is not involved.
  const { data } = await (await fetch(`${service.url}/api/access_token?api_key=${apiKey}`)).json()
  const reply = await fetch(`${service.url}/api/account?api_key=${apiKey}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-ACCESS-TOKEN': data.token },
    body: JSON.stringify({ account: { phone }, request_code: true }),
  })
  // If the sign-up were refused, the number would stay free and the merge question would never
  // come. Stopping here shows that cause instead of a missing title later.
  expect(reply.status).toBe(200)
}

test('the contacts page completes a missing e-mail, then the phone, then moves to the carrier profile', async ({
  page,
  service,
  openApp,
}) => {
  // The phone is missing already, so blanking the e-mail leaves the account with both steps to do,
  // the e-mail first.
  await service.patch('accounts', SAM, { email: '' })
  await openApp({ as: SAM })
  await expect.poll(() => appPath(page)).toBe('/contacts')
  await expect(byTest(page, 'contact-title')).toHaveText('Enter your email')
  await expect(byTest(page, 'contacts-log-out')).toBeVisible()

  await byTest(page, 'contact-email-input').fill(NEW_EMAIL)
  await byTest(page, 'contact-submit').click()
  await expect(byTest(page, 'contact-title')).toHaveText('Enter code')
  await expect(byTest(page, 'code-sent')).toHaveText(`Check your email ${NEW_EMAIL}`)
  // Read only after the page says that a code was sent. Before that, the service might not have
  // one for this address yet.
  const emailCode = await lastCode(service, NEW_EMAIL)
  expect(emailCode).toMatchObject({ purpose: 'confirm', accountId: SAM, channel: 'email' })
  await typeCode(page, emailCode.code)

  await expect(notices(page).first()).toContainText('Email added successfully')
  await expect(byTest(page, 'contact-title')).toHaveText('Enter your phone')
  // The second step is on the same path. The title has already changed by now, so a single read is
  // enough here, without polling.
  expect(await appPath(page)).toBe('/contacts')

  await fillPhone(page, NEW_PHONE)
  await byTest(page, 'contact-submit').click()
  // The number goes in as +4915198765432 and is shown in groups.
  await expect(byTest(page, 'code-sent')).toHaveText('Check SMS message sent to +49 1519 8765432')
  await typeCode(page, (await lastCode(service, NEW_PHONE)).code)

  await expect.poll(() => appPath(page)).toBe('/cabinet/settings/carrier_profile')
  // The e-mail's notice may still stand beside it.
  await expect(notices(page).filter({ hasText: 'Phone added successfully' })).toBeVisible()
  // The request for a code and the change itself are separate calls. This keeps the changes, and
  // sorting the keys makes the order of fields in a body irrelevant. Two entries are expected,
  // each naming just the contact it changes.
  const changes = (await service.apiLog()).filter((r) => r.path === '/api/account/change_contact')
  expect(changes.map((r) => Object.keys(r.body).sort())).toEqual([
    ['code', 'merge_confirmation', 'new_email'],
    ['code', 'merge_confirmation', 'new_phone'],
  ])
})

test('a phone change whose configuration fetch finds no network fetches it once and says it succeeded', async ({
  page,
  service,
  openApp,
}) => {
  // The window in which a repeat would go out is run through on the page's clock.
  await page.clock.install()
  // The clock has to be installed before the app loads, so that the timers the app sets are the
  // ones moved forward later.
  await openApp({ as: SAM })
  await expect.poll(() => appPath(page)).toBe('/contacts')
  await expect(byTest(page, 'contact-title')).toHaveText('Enter your phone')
  await fillPhone(page, NEW_PHONE)
  await byTest(page, 'contact-submit').click()
  await expect(byTest(page, 'contact-title')).toHaveText('Enter code')
  let configFetches = 0
  // Set up after the app has started and the code was asked for, so an earlier fetch of the
  // configuration is not counted. Aborting makes the fetch fail as a lost network would, which is
  // different from an answer with an error status.
  await page.route('**/api/configs?*', (route) => {
    configFetches += 1
    return route.abort('internetdisconnected')
  })
  await typeCode(page, (await lastCode(service, NEW_PHONE)).code)
  await expect(notices(page).filter({ hasText: 'Phone added successfully' })).toHaveCount(1)
  // A repeat after a network failure waits at most 2 s; one would be under way before the probe.
  await page.clock.runFor(5000)
  // The count is read after this, because a request that a timer has just started may not have
  // reached the route handler yet.
  await earlierRequestsIn(page)
  expect(configFetches).toBe(1)
})

test.describe('a number that belongs to another account', () => {
  test('is merged only after the merge question is answered', async ({ page, service, openApp }) => {
    await signUpElsewhere(service, NEW_PHONE)
    await openApp({ as: SAM })
    await expect(byTest(page, 'contact-title')).toHaveText('Enter your phone')
    await fillPhone(page, NEW_PHONE)
    await byTest(page, 'contact-submit').click()
    // Kept for the whole test, since both change requests are expected to carry this same code.
    const { code } = await lastCode(service, NEW_PHONE)
    await typeCode(page, code)

    await expect(byTest(page, 'contact-title')).toHaveText('Attention!')
    await expect(byTest(page, 'contact-merge-question')).toHaveText(
      'You already have an account with this phone number. Do you want to merge it with your current account?',
    )
    const asked = (await service.apiLog()).filter((r) => r.path === '/api/account/change_contact')
    // The first attempt goes out unconfirmed, and the question is the page's reaction to it. No
    // merge has been asked for at this point.
    expect(asked.map((r) => r.body)).toEqual([{ new_phone: NEW_PHONE, code, merge_confirmation: false }])
    await expect(notices(page)).toHaveCount(0)

    await byTest(page, 'contact-merge').click()
    await expect.poll(() => appPath(page)).toBe('/cabinet/settings/carrier_profile')
    await expect(notices(page).first()).toContainText('Accounts merged successfully')
    const sent = (await service.apiLog()).filter((r) => r.path === '/api/account/change_contact')
    // Agreeing repeats the request with the same number and code and turns merge_confirmation to
    // true. The user does not have to enter a second code.
    expect(sent.map((r) => r.body)).toEqual([
      { new_phone: NEW_PHONE, code, merge_confirmation: false },
      { new_phone: NEW_PHONE, code, merge_confirmation: true },
    ])
  })

  test('"Don\'t merge" leaves the user on the page at the first step, still asked for the phone', async ({
    page,
    service,
    openApp,
  }) => {
    await signUpElsewhere(service, NEW_PHONE)
    await openApp({ as: SAM })
    await fillPhone(page, NEW_PHONE)
    await byTest(page, 'contact-submit').click()
    await typeCode(page, (await lastCode(service, NEW_PHONE)).code)
    await byTest(page, 'contact-dont-merge').click()

    await expect(byTest(page, 'contact-title')).toHaveText('Enter your phone')
    await expect(byTest(page, 'contact-step-1')).toBeVisible()
    expect(await appPath(page)).toBe('/contacts')
    // Looks at the whole log and not at one path, so a confirmed merge sent anywhere would be
    // found. The optional chaining passes over entries without a body.
    const merges = (await service.apiLog()).filter((r) => r.body?.merge_confirmation === true)
    expect(merges).toHaveLength(0)
  })
})

test('"Log out" on the contacts page signs out towards sign-in', async ({ page, service, openApp }) => {
  await openApp({ as: SAM })
  await byTest(page, 'contacts-log-out').click()
  // The path changes some time after the click, so it is polled. Waiting for the sign-in page as
  // well comes before the log is read for exactly one sign-out.
  await expect.poll(() => appPath(page)).toBe('/')
  await expect(byTest(page, 'auth-page')).toBeVisible()
  expect((await service.apiLog()).filter((r) => r.path === '/api/account/sign_out')).toHaveLength(1)
})
