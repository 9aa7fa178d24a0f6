/*
 * Drives the account settings page in a browser against a controllable service. Tests that need
 * special data patch the service's records first, then openApp signs in as the given account at a
 * hash route, and the page is driven through its data-test hooks. Results are read twice where it
 * matters: on the screen, and in the service's request log, which shows what was really sent. The
 * cases cover the blocked state, the buttons and warnings shown per account, editing the name,
 * switching the language, deletion and the query that opens the phone dialog.
 */
import { test, expect, notices } from '../fixtures'

test.describe('account page', () => {
  test('a blocked carrier’s user lands on the account page, sees the banner and can log out', async ({
    page,
    service,
    openApp,
  }) => {
    // The carrier is blocked before the app opens, so the first load already gets that state. The
    // trips route asked for next must then be replaced by the account page.
    await service.patch('carriers', 10, { status: 'blocked' })
    await openApp({ as: 4, hash: '/cabinet/trips' })
    await expect(page).toHaveURL(/#\/cabinet\/settings\/account/)
    await expect(page.locator('[data-test=carrier-blocked-text]')).toHaveText('Your profile has been blocked')
    await page.locator('[data-test=log-out]').click()
    await expect(page).toHaveURL(/#\/$/)
    // The log is read once, without polling. It comes after the URL check, so the sign-out request
    // must have been logged by the time the start page is reached.
    expect((await service.apiLog()).some((r) => r.path === '/api/account/sign_out')).toBe(true)
  })

  // The last two values are expected element counts: 1 means the button is there, 0 that it is
  // absent. Log out is absent in both cases, unlike for the blocked carrier above.
  const buttons = [
    { who: 'without a carrier', as: 20, finish: 1, logOut: 0 },
    { who: 'of an activated carrier', as: 4, finish: 0, logOut: 0 },
  ]
  for (const c of buttons) {
    test(`an account ${c.who} shows the buttons of its state`, async ({ page, service, openApp }) => {
      await service.patch('accounts', 20, { phone: '+4915199999999' })
      await openApp({ as: c.as, hash: '/cabinet/settings/account' })
      // Waiting for a contact row proves the page has rendered. Without it, the zero counts below
      // would pass at once on an empty page.
      await expect(page.locator('[data-test=contact-email]')).toBeVisible()
      await expect(page.locator('[data-test=finish-registration]')).toHaveCount(c.finish)
      await expect(page.locator('[data-test=log-out]')).toHaveCount(c.logOut)
    })
  }

  test('rows show the contacts, "Not specified" where one is empty, and the warnings', async ({
    page,
    service,
    openApp,
  }) => {
    await service.patch('accounts', 3, { wrong_email: true, spam_reported: true })
    await openApp({ as: 3, hash: '/cabinet/settings/account' })
    await expect(page.locator('[data-test=contact-full-name] [data-test=settings-row-value]')).toHaveText(
      'Jonas Keller',
    )
    await expect(page.locator('[data-test=contact-email] [data-test=settings-row-value]')).toHaveText(
      'Not specified',
    )
    await expect(page.locator('[data-test=wrong-email]')).toContainText("Our messages can't reach")
    await expect(page.locator('[data-test=spam-reported]')).toContainText('You marked our emails as spam')
    // Not deletable: the support text stands in for the button.
    await expect(page.locator('[data-test=delete-account]')).toHaveCount(0)
    await expect(page.locator('[data-test=delete-via-support]')).toContainText('please contact support')
  })

  test('the phone warning shows once and spends its feature word', async ({ page, service, openApp }) => {
    // Both conditions are set: the phone is missing and the feature word is still unspent.
    await service.patch('accounts', 3, { phone: null, features_inform: ['ask_to_add_phone'] })
    await openApp({ as: 3, hash: '/cabinet/settings/account' })
    await expect(page.locator('[data-test=add-phone]')).toHaveText('Add your phone number')
    // The report to the service leaves no sign on the page to wait for, so the log is polled until
    // it holds exactly one entry.
    await expect
      .poll(
        async () => (await service.apiLog()).filter((r) => r.path === '/api/account/feature_informed').length,
      )
      .toBe(1)
    // The phone is still null after the reload, so a missing warning can come only from the spent
    // word, not from a filled contact.
    await page.reload()
    await expect(page.locator('[data-test=contact-phone]')).toBeVisible()
    await expect(page.locator('[data-test=add-phone]')).toHaveCount(0)
  })

  test('changing the name: an empty name is refused, a new one is saved and shown', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 4, hash: '/cabinet/settings/account' })
    await page.locator('[data-test=contact-full-name]').click()
    const input = page.locator('[data-test=full-name-modal] input')
    await expect(input).toBeFocused()
    await input.fill('')
    await page.locator('[data-test=full-name-save]').click()
    await expect(page.getByText('Please fill in this field')).toBeVisible()
    // The refusal must happen in the app: the message is shown and no PUT has left. The method is
    // part of the filter because other requests use the same path.
    expect((await service.apiLog()).filter((r) => r.method === 'PUT' && r.path === '/api/account')).toEqual(
      [],
    )

    // The markup in the name is deliberate. If the row rendered it as HTML, its text would read
    // "Lena Wolf" and the comparison below would fail.
    await input.fill('Lena <b>Wolf</b>')
    await page.locator('[data-test=full-name-save]').click()
    await expect(page.locator('[data-test=full-name-modal]')).toHaveCount(0)
    await expect(page.locator('[data-test=contact-full-name] [data-test=settings-row-value]')).toHaveText(
      'Lena <b>Wolf</b>',
    )
    const puts = (await service.apiLog()).filter((r) => r.method === 'PUT' && r.path === '/api/account')
    // Comparing the whole list proves two things: the refused attempt sent nothing, and the save
    // sends full_name alone, with the tags unescaped.
    expect(puts.map((r) => r.body)).toEqual([{ account: { full_name: 'Lena <b>Wolf</b>' } }])
  })

  test('the language chosen in the menu switches the texts and its row', async ({ page, openApp }) => {
    await openApp({ as: 4, hash: '/cabinet/settings' })
    await page.locator('[data-test=app-setting-locale]').click()
    await page.locator('[data-test=settings-sheet-option]', { hasText: 'Deutsch' }).click()
    // The lang attribute of the document must follow the choice, not just the visible texts.
    await expect(page.locator('html')).toHaveAttribute('lang', 'de')
    await expect(page.locator('[data-test=app-setting-locale] [data-test=settings-row-value]')).toContainText(
      'Deutsch',
    )
  })

  test('deleting the account asks, sends the deletion and ends on sign-in', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/account' })
    await page.locator('[data-test=delete-account]').click()
    await expect(page.getByText('Are you sure you want to delete this account?')).toBeVisible()
    await page.getByRole('button', { name: 'OK' }).click()
    await expect(page).toHaveURL(/#\/$/)
    // The path is shared with the PUT that saves the account, so the method is what identifies the
    // deletion.
    expect((await service.apiLog()).some((r) => r.method === 'DELETE' && r.path === '/api/account')).toBe(
      true,
    )
    await expect(notices(page)).toHaveCount(0)
  })

  // With groups null the stored groups stay as they are. The value of opens is used both as the
  // expected count of the dialog and as a yes/no flag.
  const phoneQuery = [
    { who: 'an account with free contacts', as: 4, groups: null, opens: 1 },
    {
      who: 'an account in a manager group of the service',
      as: 5,
      groups: ['carrier/driver', 'manager/region'],
      opens: 0,
    },
  ]
  for (const c of phoneQuery) {
    test(`the phone query opens the phone dialog for ${c.who}: ${c.opens ? 'yes' : 'no'}`, async ({
      page,
      service,
      openApp,
    }) => {
      if (c.groups) await service.patch('accounts', c.as, { groups: c.groups })
      await openApp({ as: c.as, hash: '/cabinet/settings/account?open_update_phone_modal=1' })
      await expect(page.locator('[data-test=contact-phone]')).toBeVisible()
      await expect(page.locator('[data-test=contact-change]')).toHaveCount(c.opens)
      // Where the dialog must stay shut, the phone row itself has to be marked as disabled too.
      if (!c.opens) await expect(page.locator('[data-test=contact-phone]')).toHaveClass(/disabled/)
    })
  }
})
