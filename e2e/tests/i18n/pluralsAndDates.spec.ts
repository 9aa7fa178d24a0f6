// Six languages with their own plural rules and date names, each the phone's language on a first
// start: the sign-in screen, the frame, plural forms and values, and the kit's date picker.
import { test, expect } from '../fixtures'
import { H, RAW_KEY, textOf as text, watchMissingTexts as missingTexts } from './languageTexts'

const languages = [
  {
    code: 'ru',
    phone: 'ru-RU',
    signIn: { title: 'Вход или регистрация', email: 'Продолжить с email' },
    nav: ['Заявки', 'Поездки', 'Чаты', 'Диспетчер', 'Настройки'],
    firstRows: ['Настройки аккаунта', 'Автопредложения', 'Уведомления', 'Транспортные средства'],
    logOut: 'Выйти',
    month: 'Март',
    weekdays: ['Вс', 'Пн', 'Вт'],
    shortDate: /25 мар/,
    counts: [
      ['count.days', 1, `1${H}день`],
      ['count.days', 3, `3${H}дня`],
      ['count.days', 5, `5${H}дней`],
      ['count.vehicles', 21, '21 ТС'],
      ['count.transfer_in_minutes', 21, 'Поездка через 21 мин.'],
      ['count.transfer_in_minutes', 0, 'Поездка должна начаться сейчас'],
      ['count.completed_transfers_count', 21, '21 поездка совершена'],
      ['count.completed_transfers_count', 22, '22 поездки совершено'],
      ['count.completed_transfers_count', 25, '25 поездок совершено'],
    ],
    values: [] as [string, Record<string, unknown>, string][],
  },
  {
    code: 'cs',
    phone: 'cs-CZ',
    signIn: { title: 'Přihlášení nebo registrace', email: 'Pokračovat s e-mailem' },
    nav: ['Žádosti', 'Cesty', 'Chaty', 'Dispečer', 'Nastavení'],
    firstRows: ['Nastavení účtu', 'Automatické nabídky', 'Oznámení', 'Vozidla'],
    logOut: 'Odhlásit se',
    month: 'Březen',
    weekdays: ['Ne', 'Po', 'Út'],
    shortDate: /^út 25\./,
    counts: [
      ['count.days', 3, `3${H}dny`],
      ['count.days', 5, `5${H}dní`],
      ['count.vehicles', 1, '1 vozidlo'],
      ['count.vehicles', 4, '4 vozidla'],
      ['count.vehicles', 22, '22 vozidel'],
      ['count.in_minutes', 5, 'za 5 min'],
    ],
    values: [] as [string, Record<string, unknown>, string][],
  },
  {
    code: 'pl',
    phone: 'pl-PL',
    signIn: { title: 'Zaloguj się lub zarejestruj', email: 'Kontynuuj z e-mailem' },
    nav: ['Zapytania', 'Przejazdy', 'Czaty', 'Dyspozytor', 'Ustawienia'],
    firstRows: ['Ustawienia konta', 'Oferty automatyczne', 'Powiadomienia', 'Pojazdy'],
    logOut: 'Wyloguj się',
    month: 'Marzec',
    weekdays: ['Nd', 'Pon', 'Wt'],
    shortDate: /25 mar/,
    counts: [
      ['count.vehicles', 22, '22 pojazdy'],
      ['count.vehicles', 12, '12 pojazdów'],
      ['count.vehicles', 5, '5 pojazdów'],
      ['count.days', 5, `5${H}dni`],
      ['count.completed_transfers_count', 22, '22 ukończone przejazdy'],
    ],
    values: [] as [string, Record<string, unknown>, string][],
  },
  {
    code: 'de',
    phone: 'de-DE',
    signIn: { title: 'Anmelden oder registrieren', email: 'Weiter mit E-Mail' },
    nav: ['Anfragen', 'Fahrten', 'Chats', 'Disposition', 'Einstellungen'],
    firstRows: ['Kontoeinstellungen', 'Automatische Angebote', 'Benachrichtigungen', 'Fahrzeuge'],
    logOut: 'Abmelden',
    month: 'März',
    weekdays: ['So', 'Mo', 'Di'],
    shortDate: /25\. März/,
    counts: [
      ['count.days', 0, `0${H}Tage`],
      ['count.days', 1, `1${H}Tag`],
      ['count.days', 7, `7${H}Tage`],
      ['count.vehicles', 1, '1 Fahrzeug'],
      ['count.vehicles', 21, '21 Fahrzeuge'],
      ['count.transfer_in_minutes', 0, 'Fahrt steht jetzt an'],
      ['count.in_minutes', 5, 'in 5 Min.'],
      ['count.completed_transfers_count', 1, '1 abgeschlossene Fahrt'],
      ['count.completed_transfers_count', 21, '21 abgeschlossene Fahrten'],
    ],
    values: [] as [string, Record<string, unknown>, string][],
  },
  {
    code: 'fr',
    phone: 'fr-FR',
    signIn: { title: 'Connexion ou inscription', email: "Continuer avec l'e-mail" },
    nav: ['Demandes', 'Trajets', 'Discussions', 'Régulation', 'Paramètres'],
    firstRows: ['Paramètres du compte', 'Offres automatiques', 'Notifications', 'Véhicules'],
    logOut: 'Se déconnecter',
    month: 'Mars',
    weekdays: ['Dim', 'Lun', 'Mar'],
    shortDate: /25 mars/,
    counts: [
      ['count.days', 0, `0${H}jour`],
      ['count.days', 2, `2${H}jours`],
      ['count.vehicles', 0, '0 véhicule'],
      ['count.vehicles', 3, '3 véhicules'],
      ['count.in_minutes', 1, 'dans 1\u00a0min'],
      ['count.completed_transfers_count', 0, '0 trajet effectué'],
      ['count.completed_transfers_count', 21, '21 trajets effectués'],
    ],
    values: [['label.current_commission_is', { commission: 15 }, 'Commission actuelle\u00a0: 15\u00a0%']] as [
      string,
      Record<string, unknown>,
      string,
    ][],
  },
  {
    code: 'tr',
    phone: 'tr-TR',
    signIn: { title: 'Giriş yapın veya kaydolun', email: 'E-postayla devam et' },
    nav: ['İstekler', 'Yolculuklar', 'Sohbetler', 'Dispeçer', 'Ayarlar'],
    firstRows: ['Hesap ayarları', 'Otomatik teklifler', 'Bildirimler', 'Araçlar'],
    logOut: 'Çıkış yap',
    month: 'Mart',
    weekdays: ['Paz', 'Pzt', 'Sal'],
    shortDate: /25 Mar/,
    counts: [
      ['count.days', 7, `7${H}gün`],
      ['count.vehicles', 21, '21 araç'],
      ['count.transfer_in_minutes', 0, 'Yolculuğun zamanı geldi'],
      ['count.transfer_in_minutes', 1, '1 dakikada yolculuk'],
      ['count.in_minutes', 21, '21 dakika içinde'],
      ['count.completed_transfers_count', 21, '21 yolculuk tamamlandı'],
    ],
    values: [
      ['partners.enjoy_discount', { discount: 10 }, 'Kelvoro müşterilerine özel % 10 indirimden yararlanın'],
      ['error.price.greater_than', { min: 20 }, "Fiyat 20'den fazla olmalı"],
    ] as [string, Record<string, unknown>, string][],
  },
] as const

for (const lang of languages) {
  test.describe(`the app in ${lang.code}`, () => {
    // The phone speaks the language and nothing is stored yet, so the app starts in it.
    test.use({ locale: lang.phone })

    test('the sign-in screen is in the language, with no raw key and no missing text', async ({
      page,
      openApp,
    }) => {
      const missing = missingTexts(page)
      await openApp({ storedLocale: null })
      await expect(page.locator('html')).toHaveAttribute('lang', lang.code)
      await expect(page.locator('[data-test=auth-title]')).toHaveText(lang.signIn.title)
      await expect(page.locator('[data-test=auth-email]')).toContainText(lang.signIn.email)
      expect(await page.locator('body').innerText()).not.toMatch(RAW_KEY)
      expect(missing).toEqual([])
    })

    test('the frame and the settings menu are in the language', async ({ page, service, openApp }) => {
      const missing = missingTexts(page)
      await service.patch('accounts', 1, { locale: lang.code })
      await openApp({ as: 1, hash: '/cabinet/settings', storedLocale: null })
      await expect(page.locator('[data-test=bottom-navigation] .bottom-navigation__label')).toHaveText([
        ...lang.nav,
      ])
      const rows = page.locator('[data-test="settings-row-title"]')
      await expect(rows.first()).toHaveText(lang.firstRows[0])
      expect((await rows.allInnerTexts()).slice(0, lang.firstRows.length).map((t) => t.trim())).toEqual([
        ...lang.firstRows,
      ])
      await expect(page.locator('[data-test="log-out"]')).toContainText(lang.logOut)
      expect(await page.locator('body').innerText()).not.toMatch(RAW_KEY)
      expect(missing).toEqual([])
    })

    test('plural messages take the form for each count, and values fill their places', async ({
      page,
      openApp,
    }) => {
      await openApp({ storedLocale: null })
      await expect(page.locator('html')).toHaveAttribute('lang', lang.code)
      const got = []
      for (const [key, count] of lang.counts) got.push([key, count, await text(page, key, count)])
      expect(got).toEqual(lang.counts.map((c) => [...c]))
      const filled = []
      for (const [key, values] of lang.values)
        filled.push([key, values, await text(page, key, undefined, values)])
      expect(filled).toEqual(lang.values.map((v) => [...v]))
    })

    test("the kit's date picker and the dates are in the language", async ({ page, service, openApp }) => {
      const missing = missingTexts(page)
      await page.clock.install({ time: new Date('2025-03-15T10:00:00') })
      await service.patch('accounts', 1, { locale: lang.code })
      await openApp({ as: 1, hash: '/e2e/controls', storedLocale: null })
      await expect(page.locator('html')).toHaveAttribute('lang', lang.code)
      await expect(page.locator('input[data-test=date-filled]')).toHaveValue(lang.shortDate)
      await page.locator('input[data-test=date-plain]').click()
      const calendar = page.locator('[data-test=date-calendar]')
      await expect(calendar).toBeVisible()
      await expect(calendar).toContainText(lang.month)
      const weekdays = await calendar.locator('.q-date__calendar-weekdays > div').allInnerTexts()
      expect(weekdays.map((d) => d.trim())).toEqual(expect.arrayContaining([...lang.weekdays]))
      expect(missing).toEqual([])
    })
  })
}
