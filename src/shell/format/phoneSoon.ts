// The phone-number library is large: screens that only show a number load it after the first screen.
import { shallowRef } from 'vue'

type Format = (number: string | null | undefined) => string

const loaded = shallowRef<Format | null>(null)

export function loadPhoneFormat(): Promise<Format> {
  return import('./phone').then((module) => (loaded.value = module.formatPhone as Format))
}

/** The international form once the library is there (reactive); the number as given until then. */
export function formatPhoneSoon(number: string | null | undefined): string {
  const format = loaded.value
  if (!format) {
    void loadPhoneFormat()
    return number ?? ''
  }
  return format(number)
}
