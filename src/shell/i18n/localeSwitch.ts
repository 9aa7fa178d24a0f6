// Switching the app's language: catalogues, the UI kit's texts and the date library follow together.
import { Lang } from 'quasar'
import { i18n, loadCatalogues, type Tree } from '.'
import { dateLocaleName, kitPackName, LOCALE_STORAGE_KEY, resolveLanguage, type Language } from './languages'
import { dateLib } from '../services/dateLib'
import { initGoogleMapScript } from '../services/mapScript'

type DateLocale = Parameters<typeof dateLib.locale>[0] & object
type KitPack = Parameters<typeof Lang.set>[0]

// Only the packs and locales the language list maps to; each is a chunk of its own.
const kitPacks = byFileName(
  import.meta.glob<KitPack>(
    '/node_modules/quasar/lang/{en-US,ar,az-Latn,cs,de,el,es,fi,fr,he,hu,it,ja,ko-KR,nl,nb-NO,pl,pt,ro,ru,sk,sr,tr,uk,uz-Latn,zh-CN,sv}.js',
    { import: 'default' },
  ),
)
const dateLocales = byFileName(
  import.meta.glob<DateLocale>(
    '/node_modules/dayjs/locale/{ar,az,bn,cs,de,el,es,fi,fr,he,hu,it,ja,ko,nl,nb,pl,pt,ro,ru,sk,sr-cyrl,tr,uk,ur,uz-latn,zh-cn,sv}.js',
    { import: 'default' },
  ),
)

function byFileName<T>(files: Record<string, () => Promise<T>>): Map<string, () => Promise<T>> {
  return new Map(Object.entries(files).map(([file, load]) => [file.replace(/^.*\/|\.js$/g, ''), load]))
}

function loadFrom<T>(loaders: Map<string, () => Promise<T>>, name: string): Promise<T> {
  const load = loaders.get(name)
  return load ? load() : Promise.reject(new Error(`No data for "${name}"`))
}

export interface LocaleSources {
  catalogues(code: Language): Promise<Tree>
  kitPack(name: string): Promise<KitPack>
  dateLocale(name: string): Promise<DateLocale>
}

export const localeSources: LocaleSources = {
  catalogues: (code) => loadCatalogues(code),
  kitPack: (name) => loadFrom(kitPacks, name),
  dateLocale: (name) => loadFrom(dateLocales, name),
}

function applyDateLocale(code: Language): void {
  const name = dateLocaleName(code)
  // An unknown name would leave the previous language in place.
  dateLib.locale(dateLib.Ls[name] ? name : 'en')
  const locale = dateLib.Ls[name] as {
    postformat?: (text: string) => string
    formats?: Record<string, string>
  }
  if (!locale) return
  // Keep Western digits.
  if (code === 'ar' || code === 'bn') locale.postformat = (text) => text
  if (code === 'ar' && locale.formats) locale.formats.L = 'DD/MM/YYYY'
}

const ATTEMPTS_AFTER_FIRST = 5

/** One per caller: each holds its own budget of repeated attempts. */
export function localeSwitch(sources: LocaleSources = localeSources) {
  let budget = 0

  async function attempt(code: Language): Promise<void> {
    const dateName = dateLocaleName(code)
    try {
      const [messages, pack, dateLocale] = await Promise.all([
        sources.catalogues(code),
        sources.kitPack(kitPackName(code)),
        dateName === 'en' ? null : sources.dateLocale(dateName),
      ])
      i18n.global.setLocaleMessage(code, messages as any)
      if (dateLocale) dateLib.locale(dateLocale, undefined, true)
      Lang.set(pack)
      budget = 0
    } catch (error) {
      console.error(`Language "${code}" could not be loaded:`, error)
      if (budget > 0) {
        budget -= 1
        void attempt(code)
      }
    } finally {
      i18n.global.locale.value = code
      applyDateLocale(code)
    }
  }

  /**
   * Sets the app's language. A code the app does not speak gives the stored language, else English.
   * Resolves when the first attempt has ended; repeats after a failure run on their own.
   */
  async function setLocale(requested: unknown, force = false): Promise<void> {
    const code = resolveLanguage(requested)
    if (!force && code === i18n.global.locale.value) return
    localStorage.setItem(LOCALE_STORAGE_KEY, code)
    initGoogleMapScript(code, force)
    budget = ATTEMPTS_AFTER_FIRST
    await attempt(code)
  }

  return { setLocale }
}
