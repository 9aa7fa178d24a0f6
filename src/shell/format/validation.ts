// Field rules in the UI kit's convention: true when the value passes, else the message to show.
import { t } from '../i18n'

export type Rule = (value: unknown) => true | string

const EMAIL = /.+@.{2,}\..{2,}/
const LATIN_TEXT = /^[A-Za-z0-9_\s@.,/#&+-]*$/

function isEmpty(value: unknown): boolean {
  return !value || (Array.isArray(value) && value.length === 0)
}

export function requiredField(value: unknown, message?: string): true | string {
  return isEmpty(value) ? (message ?? t('error.required_field')) : true
}

export function requiredEmailField(value: unknown): true | string {
  if (isEmpty(value)) return t('error.required_field')
  return EMAIL.test(String(value)) || t('error.email.invalid')
}

export function requiredWithSymbols(value: unknown): true | string {
  if (isEmpty(value)) return t('error.required_field')
  return LATIN_TEXT.test(String(value)) || t('error.with_symbols')
}

export function validationRules() {
  return { requiredField, requiredEmailField, requiredWithSymbols }
}
