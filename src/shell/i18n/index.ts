// The translation layer: one vue-i18n instance for the app, English loaded first as the fallback.
import { toRaw } from 'vue'
import { escapeHtml, sanitizeTranslatedHtml, toDisplayString } from '@intlify/shared'
import { createI18n, type MessageCompiler } from 'vue-i18n'
import { compile, type ResourceNode } from '@intlify/core-base'
import { pluralRules } from './plurals'
import { isSupportedLanguage } from './languages'
import { isSafeUrl } from '../services/safeUrl'
import { isCompiledMessage, messageSource, preparedCatalogue, type Tree } from './prepare'
import { catalogueFiles } from './catalogueFiles'

export type { Tree } from './prepare'
type Loader = () => Promise<Tree>

const FOLDERS = ['fallback', 'shared', 'app'] as const
// `merged`: a language's files merged and prepared by the build, one module per language.
type Folder = (typeof FOLDERS)[number] | 'merged'
export type CatalogueLoaders = Partial<Record<Folder, Loader>>

/** Catalogue loaders by language code, taken from the file names the build knows. */
export function indexCatalogues(files: Record<string, Loader>): Map<string, CatalogueLoaders> {
  const index = new Map<string, CatalogueLoaders>()
  for (const [file, load] of Object.entries(files)) {
    const match = /\/(fallback|shared|app|merged)\/([a-z]{2})\.json$/.exec(file)
    if (!match) continue
    const [, folder, code] = match
    index.set(code, { ...index.get(code), [folder]: load })
  }
  return index
}

const catalogues = indexCatalogues(catalogueFiles)

const warnedKeys = new Set<string>()

/**
 * Built catalogues hold plain texts as strings (nothing left to compile) and the rest compiled, so a
 * string is a text as it stands; elsewhere strings are texts as written, for the message compiler.
 */
export function catalogueCompiler(prepared: boolean): MessageCompiler {
  return (message, context) =>
    compile(
      // The compiled form of a plain text: its text alone.
      prepared && typeof message === 'string'
        ? ({ t: 0, b: { t: 2, s: message } } as unknown as ResourceNode)
        : message,
      context,
    )
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'en',
  fallbackLocale: 'en',
  messages: {},
  pluralRules,
  // Only builds hold catalogues in the compact form; the dev server and tests keep the stock compiler.
  ...(__CATALOGUES_PREPARED__ ? { messageCompiler: catalogueCompiler(true) } : {}),
  warnHtmlMessage: false,
  missingWarn: true,
  fallbackWarn: false,
  // Without a handler, production builds drop the missing-key warnings.
  missing: (locale, key) => {
    // Asked for every language of the chain: a key English has is no fault, and one warning per key is enough.
    if (locale !== 'en' || warnedKeys.has(key)) return
    warnedKeys.add(key)
    console.warn(`No text for "${key}" in "${locale}"`)
  },
})

export {
  isolateContacts,
  isolatePlaceholders,
  literalizeStrays,
  mergeCatalogues,
  toI18nMessages,
} from './prepare'

/**
 * The merged messages of a language: fallback texts, then the shared catalogue, then the app's own.
 * Only languages the app speaks are looked up; a language without files gives an empty tree.
 * Built apps receive each language merged, prepared and compiled by the build, and take it as it
 * stands; files as written (the dev server, tests) are merged and prepared here.
 */
async function mergedCatalogues(code: string, index: Map<string, CatalogueLoaders>): Promise<Tree> {
  const loaders = isSupportedLanguage(code) ? index.get(code) : undefined
  if (!loaders) return {}
  if (loaders.merged) return loaders.merged()
  const files = await Promise.all(
    FOLDERS.map(async (folder): Promise<Tree> => (await loaders[folder]?.()) ?? {}),
  )
  return preparedCatalogue(code, files)
}

// A language's merged catalogues, kept once made: start-up sets English twice (its step, then the
// configuration's language at the root), and each merge walks the whole tree.
const merged = new Map<string, Promise<Tree>>()

export function loadCatalogues(code: string, index = catalogues): Promise<Tree> {
  if (index !== catalogues) return mergedCatalogues(code, index)
  let made = merged.get(code)
  if (!made) {
    made = mergedCatalogues(code, index)
    merged.set(code, made)
    // A language that failed to load is tried afresh next time.
    made.catch(() => merged.delete(code))
  }
  return made
}

/** Segments of a key: dots, and brackets for list items or names with a slash (`roles['carrier/driver']`). */
function segments(key: string): string[] {
  return key.replace(/\[(?:'([^']*)'|"([^"]*)"|(\d+))\]/g, '.$1$2$3').split('.')
}

function walk(node: unknown, path: readonly string[]): unknown {
  for (const segment of path) {
    if (!node || typeof node !== 'object' || !Object.hasOwn(node, segment)) return undefined
    node = (node as Tree)[segment]
  }
  return node
}

interface TextLayer {
  locale: { value: string }
  messages: { value: Record<string, unknown> }
}

/**
 * A language's messages as stored. Read through the layer's reactive state, so what shows a text follows
 * the language's messages when they are set again; the tree itself is walked as it stands (the
 * reactive copy of each group, made on first reading, cost more than the lookup).
 */
function storedMessages(layer: TextLayer, locale: string): unknown {
  return toRaw(layer.messages.value[locale])
}

/** Walks the message tree, so keys with blanks in a segment ("error.new_contact.is not present") resolve too. */
function messageAt(key: string, locale: string): unknown {
  return walk(storedMessages(i18n.global, locale), segments(key))
}

/** A message as text (a compiled one written back), or undefined for a group, a list or nothing. */
function textOf(message: unknown): string | undefined {
  if (typeof message === 'string') return message
  return isCompiledMessage(message) ? messageSource(message) : undefined
}

function currentOrFallback(key: string): string | undefined {
  const text = textOf(messageAt(key, i18n.global.locale.value))
  return text === undefined ? textOf(messageAt(key, 'en')) : text
}

export function te(key: string): boolean {
  const { locale, fallbackLocale } = i18n.global
  return [locale.value, fallbackLocale.value as string].some((l) => textOf(messageAt(key, l)) !== undefined)
}

// What the message format reads as its own in a text as written (it also reads CR LF as LF).
const FORMAT_SYNTAX = /[{}@|\\\r]/

type MessageNode = { t?: unknown; s?: unknown; v?: unknown; k?: unknown; i?: unknown; b?: MessageNode }

/**
 * The texts of the current language that are words and named placeholders only, made as the translation
 * layer makes them, without it: screens draw many, and the layer makes a message context and evaluates
 * the message for each. Undefined for every other message and for a key the language lacks, which go to
 * the layer (fallback, missing-key warning). `prepared`: catalogues as the build gives them, whose strings
 * are such texts; of texts as written (dev server, tests), only those with none of the format's syntax.
 * `escape`: values escaped and the result made safe, as the layer does for a text shown as HTML.
 */
export function directTexts(layer: TextLayer, prepared: boolean) {
  const filled = (value: unknown, escape: boolean) =>
    toDisplayString(escape && typeof value === 'string' ? escapeHtml(value) : value)

  function text(message: unknown, named: Record<string, unknown> | undefined, escape: boolean) {
    if (typeof message === 'string') return prepared || !FORMAT_SYNTAX.test(message) ? message : undefined
    const body = isCompiledMessage(message) ? (message.b as MessageNode) : undefined
    if (body?.t !== 2) return undefined
    if (typeof body.s === 'string') return body.s
    if (!Array.isArray(body.i)) return undefined
    let out = ''
    for (const part of body.i as MessageNode[]) {
      if ((part.t === 3 || part.t === 9) && typeof part.v === 'string') out += part.v
      else if (part.t === 4 && typeof part.k === 'string' && part.k) out += filled(named?.[part.k], escape)
      else return undefined
    }
    return out
  }

  return (key: string, named: Record<string, unknown> | undefined, escape: boolean): string | undefined => {
    const message = walk(storedMessages(layer, layer.locale.value), key.split('.'))
    const made = text(message, named, escape)
    return escape && made !== undefined ? sanitizeTranslatedHtml(made) : made
  }
}

const direct = directTexts(i18n.global, __CATALOGUES_PREPARED__)

/** A text with its placeholders filled; with `count`, the plural form that fits it (`{count}` filled too). */
export function t(key: string, params?: Record<string, unknown>, count?: number): string {
  if (key.includes(' ')) return currentOrFallback(key) ?? key
  if (count !== undefined) return i18n.global.t(key, params ?? {}, count)
  return direct(key, params, false) ?? (params ? i18n.global.t(key, params) : i18n.global.t(key))
}

/** A list (or record) as stored, nothing filled. */
export function tm(key: string): unknown {
  return i18n.global.tm(key)
}

/** A text exactly as stored, placeholders left in place (for texts another service fills). */
export function rawText(key: string): string {
  return currentOrFallback(key) ?? key
}

/** Names of the placeholders that make up the start of an href value: those values are whole addresses. */
function addressPlaceholders(text: string): Set<string> {
  const names = new Set<string>()
  for (const [, , value] of text.matchAll(/href\s*=\s*(["'])(.*?)\1/gi)) {
    const name = /^\s*\{\s*([\w$]+)\s*\}/.exec(value)?.[1]
    if (name) names.add(name)
  }
  return names
}

// An address left empty: `href=""` would open the app's own page.
const EMPTY_HREF = /\s+href\s*=\s*(["'])\s*\1/gi

/**
 * A catalogue text that is shown as HTML. Every value is escaped, and a value that stands as a link's
 * address is dropped unless it is an https, mailto or tel link or an in-app route; its link then has no
 * address at all, so it does nothing.
 */
export function tHtml(key: string, params: Record<string, unknown> = {}, count?: number): string {
  const text = currentOrFallback(key)
  const addresses = text === undefined ? new Set<string>() : addressPlaceholders(text)
  const checked = Object.fromEntries(
    Object.entries(params).map(([name, value]) => [
      name,
      addresses.has(name) && !isSafeUrl(value) ? '' : value,
    ]),
  )
  const html =
    count === undefined
      ? (direct(key, checked, true) ?? i18n.global.t(key, checked, { escapeParameter: true }))
      : i18n.global.t(key, checked, { escapeParameter: true, plural: count })
  return html.replace(EMPTY_HREF, '')
}
