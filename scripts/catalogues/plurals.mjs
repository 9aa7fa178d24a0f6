// Plural form choice as the app gives it to vue-i18n: (count, number of forms) -> form index.

export const PLURAL_RULES = {
  ru(n) {
    const d = n % 10
    const dd = n % 100
    if (d === 1 && dd !== 11) return 1
    if (d >= 2 && d <= 4 && (dd < 10 || dd >= 20)) return 2
    return 3
  },
  cs(n) {
    if (n === 1) return 1
    if (n >= 2 && n <= 4) return 2
    return 3
  },
  pl(n) {
    const d = n % 10
    const dd = n % 100
    if (n === 1) return 1
    if (d >= 2 && d <= 4 && (dd < 12 || dd > 14)) return 2
    return 3
  },
  default(n) {
    return n === 1 ? 1 : 2
  },
}

export function pluralIndex(lang, count, forms, rules) {
  const rule = PLURAL_RULES[rules.plural.rules[lang] ?? 'default']
  if (count === 0) return 0
  return Math.min(rule(Math.abs(count)), forms - 1)
}
