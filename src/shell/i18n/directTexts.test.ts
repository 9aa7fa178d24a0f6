import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createI18n } from 'vue-i18n'
import { baseCompile } from '@intlify/message-compiler'
import { compactMessage, compileMessages, type Tree } from './prepare'
import { catalogueCompiler, directTexts, i18n, loadCatalogues, t, tHtml } from '.'
import { pluralRules } from './plurals'

interface Layer {
  locale: { value: string }
  messages: { value: Record<string, unknown> }
  setLocaleMessage(locale: string, messages: unknown): void
  t(key: string, named?: Record<string, unknown>, options?: { escapeParameter: boolean }): string
}

/** A language as the build hands it over: its prepared texts compiled, plain ones left as strings. */
function asBuilt(tree: Tree): Tree {
  return compileMessages(tree, (text) =>
    compactMessage(baseCompile(text, { jit: true, minify: true, location: false }).ast as never),
  ) as Tree
}

/** The layer of a build: catalogues as built, its compiler for them. */
function builtLayer(): Layer {
  return createI18n({
    legacy: false,
    locale: 'en',
    fallbackLocale: 'en',
    messages: {},
    pluralRules,
    messageCompiler: catalogueCompiler(true),
    warnHtmlMessage: false,
    missingWarn: false,
    fallbackWarn: false,
  }).global
}

/** Every text's key, list items included (`a.list.0`). */
function keysOf(tree: unknown, prefix = ''): string[] {
  if (!tree || typeof tree !== 'object' || (tree as { t?: unknown }).t === 0) return prefix ? [prefix] : []
  return Object.entries(tree).flatMap(([name, value]) => keysOf(value, prefix ? `${prefix}.${name}` : name))
}

/** Placeholder names the texts as written use. */
function placeholdersOf(trees: Tree[]): string[] {
  const names = new Set<string>()
  for (const text of JSON.stringify(trees).matchAll(/\{\s*([A-Za-z_$][\w$-]*)\s*\}/g)) names.add(text[1])
  return [...names]
}

afterEach(() => {
  i18n.global.locale.value = 'en'
})

// Left to right and right to left (isolated contacts), the languages with plural rules of their own, and
// one whose texts have no spaces.
const LANGUAGES = ['en', 'de', 'ar', 'ru', 'pl', 'ja']

describe('texts made without the translation layer', () => {
  // Some 50,000 cases of a key and its values, each made by the layer and directly, as text and as HTML.
  it('are what the layer makes, for every key of the real catalogues, as written and as built', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const loaded = Object.fromEntries(
      await Promise.all(LANGUAGES.map(async (code) => [code, await loadCatalogues(code)] as const)),
    )
    // Mark-up that the layer rewrites in a text shown as HTML, beside the real texts.
    const rewritten = {
      spaced: '<a href = "{url}" class="x">a</a>',
      entity: '<a title="Q & A" href="{url}">{url}</a>',
      handler: '<b onclick="go()">{name}</b>',
      script: "<a href='javascript:{url}'>x</a>",
    }
    const written: Record<string, Tree> = { ...loaded, en: { ...loaded.en, rewritten } }
    const names = placeholdersOf(Object.values(written))
    const every = (value: unknown) => Object.fromEntries(names.map((name) => [name, value]))
    // Values that escaping changes; a number and a list, which the layer does not escape. Without values,
    // t() passes none and tHtml() an empty record.
    const valueCases = [every(`<b>x</b> & "q" 'a'/=`), every(42), every(['a & b', '"q"'])]
    const textCases = [undefined, ...valueCases]
    const htmlCases = [{}, ...valueCases]
    const forms = [
      {
        form: 'as written',
        layer: i18n.global as unknown as Layer,
        prepared: false,
        tree: (c: string) => written[c],
      },
      { form: 'as built', layer: builtLayer(), prepared: true, tree: (c: string) => asBuilt(written[c]) },
    ]
    const mismatches: string[] = []
    const answered: Record<string, number> = {}
    for (const { form, layer, prepared, tree } of forms) {
      const direct = directTexts(layer, prepared)
      layer.setLocaleMessage('en', tree('en'))
      for (const code of LANGUAGES) {
        layer.setLocaleMessage(code, tree(code))
        layer.locale.value = code
        const keys = new Set([...keysOf(written.en), ...keysOf(written[code])])
        for (const key of keys)
          for (const [i, params] of textCases.entries()) {
            // The layer escapes values in the record it is given.
            const library = params ? layer.t(key, { ...params }) : layer.t(key)
            const html = layer.t(key, { ...htmlCases[i] }, { escapeParameter: true })
            const made = direct(key, params, false)
            const madeHtml = direct(key, htmlCases[i], true)
            if (made !== undefined) answered[form] = (answered[form] ?? 0) + 1
            if (made !== undefined && made !== library) mismatches.push(`${form} ${code} ${key}: ${made}`)
            if (madeHtml !== undefined && madeHtml !== html)
              mismatches.push(`${form} ${code} ${key} html: ${madeHtml}`)
          }
      }
    }
    expect(mismatches).toEqual([])
    // Most texts are made directly: words alone, or words and placeholders.
    expect(answered['as built']).toBeGreaterThan(
      0.9 * textCases.length * LANGUAGES.length * keysOf(written.en).length,
    )
    expect(answered['as written']).toBeGreaterThan(0)
  }, 30_000)

  it('leave plural forms, linked keys and keys the language lacks to the layer', () => {
    const built = builtLayer()
    built.setLocaleMessage(
      'en',
      asBuilt({ days: '{count} days | {count} day', see: 'See @:other', other: 'x' }),
    )
    built.setLocaleMessage('de', asBuilt({ other: 'y' }))
    const direct = directTexts(built, true)
    expect([direct('days', { count: 1 }, false), direct('see', undefined, false)]).toEqual([
      undefined,
      undefined,
    ])
    built.locale.value = 'de'
    expect([direct('other', undefined, false), direct('see', undefined, false)]).toEqual(['y', undefined])
  })

  it.each([
    ['a plain text', () => t('label.plain'), ['one', 'eins', 'zwei']],
    [
      'a text with a placeholder',
      () => t('label.hello', { name: 'Ann' }),
      ['Hi Ann', 'Hallo Ann', 'Servus Ann'],
    ],
    [
      'an HTML text',
      () => tHtml('label.bold', { name: '<i>' }),
      ['<b>&lt;i&gt;</b>', '<b>&lt;i&gt;</b>!', '<b>&lt;i&gt;</b>?'],
    ],
  ])('%s follows the language and its messages set again', (_name, read, [en, de, deAgain]) => {
    const built = (tree: Tree) => asBuilt(tree) as never
    i18n.global.setLocaleMessage(
      'en',
      built({ label: { plain: 'one', hello: 'Hi {name}', bold: '<b>{name}</b>' } }),
    )
    i18n.global.setLocaleMessage(
      'de',
      built({ label: { plain: 'eins', hello: 'Hallo {name}', bold: '<b>{name}</b>!' } }),
    )
    const shown = computed(read)
    expect(shown.value).toBe(en)
    i18n.global.locale.value = 'de'
    expect(shown.value).toBe(de)
    i18n.global.setLocaleMessage(
      'de',
      built({ label: { plain: 'zwei', hello: 'Servus {name}', bold: '<b>{name}</b>?' } }),
    )
    expect(shown.value).toBe(deAgain)
  })
})
