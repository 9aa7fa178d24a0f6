/*
 * Follows catalogue texts from the way they are written to the way they are shown: toI18nMessages
 * prepares them, the message compiler turns them into trees, and compactMessage may shrink those.
 * The first group checks the full trees, by writing them back as text and by reading them through
 * the app's own i18n instance. The second group checks the compact form and compares its output
 * with that of the full form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createI18n } from 'vue-i18n'
import { baseCompile } from '@intlify/message-compiler'
import {
  compactMessage,
  compileMessages,
  isCompiledMessage,
  messageSource,
  toI18nMessages,
  type CompiledMessage,
} from './prepare'
import { catalogueCompiler, i18n, mergeCatalogues, rawText, t, te, tHtml, tm } from '.'
import { pluralRules } from './plurals'

/** A catalogue as the build hands it over: prepared, then each text compiled. */
function built(tree: Record<string, unknown>): Record<string, unknown> {
  // Preparation has to come first: it rewrites `%{name}` to `{name}` and quotes stray "@" and
  // braces, on which the compiler would throw.
  return compileMessages(
    toI18nMessages(tree),
    (text) => baseCompile(text, { jit: true, minify: true, location: false }).ast,
  ) as Record<string, unknown>
}

afterEach(() => {
  i18n.global.locale.value = 'en'
})

describe('catalogues compiled by the build', () => {
  it.each([
    ['plain text', 'Ride', 'Ride'],
    ['a placeholder', 'Ride in %{count} min', 'Ride in {count} min'],
    ['a stray "@" and braces', 'Write to info@kelvoro.test { }', 'Write to info@kelvoro.test { }'],
    ['plural forms', 'no rides | one ride | %{count} rides', 'no rides | one ride | {count} rides'],
    ['a linked key', 'See @:label.other', 'See @:label.other'],
  ])('write back as text: %s', (_name, text, source) => {
    // The value under `x` is the compiled message itself, with the number 0 under its own `t`,
    // which is how isCompiledMessage tells it from a group.
    const compiled = built({ x: text }).x
    expect(isCompiledMessage(compiled)).toBe(true)
    // A stray "@" was quoted as {'@'} for the compiler, and only the character itself comes back.
    // Placeholders return as `{count}`, without the percent sign.
    expect(messageSource(compiled as never)).toBe(source)
  })

  it('stay whole when the app catalogue is laid over the shared one', () => {
    const shared = built({ label: { a: 'shared a', b: 'shared b' } })
    const app = built({ label: { a: 'app a' } })
    // mergeCatalogues must treat a compiled message as a leaf. If it took one for a group, it
    // would merge the trees of 'shared a' and 'app a' field by field.
    i18n.global.setLocaleMessage('en', mergeCatalogues(shared, app) as never)
    expect([t('label.a'), t('label.b')]).toEqual(['app a', 'shared b'])
  })

  it('read as the texts as written do', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    i18n.global.setLocaleMessage(
      'en',
      built({
        count: { days: '0\u200adays | 1\u200aday | %{count}\u200adays' },
        error: { new_contact: { 'is not present': "New contact can't be blank" } },
        label: { list: ['one', 'two %{x}'], mail: 'Write to info@kelvoro.test' },
        location_permission: { positive: 'Change to "{backgroundPermissionOptionLabel}"' },
        html: { link: 'Read the <a href="%{url}">%{title}</a>' },
      }) as never,
    )
    // No `count` is passed by name: the plural number 7 picks the third form and also fills its
    // `{count}`.
    expect(t('count.days', {}, 7)).toBe('7\u200adays')
    expect(t('error.new_contact.is not present')).toBe("New contact can't be blank")
    expect(t('label.mail')).toBe('Write to info@kelvoro.test')
    // A list is not a message in itself, so `te` answers false for it just as for a missing key.
    expect([te('label.mail'), te('label.list'), te('label.nowhere')]).toEqual([true, false, false])
    // `tm` hands back the list items unrendered, so each one goes through `rt` with its values.
    expect((tm('label.list') as never[]).map((m) => i18n.global.rt(m, { x: 'X' }))).toEqual(['one', 'two X'])
    // This text already uses single braces, and rawText returns it with the placeholder unfilled.
    expect(rawText('location_permission.positive')).toBe('Change to "{backgroundPermissionOptionLabel}"')
    // A refused address leaves the link without one.
    expect(tHtml('html.link', { url: 'javascript:alert(1)', title: '<b>' })).toBe('Read the <a>&lt;b&gt;</a>')
  })

  it('are left alone by the run-time preparation', () => {
    const compiled = built({ a: 'x %{n}' })
    // toI18nMessages returns a compiled message as it is; otherwise it would walk into the tree
    // and rewrite the strings inside.
    expect(toI18nMessages(compiled)).toEqual(compiled)
  })
})

describe('catalogues in their compact built form', () => {
  interface LocalLayer {
    t(key: string, named?: Record<string, unknown>, options?: number | { escapeParameter: boolean }): string
    tm(key: string): unknown
    rt(message: unknown, named: Record<string, unknown>): string
  }
  const compact = (tree: Record<string, unknown>) =>
    compileMessages(toI18nMessages(tree), (text) =>
      compactMessage(baseCompile(text, { jit: true, minify: true, location: false }).ast as never),
    ) as Record<string, unknown>

  it.each([
    ['plain text', 'Ride', 'Ride'],
    ['a stray "@" and braces', 'Write to info@kelvoro.test { }', 'Write to info@kelvoro.test { }'],
    ['mark-up', 'Tap <b>Save</b>', 'Tap <b>Save</b>'],
  ])('keep a text without placeholders as a string: %s', (_name, text, kept) => {
    // The quoting added for the compiler is gone again: the kept string has its bare "@" and
    // braces, so it must be shown as it stands and not compiled a second time.
    expect(compact({ x: text }).x).toBe(kept)
  })

  it.each([
    ['a placeholder', 'Ride in %{count} min', 'Ride in {count} min'],
    ['plural forms', 'no rides | one ride | %{count} rides', 'no rides | one ride | {count} rides'],
    ['a linked key', 'See @:label.other', 'See @:label.other'],
  ])('keep the rest compiled: %s', (_name, text, source) => {
    const message = compact({ x: text }).x
    // These texts still need a value, a count or another key when shown, so a plain string would
    // not do. In the plural case the forms without a placeholder keep only their text, which
    // messageSource reads from `s`.
    expect(isCompiledMessage(message)).toBe(true)
    expect(messageSource(message as CompiledMessage)).toBe(source)
  })

  it('show every text as the full compiled form does', () => {
    // The translation layer notes once that its compiler is the app's own.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const written = {
      label: {
        mail: 'Write to info@kelvoro.test { }',
        bold: 'Tap <b>%{what}</b>',
        list: ['one', 'two %{x}'],
      },
      count: { days: '0\u200adays | 1\u200aday | %{count}\u200adays' },
      ride: 'Ride in %{count} min',
    }
    const render = (messages: Record<string, unknown>, prepared: boolean) => {
      // A new instance for each call, because the message compiler is fixed at creation and the
      // two forms need different ones.
      const { global } = createI18n({
        legacy: false,
        locale: 'en',
        messages: { en: messages as never },
        pluralRules,
        messageCompiler: catalogueCompiler(prepared),
        warnHtmlMessage: false,
      }) as unknown as { global: LocalLayer }
      const list: unknown = global.tm('label.list')
      return [
        global.t('label.mail'),
        global.t('label.bold', { what: '<i>' }, { escapeParameter: true }),
        ...(list as never[]).map((m) => global.rt(m, { x: 'X' })),
        ...[0, 1, 7].map((n) => global.t('count.days', {}, n)),
        global.t('ride', { count: 5 }),
      ]
    }
    const expected = render(built(written), false)
    // The full form is checked against literal texts first, so the comparison below cannot pass
    // with both forms wrong in the same way. Escaping touches the value `<i>` but leaves the
    // text's own `<b>` alone.
    expect(expected).toEqual([
      'Write to info@kelvoro.test { }',
      'Tap <b>&lt;i&gt;</b>',
      'one',
      'two X',
      '0\u200adays',
      '1\u200aday',
      '7\u200adays',
      'Ride in 5 min',
    ])
    // `true` selects the compiler for prepared catalogues, which takes plain strings as finished
    // text.
    expect(render(compact(written), true)).toEqual(expected)
  })
})
