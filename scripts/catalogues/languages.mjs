// The rules of one language and catalogue, read from its entry in catalogue-rules.json
// (languageRules.<code>.<catalogue>): exact plural forms, texts kept in English, invisible
// and other watched characters by place and count, script, entities and percent signs.

import { textsOf, pluralForms, LITERAL_PERCENT } from './parse.mjs'
import { pluralIndex } from './plurals.mjs'

/**
 * The null for a language or catalogue without an entry is what makes checkTexts leave
 * checkLanguage out.
 */
export const entryOf = (rules, lang, cat) => rules.languageRules?.[lang]?.[cat] ?? null

/**
 * Pads to at least four hex digits, so a no-break space is reported as U+00A0.
 */
const codePoint = (c) => `U+${c.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`

// Characters that are invisible or easy to confuse; each needs a place in the language's table.
const SPECIAL = /[\p{Zs}\p{Cf}\p{Cc}\p{Zl}\p{Zp}]|(?![0-9])[\p{Nd}\p{No}]/gu
const ENTITY = /&(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/gi
/**
 * Leading zeros are accepted, so the decimal 037 and the hex 025 count as percent signs just like
 * percnt.
 */
const PERCENT_ENTITY = /^&(?:#0*37|#x0*25|percnt);$/i
const COUNT = /%\{count\}/

// The place in a table that holds a text: its own reference, its list, a group ("x.*",
// the longest that fits) or "*" for any other text.
export function placeOf(places, ref) {
  // The order is the priority: an exact reference wins over its list, a list over a group, a group
  // over "*". For "faq.items[2].title" the list is "faq.items", as everything from the first
  // bracket on is cut.
  if (ref in places) return ref
  const list = ref.replace(/\[.*$/, '')
  if (list !== ref && list in places) return list
  let best = null
  // The slice drops only the star and keeps the dot, so "home.*" fits "home.title" but not
  // "homepage.title". Of "home.*" and "home.menu.*" the second wins for "home.menu.open".
  for (const p of Object.keys(places))
    if (p.endsWith('.*') && ref.startsWith(p.slice(0, -1)) && (!best || p.length > best.length)) best = p
  if (best) return best
  return '*' in places ? '*' : null
}

/**
 * Tells only whether a place exists for the text. How many characters the place may hold is
 * counted later by checkCharacters.
 */
export function allowsAt(entry, cls, ref) {
  const places = entry.characters?.[cls]
  return places ? placeOf(places, ref) != null : false
}

// A place's expectation: a number of characters, { chars, texts }, or "any".
function meets(spec, chars, texts) {
  // Null means that the expectation is met. A bare 3 asks for exactly 3 characters in any number
  // of texts, while { chars: 3, texts: 2 } also fixes how many texts hold them; a part left out is
  // not compared.
  if (spec === 'any') return null
  const want = typeof spec === 'number' ? { chars: spec } : spec
  const parts = []
  if (want.chars !== undefined && want.chars !== chars)
    parts.push(`${chars} characters, expected ${want.chars}`)
  if (want.texts !== undefined && want.texts !== texts) parts.push(`${texts} texts, expected ${want.texts}`)
  return parts.length ? parts.join('; ') : null
}

// The text without what the script rules must not read: tags, placeholders, entities.
const prose = (text) =>
  text
    .replace(/<[^<>]*>/g, ' ')
    .replace(/%?\{[A-Za-z_][A-Za-z0-9_]*\}/g, ' ')
    .replace(ENTITY, ' ')

/**
 * The names are the values script.letters may take; checkScript calls test() on the pattern it
 * finds here, so a new script needs its pattern before an entry names it.
 */
const SCRIPT_LETTER = {
  Cyrillic: /\p{Script=Cyrillic}/u,
  Greek: /\p{Script=Greek}/u,
}

/**
 * Runs one language's own rules over one catalogue file. The inner checks share the flattened
 * texts and hand their findings to report; nothing is returned. The reference language skips the
 * three checks that compare with English.
 */
export function checkLanguage({ file, lang, cur, enTexts, conf, entry, rules, report }) {
  const isRef = lang === rules.reference
  const texts = cur.leaves.flatMap((l) => textsOf(l.key, l.node))
  // A finding about one text can be waived by listing the rule under that text's exceptions.
  // Totals go straight to report, so an exception does not silence them.
  const bad = (ref, rule, message) => {
    if (!entry.exceptions?.[ref]?.includes(rule)) report(file, ref, rule, message)
  }

  checkPlurals()
  if (!isRef) {
    checkKeptTexts()
    checkBrand()
    checkEntitiesAndPercent()
  }
  checkCharacters()
  if (entry.script) checkScript(entry.script)

  function checkPlurals() {
    const byKey = new Map(texts.map((t) => [t.ref, t.text]))
    for (const key of conf.pluralKeys) {
      const text = byKey.get(key)
      // An absent key is left to others: checkStructure reports it in a translation, checkEnglish
      // in the English file.
      if (text === undefined) continue
      const spec = entry.plural?.[key]
      const forms = pluralForms(text)
      if (spec === undefined) {
        report(file, key, 'rules', `no plural form count for ${lang} in the rules`)
        continue
      }
      // The spec is a number of forms or a list with one kind per form: ["none", "1", "count"]
      // asks for three forms, the second with a written 1.
      const want = Array.isArray(spec) ? spec.length : spec
      // A wrong number of forms ends the work on this key, because the kinds are matched by index
      // and a missing form would be undefined.
      if (forms.length !== want) {
        bad(key, 'plural', `${forms.length} plural forms; ${lang} takes exactly ${want}`)
        continue
      }
      if (Array.isArray(spec))
        spec.forEach((kind, i) => {
          const f = forms[i]
          // Placeholders are blanked first, so that a digit in a name such as {line2} is not taken
          // for a written number.
          const numbers = f.replace(/%?\{[A-Za-z_]\w*\}/g, ' ').match(/\d+/g) ?? []
          // False when the form fits its kind, otherwise the end of the message. A kind other than
          // "count" and "none" is the digit itself, compared as a string.
          const wrong =
            kind === 'count'
              ? !COUNT.test(f) && 'shows the count through %{count}'
              : kind === 'none'
                ? (COUNT.test(f) || numbers.length > 0) && 'holds no number'
                : (COUNT.test(f) || !numbers.includes(kind)) && `holds the written digit ${kind}`
          if (wrong) bad(key, 'plural', `plural form ${i} "${f}" should be the form that ${wrong}`)
        })
      // A number written into a form is right only if every count that reaches the form is that number.
      const max = rules.plural.maxCount?.[key]
      // A maxCount of 3 tries 0, 1, 2 and 3; a key without one is tried with the shared sample
      // counts.
      const counts = max === undefined ? rules.plural.counts : Array.from({ length: max + 1 }, (_, n) => n)
      forms.forEach((f, i) => {
        if (COUNT.test(f)) return
        const numbers = f.replace(/%?\{[A-Za-z_]\w*\}/g, ' ').match(/\d+/g) ?? []
        // With no number, or with several, nothing tells which one stands for the count, so the
        // form is left alone.
        if (numbers.length !== 1) return
        // Under the ru rule with four forms, the counts 1, 21 and 101 all reach form 1. A form
        // that writes "1" is then wrong for 21, and the first such count goes into the message.
        const reach = counts.filter((n) => pluralIndex(lang, n, forms.length, rules) === i)
        const other = reach.find((n) => String(n) !== numbers[0])
        if (other !== undefined)
          bad(
            key,
            'plural',
            `plural form ${i} writes ${numbers[0]} but count ${other} shows it; use %{count}`,
          )
      })
    }
  }

  function checkKeptTexts() {
    const translated = new Set(entry.translates ?? [])
    // The catalogue's list holds for its languages in general; "translates" takes names out for
    // this one, and the entry's own keepEnglish adds more.
    const keep = [...(conf.keepEnglish ?? []).filter((k) => !translated.has(k)), ...(entry.keepEnglish ?? [])]
    const byRef = new Map(texts.map((t) => [t.ref, t.text]))
    for (const ref of keep) {
      const english = enTexts.get(ref)
      if (english !== undefined && byRef.has(ref) && byRef.get(ref) !== english)
        bad(ref, 'same-as-english', `must stay "${english}" in ${lang}`)
    }
    // Without a count of its own, a language may keep only a few texts in English.
    const most = entry.sameAsEnglish ?? conf.sameAsEnglishAtMost
    if (most !== undefined) {
      const same = texts.filter((t) => enTexts.get(t.ref) === t.text)
      // The language's own number is exact, the catalogue's is a ceiling: with 5 of its own, 4
      // equal texts are a fault, while under a ceiling of 5 they pass.
      if (entry.sameAsEnglish !== undefined ? same.length !== most : same.length > most) {
        const keptSet = new Set(keep)
        // The sample leaves out kept and linked texts, which are expected to equal English, though
        // they do count in the total.
        const sample = same
          .filter((t) => !keptSet.has(t.ref) && !t.text.startsWith('@:'))
          .slice(0, 8)
          .map((t) => t.ref)
        report(
          file,
          '',
          'same-as-english',
          `${same.length} texts are identical to English, expected ${entry.sameAsEnglish ?? `at most ${most}`}${sample.length ? ` (among them ${sample.join(', ')})` : ''}`,
        )
      }
    }
  }

  function checkBrand() {
    const brand = rules.brand
    const missing = texts.filter((t) => enTexts.get(t.ref)?.includes(brand) && !t.text.includes(brand))
    // Zero reports each text by itself. Any other number is exact: with 2 allowed, a single text
    // without the brand is a fault too.
    const allowed = entry.brandAbsent ?? 0
    if (allowed === 0) for (const t of missing) bad(t.ref, 'brand', `the brand "${brand}" is missing`)
    else if (missing.length !== allowed)
      report(
        file,
        '',
        'brand',
        `${missing.length} texts lack the brand "${brand}" in Latin letters, expected ${allowed}: ${missing.map((t) => t.ref).join(', ')}`,
      )
  }

  function checkEntitiesAndPercent() {
    const tally = {}
    for (const { ref, text } of texts) {
      const english = enTexts.get(ref)
      if (english === undefined) continue
      const have = text.match(ENTITY) ?? []
      const want = english.match(ENTITY) ?? []
      // Entities are paired off one by one, so repeats matter: if English has the same entity
      // twice and the translation once, one stays in rest and is reported as missing.
      const rest = [...want]
      const extra = []
      for (const e of have) {
        const i = rest.indexOf(e)
        if (i >= 0) rest.splice(i, 1)
        else extra.push(e)
      }
      for (const e of rest) bad(ref, 'entity', `the entity ${e} of the English text is missing`)
      for (const e of extra) {
        const places = entry.entities?.[e]
        const place = places && placeOf(places, ref)
        if (place == null) {
          if (PERCENT_ENTITY.test(e)) bad(ref, 'percent', 'percent sign written as an HTML entity')
          else bad(ref, 'entity', `entity ${e} is not in the English text`)
          continue
        }
        // Counts gather over the whole file by entity and place; the set counts a text once
        // however often it holds the entity.
        const t = (tally[`${e} ${place}`] ??= { e, place, chars: 0, refs: new Set() })
        t.chars++
        t.refs.add(ref)
      }
      if (conf.literalPercent) {
        // A percent sign counts the same whether typed or written as an entity, and one that opens
        // a placeholder does not count. The pattern is rebuilt with the g flag to find more than
        // the first.
        const signs = (s) =>
          (s.match(new RegExp(LITERAL_PERCENT.source, 'g')) ?? []).length +
          (s.match(ENTITY) ?? []).filter((e) => PERCENT_ENTITY.test(e)).length
        if (signs(text) !== signs(english))
          bad(ref, 'percent', `${signs(text)} percent signs of its own, English has ${signs(english)}`)
      }
    }
    // Goes through the table and not the tally, so a place where nothing was found is compared as
    // 0 and an outdated expectation shows up.
    for (const [e, places] of Object.entries(entry.entities ?? {}))
      for (const [place, spec] of Object.entries(places)) {
        const t = tally[`${e} ${place}`]
        const problem = meets(spec, t?.chars ?? 0, t?.refs.size ?? 0)
        if (problem) report(file, place === '*' ? '' : place, 'entity', `${e}: ${problem}`)
      }
  }

  function checkCharacters() {
    const classes = Object.entries(rules.specialCharacters).map(([name, src]) => [
      name,
      new RegExp(`^(?:${src})$`, 'u'),
    ])
    // A watched character is looked for only if the language's entry names it, unlike the special
    // ones above, which need a place in every language.
    const watched = Object.keys(entry.characters ?? {})
      .filter((name) => rules.watchedCharacters?.[name])
      .map((name) => [name, new RegExp(rules.watchedCharacters[name], 'gu')])
    const tally = {}
    // Books n characters at the place that holds the text and returns false if there is none. The
    // caller decides whether that is a fault; for line feeds and edge spaces it is ignored here.
    const count = (cls, ref, n = 1) => {
      const places = entry.characters?.[cls]
      const place = places && placeOf(places, ref)
      if (place == null) return false
      const t = ((tally[cls] ??= {})[place] ??= { chars: 0, refs: new Set() })
      t.chars += n
      t.refs.add(ref)
      return true
    }
    for (const { ref, text } of texts) {
      for (const m of text.matchAll(SPECIAL)) {
        const c = m[0]
        if (c === ' ' || c === '\r') continue
        // Line feeds are reported by the line-break rule when no place allows them.
        if (c === '\n') {
          count('lineFeed', ref)
          continue
        }
        // The first class that fits names the character. A hair space must also follow a digit or
        // a closing brace, even where the table gives it a place.
        const cls = classes.find(([, re]) => re.test(c))
        if (!cls) bad(ref, 'special-char', `unexpected character ${codePoint(c)}`)
        else if (!count(cls[0], ref))
          bad(ref, 'special-char', `${cls[0]} (${codePoint(c)}) is not expected here in ${lang}`)
        else if (cls[0] === 'hairSpace' && !/[0-9}]$/.test(text.slice(0, m.index)))
          bad(ref, 'special-char', 'a hair space stands only right after a number or a placeholder')
      }
      // Both ends are added up: two leading spaces and one trailing book three characters but one
      // text.
      const edges = (/^ +/.exec(text)?.[0].length ?? 0) + (/ +$/.exec(text)?.[0].length ?? 0)
      if (edges) count('edgeSpace', ref, edges)
      for (const [name, re] of watched)
        for (const m of text.matchAll(re))
          if (!count(name, ref))
            bad(ref, 'special-char', `${name} (${codePoint(m[0])}) is not expected here in ${lang}`)
    }
    for (const [cls, places] of Object.entries(entry.characters ?? {}))
      for (const [place, spec] of Object.entries(places)) {
        const t = tally[cls]?.[place]
        const problem = meets(spec, t?.chars ?? 0, t?.refs.size ?? 0)
        if (problem)
          report(
            file,
            place === '*' ? '' : place,
            'special-char',
            `${cls}${place === '*' ? ' elsewhere' : ''}: ${problem}`,
          )
      }
  }

  function checkScript(script) {
    const own = SCRIPT_LETTER[script.letters]
    const allowedLatin = new Set(script.latinInWord ?? '')
    for (const { ref, text } of texts) {
      const english = enTexts.get(ref)
      const plain = prose(text)
      if (script.noLatinInWord)
        for (const word of plain.match(/[\p{L}\p{M}]+/gu) ?? []) {
          // A word wholly in Latin letters passes; only mixed words are looked at, where a Latin
          // "a" among Cyrillic letters is hard to see.
          if (!own.test(word)) continue
          const latin = [...word].filter((c) => /\p{Script=Latin}/u.test(c) && !allowedLatin.has(c))
          if (latin.length)
            bad(
              ref,
              'script',
              `Latin ${latin.map((c) => `"${c}"`).join(', ')} inside the ${script.letters} word "${word}"`,
            )
        }
      // The lookahead wants no letter or mark after the σ, so one inside a word passes.
      if (script.finalSigma)
        for (const word of plain.match(/[\p{L}\p{M}]*σ(?![\p{L}\p{M}])/gu) ?? [])
          bad(ref, 'script', `"${word}" ends in a medial sigma; a word ends in "ς"`)
      // A text of its own (not one kept in English) is written in the language's script.
      if (script.throughout && text !== english && /\p{L}/u.test(plain) && !own.test(plain))
        bad(ref, 'script', `text has no ${script.letters} letter`)
    }
  }
}
