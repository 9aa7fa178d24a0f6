// The state of the phone field, apart from its markup.
import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { t } from '../i18n'
import { requiredField } from '../format/validation'
import {
  EMPTY_PARSE,
  callingCodePrefix,
  cleanPhoneText,
  isKnownRegion,
  parsePhone,
  type PhoneParse,
} from '../format/phone'

export interface PhoneFieldOptions {
  /** the owner's value at creation; read only then */
  initial: string
  /** the configuration's user country */
  userCountry?: string | null
  /** read at every check, so an owner may change them later */
  required?: MaybeRefOrGetter<boolean | undefined>
  requiredMessage?: MaybeRefOrGetter<string | undefined>
  /** hands the E.164 number on, or "" while the number is not valid */
  onValue: (value: string) => void
}

export function phoneField(options: PhoneFieldOptions) {
  const region = ref(isKnownRegion(options.userCountry) ? options.userCountry.toUpperCase() : 'US')
  const prefix = computed(() => callingCodePrefix(region.value))
  const shown = ref(options.initial || prefix.value)
  const parsed = ref<PhoneParse>(EMPTY_PARSE)
  /** A cleared field, or one whose country was just picked, holds no parse and passes. */
  const valid = computed(() => parsed.value.valid || !parsed.value.text)
  const showClear = computed(() => shown.value !== prefix.value)

  function take(result: PhoneParse) {
    parsed.value = result
    if (result.valid && result.international) shown.value = result.international
    // The flag follows the number as typed.
    if (result.region && isKnownRegion(result.region)) region.value = result.region
  }

  function edit(text: string | null | undefined) {
    shown.value = cleanPhoneText(text)
    const result = parsePhone(shown.value, region.value)
    take(result)
    options.onValue(result.valid && result.e164 ? result.e164 : '')
  }

  function reset() {
    shown.value = prefix.value
    parsed.value = EMPTY_PARSE
    options.onValue('')
  }

  function pickCountry(code: string) {
    region.value = code.toUpperCase()
    reset()
  }

  const rules = [
    () => {
      if (!toValue(options.required)) return true
      const digits = shown.value.replace(prefix.value, '').trim()
      return requiredField(digits, toValue(options.requiredMessage) || undefined)
    },
    () => valid.value || t('error.phone_invalid'),
  ]

  take(parsePhone(shown.value, region.value))

  return { region, prefix, shown, parsed, valid, showClear, rules, edit, clear: reset, pickCountry }
}
