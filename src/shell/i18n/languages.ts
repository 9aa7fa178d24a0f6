// The app's languages and the names other libraries give them.

export const supportedLanguages = [
  'am',
  'ar',
  'az',
  'bn',
  'cs',
  'de',
  'el',
  'en',
  'es',
  'fi',
  'fr',
  'he',
  'hu',
  'it',
  'ja',
  'ko',
  'nl',
  'no',
  'pl',
  'pt',
  'ro',
  'ru',
  'sk',
  'sr',
  'tr',
  'uk',
  'ur',
  'uz',
  'zh',
  'sv',
] as const

export type Language = (typeof supportedLanguages)[number]

export function isSupportedLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (supportedLanguages as readonly string[]).includes(code)
}

const KIT_PACKS: Partial<Record<Language, string>> = {
  am: 'en-US',
  bn: 'en-US',
  en: 'en-US',
  ur: 'en-US',
  ko: 'ko-KR',
  no: 'nb-NO',
  zh: 'zh-CN',
  az: 'az-Latn',
  uz: 'uz-Latn',
}

/** The UI kit's language pack for a language. */
export function kitPackName(code: Language): string {
  return KIT_PACKS[code] ?? code
}

const DATE_LOCALES: Partial<Record<Language, string>> = {
  no: 'nb',
  zh: 'zh-cn',
  uz: 'uz-latn',
  am: 'en',
  sr: 'sr-cyrl',
}

/** The date library's locale for a language ("en" is built in). */
export function dateLocaleName(code: Language): string {
  return DATE_LOCALES[code] ?? code
}

export const LOCALE_STORAGE_KEY = 'locale'

/** A code the app speaks: the one asked for, else the stored language, else English. */
export function resolveLanguage(code: unknown): Language {
  if (isSupportedLanguage(code)) return code
  const stored = localStorage.getItem(LOCALE_STORAGE_KEY)
  return isSupportedLanguage(stored) ? stored : 'en'
}
