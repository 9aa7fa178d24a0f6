import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  i18n,
  indexCatalogues,
  isolatePlaceholders,
  literalizeStrays,
  loadCatalogues,
  mergeCatalogues,
  rawText,
  t,
  tHtml,
  tm,
  toI18nMessages,
} from '.'

function useMessages(messages: Record<string, unknown>, locale = 'en') {
  i18n.global.setLocaleMessage(locale, toI18nMessages(messages) as any)
  i18n.global.locale.value = locale
}

afterEach(() => {
  i18n.global.locale.value = 'en'
})

describe('loading a catalogue', () => {
  it('rewrites %{name} placeholders in every text, lists and records included', () => {
    expect(
      toI18nMessages({
        a: 'Ride in %{count} min',
        b: ['item %{x}', { text: 'see %{license_contract_url}' }],
        c: '15% off, %{email}',
      }),
    ).toEqual({
      a: 'Ride in {count} min',
      b: ['item {x}', { text: 'see {license_contract_url}' }],
      c: '15% off, {email}',
    })
  })

  it.each([
    ['mail info@kelvoro.test', "mail info{'@'}kelvoro.test"],
    ['open { brace', "open {'{'} brace"],
    ['close } brace', "close {'}'} brace"],
    ['{name} and @:other.key stay', '{name} and @:other.key stay'],
    ['Change to "{backgroundPermissionOptionLabel}"', 'Change to "{backgroundPermissionOptionLabel}"'],
  ])('turns a stray "@" or brace into a literal: %s', (text, expected) => {
    expect(literalizeStrays(text)).toBe(expected)
  })

  it('texts with a stray "@" or brace render as written instead of throwing', () => {
    useMessages({ x: { mail: 'Write to info@kelvoro.test', brace: 'open { and close }' } })
    expect(t('x.mail')).toBe('Write to info@kelvoro.test')
    expect(t('x.brace')).toBe('open { and close }')
  })

  it('lays the app catalogue over the shared one group by group', () => {
    const shared = { label: { a: 'shared a', b: 'shared b', deep: { x: 'x' } }, units: { h: 'h' } }
    const app = { label: { a: 'app a', deep: { y: 'y' } } }
    expect(mergeCatalogues(shared, app)).toEqual({
      label: { a: 'app a', b: 'shared b', deep: { x: 'x', y: 'y' } },
      units: { h: 'h' },
    })
  })

  it('looks files up by language code only for languages the app speaks', async () => {
    const load = vi.fn(async () => ({ label: { a: '%{n} x' } }))
    const index = indexCatalogues({
      '/c/app/de.json': load,
      '/c/shared/de.json': async () => ({ label: { a: 'shared', b: 'b' } }),
      '/c/app/kk.json': load,
    })
    expect(await loadCatalogues('de', index)).toEqual({ label: { a: '{n} x', b: 'b' } })
    expect(await loadCatalogues('kk', index)).toEqual({})
    expect(await loadCatalogues('../app/de', index)).toEqual({})
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('takes a language the build merged as it stands, without its separate files', async () => {
    // Already prepared: a second preparation would isolate contact values twice.
    const built = { label: { sent: '\u2068{phone}\u2069', a: 'app' } }
    const separate = vi.fn(async () => ({ label: { a: 'written' } }))
    const index = indexCatalogues({
      '/c/merged/ar.json': async () => built,
      '/c/app/ar.json': separate,
    })
    expect(await loadCatalogues('ar', index)).toBe(built)
    expect(separate).not.toHaveBeenCalled()
  })
})

describe('contact values in right-to-left texts', () => {
  const FSI = '\u2068'
  const PDI = '\u2069'
  const shared = {
    label: {
      auth: { code_was_sent: { sms: 'נשלח ל-%{value}', email: 'בדוק %{value}' } },
      default_promo_code: { no_discount: 'קוד %{code} ללא הנחה' },
    },
  }
  const app = {
    label: {
      please_contact: "צור קשר: <a href='mailto:%{email}'>%{email}</a>",
      carrier: { requirements_to_create_offer: { average_rating: 'דירוג: %{value}' } },
    },
    instructions: { des: 'כתוב ל-{email}' },
  }
  const index = indexCatalogues({
    '/c/app/he.json': async () => app,
    '/c/shared/he.json': async () => shared,
    '/c/app/ar.json': async () => app,
    '/c/shared/ar.json': async () => shared,
    '/c/app/ur.json': async () => app,
    '/c/shared/ur.json': async () => shared,
    '/c/app/de.json': async () => app,
    '/c/shared/de.json': async () => shared,
  })

  it.each(['he', 'ar', 'ur'])(
    '%s isolates phone numbers, e-mail addresses and codes, not other values',
    async (code) => {
      const tree = (await loadCatalogues(code, index)) as any
      expect(tree.label.auth.code_was_sent.sms).toBe(`נשלח ל-${FSI}{value}${PDI}`)
      expect(tree.label.auth.code_was_sent.email).toBe(`בדוק ${FSI}{value}${PDI}`)
      expect(tree.label.default_promo_code.no_discount).toBe(`קוד ${FSI}{code}${PDI} ללא הנחה`)
      expect(tree.instructions.des).toBe(`כתוב ל-${FSI}{email}${PDI}`)
      expect(tree.label.carrier.requirements_to_create_offer.average_rating).toBe('דירוג: {value}')
    },
  )

  it('leaves left-to-right languages untouched', async () => {
    const tree = (await loadCatalogues('de', index)) as any
    expect(JSON.stringify(tree)).not.toMatch(/[\u2068\u2069]/)
  })

  it('keeps a link address bare and isolates only the link text', () => {
    expect(isolatePlaceholders("<a href='mailto:%{email}'>%{email}</a>", ['email'])).toBe(
      `<a href='mailto:%{email}'>${FSI}%{email}${PDI}</a>`,
    )
  })

  it('a phone number filled into a Hebrew text stands inside its isolate', async () => {
    i18n.global.setLocaleMessage('he', (await loadCatalogues('he', index)) as any)
    i18n.global.locale.value = 'he'
    expect(t('label.auth.code_was_sent.sms', { value: '+44 20 7946 0958' })).toBe(
      `נשלח ל-${FSI}+44 20 7946 0958${PDI}`,
    )
    expect(tHtml('label.please_contact', { email: 'a@b.test' })).toBe(
      `צור קשר: <a href='mailto:a@b.test'>${FSI}a@b.test${PDI}</a>`,
    )
  })
})

describe('reading texts', () => {
  it.each([
    [0, '0\u200adays'],
    [1, '1\u200aday'],
    [7, '7\u200adays'],
  ])('English count.days with %i', (count, text) => {
    useMessages({ count: { days: '0\u200adays | 1\u200aday | %{count}\u200adays' } })
    expect(t('count.days', {}, count)).toBe(text)
  })

  it('keys with a slash or a blank in a segment resolve', () => {
    useMessages({
      label: { sender: { 'carrier/manager': "Carrier's manager" } },
      error: { new_contact: { 'is not present': "New contact can't be blank" } },
    })
    expect(t('label.sender.carrier/manager')).toBe("Carrier's manager")
    expect(t("label.sender['carrier/manager']")).toBe("Carrier's manager")
    expect(t('error.new_contact.is not present')).toBe("New contact can't be blank")
  })

  it('gives lists as stored and raw texts with their placeholder unfilled', () => {
    useMessages({
      label: { list: ['one', 'two %{x}'] },
      location_permission: { positive: 'Change to "{backgroundPermissionOptionLabel}"' },
    })
    expect(tm('label.list')).toEqual(['one', 'two {x}'])
    expect(rawText('location_permission.positive')).toBe('Change to "{backgroundPermissionOptionLabel}"')
  })

  it('falls back to English for a key the current language lacks, without a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    useMessages({ label: { only_en: 'English' } })
    useMessages({ label: {} }, 'de')
    expect(t('label.only_en')).toBe('English')
    expect(t('label.only_en')).toBe('English')
    expect(warn).not.toHaveBeenCalled()
  })

  it('reports a key no catalogue holds once and shows the key', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    useMessages({})
    useMessages({}, 'de')
    expect(t('label.nowhere')).toBe('label.nowhere')
    expect(t('label.nowhere')).toBe('label.nowhere')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('label.nowhere'))
  })
})

describe('HTML texts', () => {
  const messages = {
    html: {
      link: 'Read the <a href="%{license_link}" target="_blank">%{title}</a>',
      mail: 'Write to <a href="mailto:%{email}">%{email}</a>',
    },
  }

  // The escaped "/" is read back as "/" by the browser.
  it.each([
    ['https://kelvoro.test/contract', ' href="https:&#x2F;&#x2F;kelvoro.test&#x2F;contract"'],
    ['#/cabinet/settings/payments', ' href="#&#x2F;cabinet&#x2F;settings&#x2F;payments"'],
    // Refused: no address at all, as an empty one opens the app's own page.
    ['javascript:alert(1)', ''],
    ['http://kelvoro.test', ''],
    ['//evil.test/x', ''],
    ['', ''],
  ])('an address placeholder %s gives the link "%s"', (address, href) => {
    useMessages(messages)
    const html = tHtml('html.link', { license_link: address, title: 'contract' })
    expect(html).toBe(`Read the <a${href} target="_blank">contract</a>`)
  })

  it('escapes every value', () => {
    useMessages(messages)
    const html = tHtml('html.mail', { email: '"><img src=x onerror=alert(1)>' })
    expect(html).not.toContain('<img')
    expect(html).not.toMatch(/"\s*>\s*<img/)
  })
})
