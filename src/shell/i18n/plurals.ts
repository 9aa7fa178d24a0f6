// Plural form choice. The translation layer throws for an index past the last form,
// so every rule caps itself at the number of forms the text holds.
import type { PluralizationRule } from 'vue-i18n'
import { supportedLanguages } from './languages'

type Rule = (n: number) => number

const slavic: Rule = (n) => {
  if (n === 0) return 0
  const ten = n % 10
  const hundred = n % 100
  if (ten === 1 && hundred !== 11) return 1
  if (ten >= 2 && ten <= 4 && (hundred < 10 || hundred >= 20)) return 2
  return 3
}

const czech: Rule = (n) => {
  if (n === 0) return 0
  if (n === 1) return 1
  if (n >= 2 && n <= 4) return 2
  return 3
}

const polish: Rule = (n) => {
  if (n === 0) return 0
  if (n === 1) return 1
  const ten = n % 10
  const hundred = n % 100
  if (ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14)) return 2
  return 3
}

/** none, one, more */
const common: Rule = (n) => (n === 0 ? 0 : n === 1 ? 1 : 2)

const OWN_RULES: Record<string, Rule> = {
  ru: slavic,
  sr: slavic,
  uk: slavic,
  cs: czech,
  sk: czech,
  pl: polish,
}

function capped(rule: Rule): PluralizationRule {
  return (choice, choicesLength) =>
    Math.max(0, Math.min(rule(Math.abs(Math.trunc(choice))), choicesLength - 1))
}

export const pluralRules: Record<string, PluralizationRule> = Object.fromEntries(
  supportedLanguages.map((code) => [code, capped(OWN_RULES[code] ?? common)]),
)
