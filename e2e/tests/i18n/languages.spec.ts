// The app in right-to-left Arabic and Hebrew, in Japanese and in Amharic: texts, plural forms,
// contact values in their own order, the date picker, and no key without a text.
import { readFileSync } from 'node:fs'
import { test, expect, type Page, type ServiceControl, type OpenOptions } from '../fixtures'
import { byTest, fillPhone } from '../auth/helpers'
import { RAW_KEY, watchMissingTexts } from './languageTexts'

const configs = JSON.parse(
  readFileSync(new URL('../../service/fixtures/configs.json', import.meta.url), 'utf8'),
)
const FSI = '\u2068'
const PDI = '\u2069'
const PHONE = '+4915223456789'
const SHOWN_PHONE = '+49 1522 3456789'
// Jonas Keller's active trip starts at 08:30 UTC on this day.
const TRIP_START = Date.parse('2026-12-29T08:30:00Z')

const languages = [
  {
    code: 'ar',
    signInTitle: 'تسجيل الدخول أو إنشاء حساب',
    rightToLeft: true,
    codeSent: `تحقق من رسالة SMS المرسلة إلى ${FSI}${SHOWN_PHONE}${PDI}`,
    inMinutes: { 0: 'حان الموعد', 1: 'بعد 1 دقيقة', 25: 'بعد 25 دقيقة' },
    navigation: ['الطلبات', 'رحلات', 'المحادثات', 'المُرسِل', 'الإعدادات'],
    firstSettingsRow: 'إعدادات الحساب',
    month: 'مارس',
  },
  {
    code: 'he',
    signInTitle: 'כניסה או הרשמה',
    rightToLeft: true,
    codeSent: `בדוק את הודעת ה-SMS שנשלחה ל-${FSI}${SHOWN_PHONE}${PDI}`,
    inMinutes: { 0: 'מתחילה עכשיו', 1: 'בעוד 1 דקה', 25: "בעוד 25 דק'" },
    navigation: ['בקשות', 'טיולים', "צ'אטים", 'סדרן', 'הגדרות'],
    firstSettingsRow: 'הגדרות חשבון',
    month: 'מרץ',
  },
  {
    code: 'ja',
    signInTitle: 'ログインまたは新規登録',
    rightToLeft: false,
    codeSent: `${SHOWN_PHONE} に送信されたSMSメッセージを確認してください`,
    inMinutes: { 0: '開始時刻です', 1: '1分後に開始', 25: '25分後に開始' },
    navigation: ['リクエスト', '旅行', 'チャット', '配車', '設定'],
    firstSettingsRow: 'アカウント設定',
    month: '3月',
  },
]

/** Opens the app in a language: the configuration prefers it, the phone and the account store it. */
async function openIn(
  page: Page,
  service: ServiceControl,
  openApp: (options?: OpenOptions) => Promise<void>,
  code: string,
  options: OpenOptions = {},
) {
  await service.route({
    method: 'GET',
    path: '/api/configs',
    body: {
      ...configs,
      preferred_locale: code,
      available_locales: [...configs.available_locales, { code, title: code }],
    },
  })
  if (options.as !== undefined) await service.patch('accounts', options.as, { locale: code })
  await openApp({ ...options, storedLocale: code })
  // The kit's language pack names the page's language; Amharic has the English one.
  await expect(page.locator('html')).toHaveAttribute('lang', code === 'am' ? 'en-US' : code)
}

async function expectNoRawKeys(page: Page) {
  expect(await page.locator('body').innerText()).not.toMatch(RAW_KEY)
}

for (const language of languages) {
  test.describe(`the app in "${language.code}"`, () => {
    test('the sign-in screen speaks the language and the code line keeps the phone number in its own order', async ({
      page,
      service,
      openApp,
    }) => {
      const missing = watchMissingTexts(page)
      await openIn(page, service, openApp, language.code)
      await expect(byTest(page, 'auth-title')).toHaveText(language.signInTitle)
      await expectNoRawKeys(page)
      // "Continue with Google": a right-to-left sentence begins at the right, its Latin word at the left.
      const [sentenceStart, brand] = await page.evaluate(() => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent!
          const at = text.indexOf('Google')
          if (at < 0) continue
          const left = (index: number) => {
            const range = document.createRange()
            range.setStart(node, index)
            range.setEnd(node, index + 1)
            return range.getBoundingClientRect().left
          }
          return [left(text.trim() === text ? 0 : text.indexOf(text.trim()[0])), left(at)]
        }
        return [0, 0]
      })
      if (language.rightToLeft) expect(brand).toBeLessThan(sentenceStart)
      else expect(brand).toBeLessThanOrEqual(sentenceStart)

      await byTest(page, 'auth-phone').click()
      await fillPhone(page, PHONE)
      await byTest(page, 'auth-submit').click()
      const line = byTest(page, 'code-sent')
      await expect(line).toHaveText(language.codeSent)
      await expect(line.locator('b')).toHaveText(SHOWN_PHONE)
      // Read on screen: the "+" stands left of the last digit, as in "+49 1522 3456789".
      const [plus, last] = await line.locator('b').evaluate((bold) => {
        const text = bold.firstChild!
        const at = (index: number) => {
          const range = document.createRange()
          range.setStart(text, index)
          range.setEnd(text, index + 1)
          return range.getBoundingClientRect().left
        }
        return [at(0), at(text.textContent!.length - 1)]
      })
      expect(plus).toBeLessThan(last)
      await expectNoRawKeys(page)
      expect(missing).toEqual([])
    })

    test('the frame and the settings menu show their texts in the language', async ({
      page,
      service,
      openApp,
    }) => {
      const missing = watchMissingTexts(page)
      await openIn(page, service, openApp, language.code, { as: 1, hash: '/cabinet/requests' })
      await expect(
        page.locator('[data-test=bottom-navigation]').locator('.bottom-navigation__label'),
      ).toHaveText(language.navigation)
      await expectNoRawKeys(page)

      await page.goto(page.url().replace(/#.*$/, '#/cabinet/settings'))
      await expect(page.locator('[data-test="settings-row-title"]').first()).toHaveText(
        language.firstSettingsRow,
      )
      await expectNoRawKeys(page)
      expect(missing).toEqual([])
    })

    for (const minutes of [0, 1, 25] as const) {
      test(`the driver picker words a trip starting in ${minutes} min by the plural rule`, async ({
        page,
        service,
        openApp,
      }) => {
        // A minute is the whole minutes to the start; 0 once the start has passed.
        await page.clock.install({ time: TRIP_START - minutes * 60_000 - (minutes ? 30_000 : -60_000) })
        await openIn(page, service, openApp, language.code, { as: 1, hash: '/e2e/maps' })
        await page.locator('[data-test=driver-select]').click()
        const row = page.locator('[data-test=driver-row]', { hasText: 'Jonas Keller' })
        await expect(row.locator('[data-test=driver-trip-start]')).toHaveText(language.inMinutes[minutes])
      })
    }

    test('the date picker names its months in the language', async ({ page, service, openApp }) => {
      await page.clock.install({ time: new Date('2025-03-15T10:00:00') })
      await openIn(page, service, openApp, language.code, { as: 1, hash: '/e2e/controls' })
      await page.locator('input[data-test=date-min]').click()
      await expect(page.locator('[data-test=date-calendar]')).toContainText(language.month)
      // Dates keep Western digits.
      await expect(page.locator('[data-test=date-calendar]')).toContainText('15')
    })
  })
}

test('in Amharic the texts are Amharic, the date picker and the kit stay English', async ({
  page,
  service,
  openApp,
}) => {
  await page.clock.install({ time: new Date('2025-03-15T10:00:00') })
  await openIn(page, service, openApp, 'am', { as: 1, hash: '/e2e/controls' })
  await page.locator('input[data-test=date-min]').click()
  await expect(page.locator('[data-test=date-calendar]')).toContainText('March')
  await page.goto(page.url().replace(/#.*$/, '#/cabinet/settings'))
  await expect(page.locator('[data-test="settings-row-title"]').first()).toHaveText('የመለያ ቅንብሮች')
})
