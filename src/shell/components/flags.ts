// Which flag picture stands for a language or country code.
import { FLAG_CODES } from './flagCodes'

/** Languages whose code is not the code of the country whose flag stands for them. */
const LANGUAGE_COUNTRY: Record<string, string> = {
  en: 'gb',
  zh: 'cn',
  cs: 'cz',
  he: 'il',
  ja: 'jp',
  ko: 'kr',
  sv: 'se',
  el: 'gr',
  bn: 'bd',
  ur: 'pk',
  sr: 'rs',
  am: 'et',
  uk: 'ua',
}

const available = new Set<string>(FLAG_CODES)

/** Shown for a code without a picture of its own. */
export const UNKNOWN_FLAG = 'common/flags/unknown.svg'
/** Arabic has no one country here; it gets a picture of its own. */
export const ARABIC_PICTURE = 'common/img/ar.svg'

export function flagPicture(code: string | null | undefined, forceCode = false): string {
  const lower = String(code ?? '').toLowerCase()
  if (!forceCode && lower === 'ar') return ARABIC_PICTURE
  const country = forceCode ? lower : (LANGUAGE_COUNTRY[lower] ?? lower)
  return available.has(country) ? `common/flags/${country}.svg` : UNKNOWN_FLAG
}
