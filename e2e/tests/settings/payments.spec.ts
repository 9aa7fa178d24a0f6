/*
 * Covers the payments settings: payout details, commission with its billing period, and the
 * monthly reports. The payout tests fill the form, save, and compare the PUT bodies of carrier 10,
 * because a save sends the full set of details, not just the changed ones. Effects outside the
 * page are read from the log of native calls: links given to the in-app browser and files given to
 * the writer. Several tests patch the carrier or replace a reply before the app opens or the
 * request is made.
 */
import { test, expect, notices, type Page } from '../fixtures'
import type { ServiceControl } from '../fixtures'

/**
 * Saves are filtered by this carrier's own path, so commission period requests, which go to
 * another path, are not counted.
 */
const carrierPuts = async (service: ServiceControl) =>
  (await service.apiLog()).filter((r) => r.method === 'PUT' && r.path === '/api/carriers/10')
const save = (page: Page) => page.locator('[data-test=payments-save]').click()
/**
 * Works on a sheet that is already open, so the field has to be clicked first. The label is
 * matched as part of the option's text.
 */
const chooseInSheet = (page: Page, label: string) =>
  page.locator('[data-test=settings-sheet-option]', { hasText: label }).click()

test.describe('payout details', () => {
  test('each method shows its fields and saves the exact body', async ({ page, service, openApp }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/payments' })
    await expect(page.locator('[data-test=payments-form]')).toBeVisible()
    // An unknown method of the service is never offered.
    await expect(page.locator('[data-test^=payout-method-]')).toHaveCount(3)
    await expect(page.locator('[data-test=payoneer-country] [data-test=country-select-value]')).toHaveText(
      'Germany',
    )
    await expect(page.locator('[data-test=payoneer-status-text]')).toHaveText(
      "You've successfully registered with Payoneer",
    )
    await expect(page.locator('[data-test=minimum-amount]')).toHaveText('Minimum payable amount is €50.00')
    // Saving the untouched form is allowed and gives the first of the three bodies compared at the
    // end.
    await save(page)
    await expect(notices(page).filter({ hasText: 'Record updated' })).toBeVisible()

    // PayPal keeps EUR; an e-mail is required.
    await page.locator('[data-test=payout-method-paypal]').click()
    // This press must send nothing. If it did, the count of two expected after the next save would
    // not hold.
    await save(page)
    await expect(page.getByText('Please fill in this field')).toBeVisible()
    await page.locator('input[data-test=paypal-email]').fill('payouts@alpine-transfers.test')
    await save(page)
    // The number of requests is polled because a notice left from the first save would match too
    // early.
    await expect.poll(async () => (await carrierPuts(service)).length).toBe(2)

    // The bank account offers no EUR: the currency is cleared and must be chosen again.
    await page.locator('[data-test=payout-method-bank_account]').click()
    await expect(page.locator('[data-test=bank-account]')).toContainText('finance@kelvoro.test')
    // Refused as well, this time for the currency: the EUR kept from PayPal is gone, and the field
    // must ask for a new value instead of picking one.
    await save(page)
    await expect(page.locator('[data-test=outpayment-currency]')).toContainText('Please fill in this field')
    await page.locator('[data-test=outpayment-currency]').click()
    await chooseInSheet(page, 'Russian Ruble')
    await save(page)
    await expect.poll(async () => (await carrierPuts(service)).length).toBe(3)

    // Details of the methods not in use stay in the body: the third one pays to a bank account but
    // still carries the PayPal e-mail and the Payoneer country. The method itself is sent twice,
    // as current_payout_method and as payment_method.
    expect((await carrierPuts(service)).map((r) => r.body)).toEqual([
      {
        role: 'carrier',
        carrier: {
          current_payout_method: 'payoneer',
          outpayment_currency: 'EUR',
          payoneer_country: 'DE',
          paypal_email: null,
          vat_id: 'DE811907980',
          payment_method: 'payoneer',
        },
      },
      {
        role: 'carrier',
        carrier: {
          current_payout_method: 'paypal',
          outpayment_currency: 'EUR',
          payoneer_country: 'DE',
          paypal_email: 'payouts@alpine-transfers.test',
          vat_id: 'DE811907980',
          payment_method: 'paypal',
        },
      },
      {
        role: 'carrier',
        carrier: {
          current_payout_method: 'bank_account',
          outpayment_currency: 'RUB',
          payoneer_country: 'DE',
          paypal_email: 'payouts@alpine-transfers.test',
          vat_id: 'DE811907980',
          payment_method: 'bank_account',
        },
      },
    ])
  })

  // The stored id is split into a country code and a number, then joined again on save.
  // "de811907980" shows DE and 811907980 and is sent as DE811907980. "XX123" has no known code, so
  // the code stays empty and the full text remains the number, sent back unchanged.
  const vatCases = [
    {
      name: 'a lower-case code is read as a code',
      stored: 'de811907980',
      code: 'DE',
      number: '811907980',
      sent: 'DE811907980',
    },
    {
      name: 'an id without a known code is the number alone',
      stored: 'XX123',
      code: '',
      number: 'XX123',
      sent: 'XX123',
    },
  ]
  for (const c of vatCases) {
    test(`VAT: ${c.name}`, async ({ page, service, openApp }) => {
      await service.patch('carriers', 10, { vat_id: c.stored })
      await openApp({ as: 1, hash: '/cabinet/settings/payments' })
      await expect(page.locator('[data-test=vat-code] [data-test=country-select-value]')).toHaveText(c.code)
      await expect(page.locator('input[data-test=vat-number]')).toHaveValue(c.number)
      await save(page)
      // Until the first save is logged, the optional chaining yields undefined, so the poll keeps
      // trying instead of throwing.
      await expect.poll(async () => (await carrierPuts(service)).at(-1)?.body.carrier.vat_id).toBe(c.sent)
    })
  }

  test('VAT: "I don\'t have VAT" empties the number, is kept on the phone and comes back ticked', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/payments' })
    // The space in the middle makes the number invalid, so this save stops at the form's own
    // check.
    await page.locator('input[data-test=vat-number]').fill('12 3')
    await save(page)
    await expect(page.getByText('Please use only numbers and Latin characters')).toBeVisible()
    // Ticking the box has to clear the invalid text as well, or the save below would be refused
    // again.
    await page.locator('[data-test=no-vat]').click()
    await expect(page.locator('input[data-test=vat-number]')).toHaveValue('')
    await expect(page.locator('input[data-test=vat-number]')).toBeDisabled()
    await save(page)
    // An empty string is sent, without the country code that was shown beside the number.
    await expect.poll(async () => (await carrierPuts(service)).at(-1)?.body.carrier.vat_id).toBe('')
    // The kit's storage keeps the value with its type.
    // It is written once the reply is in, so it is waited for.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('hasNotVatId'))).toBe('__q_bool|1')
    // The reload discards the page's state, so the tick seen afterwards has to be restored from
    // what was kept.
    await page.reload()
    await expect(page.locator('[data-test=no-vat]')).toHaveAttribute('aria-checked', 'true')
    await expect(page.locator('input[data-test=vat-number]')).toHaveValue('')
  })

  test('read-only details show rows and the finance contact instead of Save', async ({
    page,
    service,
    openApp,
  }) => {
    // PayPal is made the current method together with the lock, so the read-only rows have an
    // e-mail to show.
    await service.patch('carriers', 10, {
      can_edit_bank_details: false,
      current_payout_method: 'paypal',
      paypal_email: 'p@x.test',
    })
    await openApp({ as: 1, hash: '/cabinet/settings/payments' })
    await expect(page.locator('[data-test=payout-readonly]')).toContainText('p@x.test')
    // For reading, the code and the number are separated by a space, while the id sent on save has
    // none.
    await expect(page.locator('[data-test=payout-readonly]')).toContainText('DE 811907980')
    // No input of any kind may be left, which also rules out a form that is merely disabled. The
    // text checks before it ensure that the details have loaded.
    await expect(page.locator('input')).toHaveCount(0)
    await expect(page.locator('[data-test=payments-save]')).toHaveCount(0)
    await expect(page.locator('[data-test=change-info]')).toContainText('finance@kelvoro.test')
  })

  test('saving with the Payoneer registration possible shows the notice, then the attention dialog', async ({
    page,
    service,
    openApp,
  }) => {
    // Two fields are needed: the link must be available, and the status must be empty for the "no
    // data yet" text to appear.
    await service.patch('carriers', 10, { payoneer_registration_link_available: true, payoneer_status: null })
    await openApp({ as: 1, hash: '/cabinet/settings/payments' })
    await expect(page.locator('[data-test=payoneer-status-text]')).toContainText(
      'No Payoneer account data received yet',
    )
    await save(page)
    await expect(notices(page).filter({ hasText: 'Record updated' })).toBeVisible()
    // Confirming the dialog is what opens the registration. The log read next is a single
    // snapshot, so the call must be recorded by the end of the click.
    await page.locator('[data-test=i-understand]').click()
    const opened = await page.evaluate(() =>
      (window as any).__kvNative.log.filter((c: any) => c.service === 'inAppBrowser'),
    )
    expect(opened.at(-1).args[0]).toBe('https://payouts.example/register?carrier=10')
  })

  test('bank details rejected without a reason: no reason line, the contact text', async ({
    page,
    service,
    openApp,
  }) => {
    await service.patch('carriers', 10, { bank_account_status: 'rejected' })
    await openApp({ as: 1, hash: '/cabinet/settings/payments' })
    await expect(page.locator('[data-test=bank-status-state]')).toContainText('Rejected')
    // The state line above is already visible, so a zero count means the reason was left out, not
    // that it is still loading.
    await expect(page.locator('[data-test=bank-status-reason]')).toHaveCount(0)
    await expect(page.locator('[data-test=bank-status]')).toContainText('If you have any questions')
  })
})

test.describe('commissions and billing periods', () => {
  test('the card, then a new billing period chosen and saved', async ({ page, service, openApp }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/payments' })
    await expect(page.locator('[data-test=turnover]')).toHaveText('$184,230.50')
    await expect(page.locator('[data-test=current-commission]')).toHaveText('15%')
    await expect(page.locator('[data-test=special-commission]')).toHaveCount(2)
    await expect(page.locator('[data-test=outpayments-period]')).toContainText('Current billing period')
    await expect(page.locator('[data-test=outpayments-period-value]')).toHaveText('7 days')
    // While no change is pending, the period is shown once, under "Current billing period". This
    // extra line appears only after the save further down.
    await expect(page.locator('[data-test=current-period-line]')).toHaveCount(0)

    await page.locator('[data-test=outpayments-period-field]').click()
    await expect(page.locator('[data-test=period-dialog]')).toContainText('Current commission is 15%')
    await expect(page.locator('[data-test=period-7_days]')).toContainText('7 days, +0%')
    // With the current period still selected, there is no change and so nothing to say about when
    // it takes effect.
    await expect(page.locator('[data-test=period-effective]')).toHaveCount(0)
    await page.locator('[data-test=period-3_months]').click()
    await expect(page.locator('[data-test=period-3_months]')).toContainText('3 months, -1.75%')
    // The selected period's adjustment is added to the current commission: 15% - 1.75% = 13.25%.
    // For the 7 days in use it is +0%, which leaves 15%.
    await expect(page.locator('[data-test=period-calculation]')).toHaveText(
      'Your commission per current calculation method will be 13.25%',
    )
    await page.locator('[data-test=period-save]').click()
    await expect(notices(page).filter({ hasText: 'Record updated' })).toBeVisible()
    // The saved choice becomes the next period and does not replace the running one: the field now
    // shows 3 months, and the 7 days move to a line of their own.
    await expect(page.locator('[data-test=outpayments-period]')).toContainText('Next billing period')
    await expect(page.locator('[data-test=outpayments-period-value]')).toHaveText('3 months')
    await expect(page.locator('[data-test=current-period-line]')).toHaveText('Current billing period: 7 days')
    // Filtering by the start of the path catches a request for any period, so the comparison below
    // also fails if a second one was sent. The period travels in the path; the body holds just the
    // role.
    const puts = (await service.apiLog()).filter((r) =>
      r.path.startsWith('/api/carriers/commission_periods/'),
    )
    expect(puts.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/api/carriers/commission_periods/3_months', { role: 'carrier' }],
    ])
  })
})

test.describe('payment reports', () => {
  test('a month is downloaded, checked and saved through the file writer', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/payment_reports' })
    // Without a month there is nothing to request, so the button stays disabled until one is
    // chosen.
    await expect(page.locator('[data-test=report-download]')).toBeDisabled()
    await page.locator('[data-test=report-month]').click()
    // The second entry is taken by position, not by its text, so the test does not depend on which
    // months are listed.
    await page.locator('.q-menu .q-item').nth(1).click()
    await page.locator('[data-test=report-download]').click()
    await expect(notices(page).filter({ hasText: 'File successfully saved' })).toBeVisible()
    const request = (await service.apiLog()).find((r) => r.path === '/api/carriers/payment_report')!
    expect(request.query).toMatchObject({ role: 'carrier' })
    const written = await page.evaluate(() =>
      (window as any).__kvNative.log.filter((c: any) => c.service === 'files'),
    )
    // The expected name is built from the query that was sent, which ties the file to the month
    // requested. A query with year 2030 and month 4 would give "2030_4_outpayments_report-".
    const name = `${request.query.year}_${request.query.month}_outpayments_report-`
    // The digits before the extension can differ from run to run, so they are matched by pattern.
    // The anchors make sure that nothing else surrounds the name.
    expect(written[0].args[0]).toMatch(new RegExp(`^${name}\\d+\\.xlsx$`))
  })

  test('a report the server refuses writes nothing and says nothing of success', async ({
    page,
    service,
    openApp,
  }) => {
    // The refusal is set up without a method or a limit on its uses, since a single download is
    // made here.
    await service.route({
      path: '/api/carriers/payment_report',
      status: 422,
      body: { error: { type: 'unprocessable', details: { month: 'invalid' } } },
    })
    await openApp({ as: 1, hash: '/cabinet/settings/payment_reports' })
    await page.locator('[data-test=report-month]').click()
    await page.locator('.q-menu .q-item').first().click()
    await page.locator('[data-test=report-download]').click()
    // Waiting for some notice first means the reply has been handled. Checked earlier, the missing
    // success notice and the empty file log would prove nothing.
    await expect(notices(page).first()).toBeVisible()
    await expect(notices(page).filter({ hasText: 'File successfully saved' })).toHaveCount(0)
    const written = await page.evaluate(() =>
      (window as any).__kvNative.log.filter((c: any) => c.service === 'files'),
    )
    expect(written).toEqual([])
  })
})
