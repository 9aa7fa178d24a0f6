// The translation layer: one vue-i18n instance for the app, English loaded first as the fallback.
import { createI18n } from 'vue-i18n'

type Tree = { [key: string]: unknown }

const catalogueFiles = import.meta.glob<Tree>('../../catalogues/{app,shared,fallback}/*.json', {
  import: 'default',
})

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'en',
  fallbackLocale: 'en',
  messages: {},
  warnHtmlMessage: false,
  missingWarn: true,
  fallbackWarn: false,
})

/** vue-i18n names placeholders `{name}`; the catalogues write `%{name}`. */
export function toI18nMessages(tree: unknown): unknown {
  if (typeof tree === 'string') return tree.replace(/%\{/g, '{')
  if (Array.isArray(tree)) return tree.map(toI18nMessages)
  if (tree && typeof tree === 'object') {
    return Object.fromEntries(Object.entries(tree).map(([key, value]) => [key, toI18nMessages(value)]))
  }
  return tree
}

/** Lays `over` on `under` group by group, to any depth; where both hold a text, `over` wins. */
export function mergeCatalogues(under: Tree, over: Tree): Tree {
  const merged: Tree = { ...under }
  for (const [key, value] of Object.entries(over)) {
    const below = merged[key]
    merged[key] = isGroup(value) && isGroup(below) ? mergeCatalogues(below as Tree, value as Tree) : value
  }
  return merged
}

function isGroup(value: unknown): value is Tree {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

async function loadFile(folder: string, code: string): Promise<Tree> {
  const load = catalogueFiles[`../../catalogues/${folder}/${code}.json`]
  return load ? load() : {}
}

/** The merged messages of a language: fallback texts, then the shared catalogue, then the app's own. */
export async function loadCatalogues(code: string): Promise<Tree> {
  const [fallback, shared, app] = await Promise.all([
    loadFile('fallback', code),
    loadFile('shared', code),
    loadFile('app', code),
  ])
  return toI18nMessages(mergeCatalogues(mergeCatalogues(fallback, shared), app)) as Tree
}

export function hasCatalogue(code: string): boolean {
  return `../../catalogues/app/${code}.json` in catalogueFiles
}

/** Walks the message tree, so keys with blanks in a segment ("error.new_contact.is not present") resolve too. */
function messageAt(key: string, locale: string): unknown {
  let node: unknown = i18n.global.getLocaleMessage(locale)
  for (const segment of key.split('.')) {
    if (!isGroup(node)) return undefined
    node = node[segment]
  }
  return node
}

export function te(key: string): boolean {
  const { locale, fallbackLocale } = i18n.global
  return [locale.value, fallbackLocale.value as string].some((l) => typeof messageAt(key, l) === 'string')
}

export function t(key: string, params?: Record<string, unknown>): string {
  if (key.includes(' ')) {
    const { locale } = i18n.global
    const text = messageAt(key, locale.value) ?? messageAt(key, 'en')
    return typeof text === 'string' ? text : key
  }
  return params ? i18n.global.t(key, params) : i18n.global.t(key)
}
