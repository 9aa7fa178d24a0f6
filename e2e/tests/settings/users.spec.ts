/*
 * Exercises the users list, the invitation form and the page of a single user, signed in as
 * account 1. Tests act through the screen, wait for a visible result such as a notice or a
 * vanished row, and then read service.apiLog() to check which requests were sent, in what order
 * and with what body. That wait has to come first, because a single read of the log does not wait
 * for a request still on its way. Some tests use the log the other way round, to prove that a
 * refused action sent nothing.
 */
import { test, expect, notices, type Page } from '../fixtures'

/**
 * Kept in memory so that the upload needs no file on disk: setFiles takes the bytes together with
 * a name and a type.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
)
const wide = { width: 1280, height: 800 }

test.describe('users and invitations list', () => {
  // A null viewport keeps the size the test run starts with, on which the cards are expected; the
  // wide case resizes the page before opening it. The row value is the prefix of the data-test
  // names, so one test body serves both layouts.
  const layouts = [
    { name: 'wide', viewport: wide, row: 'users-row' },
    { name: 'narrow', viewport: null, row: 'users-card' },
  ]
  for (const layout of layouts) {
    test(`${layout.name}: invitations first, then users; the search narrows them`, async ({
      page,
      openApp,
    }) => {
      if (layout.viewport) await page.setViewportSize(layout.viewport)
      await openApp({ as: 1, hash: '/cabinet/settings/users' })
      // The prefix matches invitations and users alike, which gives 4 + 5 = 9 rows.
      const rows = page.locator(`[data-test^="${layout.row}-"]`)
      await expect(rows).toHaveCount(9)
      // evaluateAll reads the page once without waiting, so the count above has to settle first.
      // The names come in page order, which is how invitations before users is checked.
      expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-test')))).toEqual([
        `${layout.row}-invitation-701`,
        `${layout.row}-invitation-702`,
        `${layout.row}-invitation-703`,
        `${layout.row}-invitation-704`,
        `${layout.row}-user-1`,
        `${layout.row}-user-2`,
        `${layout.row}-user-3`,
        `${layout.row}-user-4`,
        `${layout.row}-user-5`,
      ])
      // A phone-only account took up Ivo's invitation.
      await expect(rows.nth(3)).toContainText('accepted by')
      await page.locator('input[data-test=users-search]').fill('  JULIA ')
      await expect(rows).toHaveCount(1)
      await expect(rows.first()).toContainText('julia.braun@mail.test')
      await page.locator('input[data-test=users-search]').fill('wolf')
      await expect(rows).toHaveCount(1)
      await page.locator('input[data-test=users-search]').fill('nobody here')
      await expect(page.getByText('No result')).toBeVisible()
    })
  }

  test('wide: actions by row: resend, withdraw, edit, and no delete of oneself', async ({
    page,
    service,
    openApp,
  }) => {
    await page.setViewportSize(wide)
    await openApp({ as: 1, hash: '/cabinet/settings/users' })
    const row = (id: string) => page.locator(`[data-test="users-row-${id}"]`)
    // A count of 0 also holds while the row is not there yet. The next check finds a delete button
    // in the same row, which shows that the row exists and lacks just the resend.
    await expect(row('invitation-703').locator('[data-test=users-resend]')).toHaveCount(0)
    await expect(row('invitation-703').locator('[data-test=users-delete]')).toHaveCount(1)
    // Account 1 is the one signed in, so this is the user's own row.
    await expect(row('user-1').locator('[data-test=users-delete]')).toHaveCount(0)
    await expect(row('user-2').locator('[data-test=users-edit]')).toHaveCount(1)

    await row('invitation-701').locator('[data-test=users-resend]').click()
    // Waiting for the notice before the next click keeps the order of the two requests fixed, and
    // the log is compared in order below.
    await expect(notices(page).filter({ hasText: 'Invitation sent' })).toBeVisible()
    await row('invitation-702').locator('[data-test=users-delete]').click()
    await expect(row('invitation-702')).toHaveCount(0)
    const log = await service.apiLog()
    // The role travels differently in the two calls: resend puts it in the body and has none in
    // the query, while the withdrawal has a null body and carries it in the query.
    expect(
      log
        .filter((r) => r.path.startsWith('/api/invitations/'))
        .map((r) => [r.method, r.path, r.body, r.query.role]),
    ).toEqual([
      ['POST', '/api/invitations/701/resend', { role: 'carrier' }, undefined],
      ['DELETE', '/api/invitations/702', null, 'carrier'],
    ])
    await row('user-2').click()
    await expect(page).toHaveURL(/#\/cabinet\/settings\/users\/2$/)
  })

  test('narrow: detaching a driver asks first and refreshes the drivers', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/users' })
    await page.locator('[data-test="users-card-user-4"] [data-test=user-delete]').click()
    await expect(page.getByText("The driver's account will be detached")).toBeVisible()
    // The baseline is taken with the question open but not yet answered, so requests made while
    // the page loaded are already counted. Driver requests that carry with_managers are left out,
    // since they are not the refresh meant here. If the count is 1 now, the poll below waits for
    // 2.
    const before = (await service.apiLog()).filter(
      (r) => r.path === '/api/drivers' && r.query.with_managers === undefined,
    ).length
    await page.getByRole('button', { name: 'Detach' }).click()
    await expect(page.locator('[data-test="users-card-user-4"]')).toHaveCount(0)
    // The card may vanish before the list is requested again, so the count is polled instead of
    // read once.
    await expect
      .poll(
        async () =>
          (await service.apiLog()).filter(
            (r) => r.path === '/api/drivers' && r.query.with_managers === undefined,
          ).length,
      )
      .toBe(before + 1)
    expect((await service.apiLog()).some((r) => r.method === 'DELETE' && r.path === '/api/drivers/4')).toBe(
      true,
    )
  })
})

test.describe('invitation form', () => {
  test('no role refuses to send; a server message shows under the e-mail; then it is sent', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/users/invite' })
    await page.locator('input[data-test=invitation-email]').fill('lena.wolf@alpine-transfers.test')
    // This click must send nothing. The list of posts at the end proves it: it holds two entries,
    // one for each of the later clicks.
    await page.locator('[data-test=invitation-send]').click()
    await expect(page.getByText('Role is not selected')).toBeVisible()
    // The order of the clicks shows in the request: driver, then manager, is also the order
    // expected in groups.
    await page.locator('[data-test="invite-role-carrier/driver"]').click()
    await page.locator('[data-test="invite-role-carrier/manager"]').click()
    await page.locator('[data-test=invitation-send]').click()
    await expect(
      page.getByTestId('invitation-form').getByText('already works for this carrier'),
    ).toBeVisible()
    // Editing the address has to clear the service's message at once, before anything is sent
    // again; the chosen roles stay, as the second body shows.
    await page.locator('input[data-test=invitation-email]').fill('new.driver@mail.test')
    await expect(page.getByTestId('invitation-form').getByText('already works for this carrier')).toHaveCount(
      0,
    )
    await page.locator('[data-test=invitation-send]').click()
    await expect(notices(page).filter({ hasText: 'Invitation sent' })).toBeVisible()
    await expect(page).toHaveURL(/#\/cabinet\/settings\/users$/)
    // Both attempts are compared whole, so the rejected one is also checked for the address and
    // roles it carried.
    const posts = (await service.apiLog()).filter((r) => r.method === 'POST' && r.path === '/api/invitations')
    expect(posts.map((r) => r.body)).toEqual([
      {
        invitation: {
          full_name: '',
          email: 'lena.wolf@alpine-transfers.test',
          groups: ['carrier/driver', 'carrier/manager'],
        },
        role: 'carrier',
      },
      {
        invitation: {
          full_name: '',
          email: 'new.driver@mail.test',
          groups: ['carrier/driver', 'carrier/manager'],
        },
        role: 'carrier',
      },
    ])
  })
})

test.describe('user page', () => {
  // Attaches the in-memory image as the licence through the upload box and the Gallery entry of
  // the bottom sheet. It leaves the form unsaved; the caller clicks save.
  async function pickLicense(page: Page) {
    await page.getByTestId('license-upload').click()
    // Listening starts before the click, because the event could otherwise fire with nobody
    // waiting for it. The promise is not awaited here: the chooser opens only after the next
    // click, so awaiting it now would block until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.q-bottom-sheet').getByText('Gallery', { exact: true }).click()
    await (await chooser).setFiles({ name: 'license.png', mimeType: 'image/png', buffer: PNG })
  }

  test('saves name, roles and a new licence with the exact body', async ({ page, service, openApp }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/users/4' })
    // Waiting for the loaded name also makes sure that the record is in the form before the test
    // starts to edit it.
    await expect(page.locator('input[data-test=user-full-name]')).toHaveValue('Lena Wolf')
    // A licence the service cannot show: the box says so and still offers the download.
    await expect(page.getByTestId('license-failed')).toHaveText('Cannot load image')
    await page.locator('input[data-test=user-full-name]').fill('Lena M. Wolf')
    // This role is ticked first so that choosing manager has something to remove: the option
    // disappears, and the saved groups hold driver and manager without it.
    await page.locator('[data-test="role-carrier/hide_prices"]').click()
    await page.locator('[data-test="role-carrier/manager"]').click()
    // A manager never keeps "don't show prices".
    await expect(page.locator('[data-test="role-carrier/hide_prices"]')).toHaveCount(0)
    await pickLicense(page)
    await page.getByTestId('user-save').click()
    await expect(notices(page).filter({ hasText: 'Record saved' })).toBeVisible()
    const put = (await service.apiLog()).find((r) => r.method === 'PUT' && r.path === '/api/drivers/4')!
    // toMatchObject allows further fields. The licence is matched by its folder only, since the
    // rest of the path is not fixed in advance.
    expect(put.body.driver).toMatchObject({
      id: 4,
      full_name: 'Lena M. Wolf',
      groups: ['carrier/driver', 'carrier/manager'],
      driver_license: expect.stringMatching(/^uploads\/driver_license\//),
    })
    // For these fields it is their presence in the body that counts, whatever their values.
    expect(Object.keys(put.body.driver)).toEqual(
      expect.arrayContaining(['email', 'phone', 'has_future_trips']),
    )
  })

  test('unticking every role shows the message and saves nothing', async ({ page, service, openApp }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/users/4' })
    // The click unticks the one role this user has, which leaves the form with none.
    await page.locator('[data-test="role-carrier/driver"]').click()
    await page.getByTestId('user-save').click()
    await expect(page.getByTestId('roles-error')).toHaveText('Please fill in this field')
    // Any PUT under /api/drivers would count here, not just one for user 4.
    expect(
      (await service.apiLog()).filter((r) => r.method === 'PUT' && r.path.startsWith('/api/drivers')),
    ).toEqual([])
  })

  test('taking the driver role from a driver with scheduled trips warns and can open the trips', async ({
    page,
    service,
    openApp,
  }) => {
    // A main manager who also dispatches may open the trips list.
    await service.patch('accounts', 1, { groups: ['carrier/main_manager', 'carrier/manager'] })
    await openApp({ as: 1, hash: '/cabinet/settings/users/5' })
    await page.locator('[data-test="role-carrier/driver"]').click()
    await page.getByTestId('user-save').click()
    await expect(page.getByText('This driver is assigned to scheduled trips.')).toBeVisible()
    // Following the link to the trips leaves the page without confirming, so the log must show no
    // PUT. The address carries the driver's id as a filter for the list.
    await page.getByTestId('check-trips').click()
    await expect(page).toHaveURL(/#\/cabinet\/trips\/scheduled\?driver_id=5/)
    expect(
      (await service.apiLog()).filter((r) => r.method === 'PUT' && r.path.startsWith('/api/drivers')),
    ).toEqual([])
  })

  test('confirming the update saves without the driver role and refreshes the drivers', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/users/5' })
    await page.locator('[data-test="role-carrier/driver"]').click()
    await page.getByTestId('user-save').click()
    await page.getByTestId('confirm-update').click()
    await expect(notices(page).filter({ hasText: 'Record saved' })).toBeVisible()
    // The log is read once and kept, because indexOf below finds put by identity. An entry from
    // another read would be a different object, indexOf would give -1, and slice(0) would return
    // the whole log.
    const log = await service.apiLog()
    const put = log.find((r) => r.method === 'PUT' && r.path === '/api/drivers/5')!
    // The user held driver and manager, so unticking driver leaves manager alone. toBeNull on the
    // next line wants the licence field sent as null; a missing field would fail it.
    expect(put.body.driver.groups).toEqual(['carrier/manager'])
    expect(put.body.driver.driver_license).toBeNull()
    // Only requests logged after the save count as a refresh. With the PUT at index 7 the slice
    // starts at 8, so the list loaded on opening the page cannot satisfy the check.
    const after = log.slice(log.indexOf(put) + 1)
    expect(after.some((r) => r.path === '/api/drivers' && r.query.with_managers === undefined)).toBe(true)
  })
})
