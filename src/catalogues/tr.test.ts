// Turkish writes the percent sign before the number, as a plain sign or as "&#37;" in texts shown as HTML.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { i18n, loadCatalogues, t, tHtml, tm } from '../shell/i18n'

/**
 * Lets the DOM parse the HTML and returns its text, so "&#37;15" comes back as "%15", the way a
 * reader sees it.
 */
function shown(html: string): string {
  const element = document.createElement('div')
  element.innerHTML = html
  return element.textContent ?? ''
}

beforeAll(async () => {
  // The messages must be loaded and set before the tests run, since the lookups read the shared
  // i18n object under its current locale.
  i18n.global.setLocaleMessage('tr', (await loadCatalogues('tr')) as any)
  i18n.global.locale.value = 'tr'
})

// Puts the shared locale back to en, so that later code using the same i18n object does not stay
// in Turkish.
afterAll(() => {
  i18n.global.locale.value = 'en'
})

describe('Turkish percent signs', () => {
  it.each([
    ['label.current_commission_is', { commission: 15 }, 'Mevcut komisyon %15'],
    [
      'label.commission_per_calculation',
      { percentage: 12 },
      'Mevcut hesaplama yöntemi başına düşen komisyonunuz %12 olacak',
    ],
    ['offer.commission', { commission: 10 }, '%10 komisyon'],
    ['invitation_promo_code.title', { percentage: 10 }, 'yolculuk ücretlerinden %10 kazanın'],
    ['invitation_promo_code.user_discount', { percentage: 10 }, 'ücretlerinin %10 kadarı'],
    ['invitation_promo_code.friend_discount', { percentage: 10 }, 'ilk yolculukta %10 indirim kazanacak'],
  ])('%s shows the reference as a sign right before the number', (key, values, expected) => {
    const text = shown(tHtml(key, values))
    expect(text).toContain(expected)
    // An entity still visible in the parsed text would mean its ampersand had been escaped once
    // more.
    expect(text).not.toContain('&#37;')
  })

  // These go through t and are compared whole and unparsed, so "&nbsp;" stays as written and the
  // sign may stand on either side: "% 10", "%5" or "10%".
  it.each([
    ['partners.enjoy_discount', { discount: 10 }, 'Kelvoro müşterilerine özel % 10 indirimden yararlanın'],
    [
      'referral.you_can_earn',
      {},
      'Davet edilen taşıyıcı tarafından tamamlanan ilk 5 yolculuktan %5 komisyon kazanabilirsiniz.',
    ],
    ['label.special_discount', { discount: 10 }, 'Özel indirim:&nbsp;10%'],
  ])('%s keeps its literal percent sign where it stands', (key, values, expected) => {
    expect(t(key, values)).toBe(expected)
  })

  it('the cancellation shares keep the sign before the number', () => {
    // The [3] in the key picks the fourth entry of a list.
    const text = shown(tHtml('instructions.working_with_requests_menu[3]', { license_contract_url: 'https://x.test' }))
    expect(text).toContain("Teklif fiyatının %30'u")
    expect(text).toContain("Teklif fiyatının %70'i")
  })

  it('the referral reward record keeps "% 5\'lik" as stored', () => {
    const items = tm('referral.conditions.items') as { text: string }[]
    expect(items[1].text).toContain("% 5'lik komisyonundan")
  })
})
