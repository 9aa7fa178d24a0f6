// The catalogue rules that hold in every language: structure against English, message
// syntax, HTML, the fallback file, and a render of every text through vue-i18n. The rules
// of one language (forms, kept texts, characters, script) are in languages.mjs.

import { createI18n } from 'vue-i18n'
import {
  parseJson,
  toNode,
  toPlain,
  flatten,
  textsOf,
  shapeOf,
  describe,
  PLACEHOLDER,
  placeholdersOf,
  strayBraces,
  tagsOf,
  signature,
  HREF,
  pluralForms,
  ODD_BLANK,
} from './parse.mjs'
import { checkLanguage, allowsAt, entryOf } from './languages.mjs'
import { PLURAL_RULES, pluralIndex } from './plurals.mjs'

/**
 * The fallback is not listed: a missing English file is a fault for these two, while the fallback
 * may be absent.
 */
export const CATALOGUES = ['app', 'shared']

/**
 * Puts the choice made by pluralIndex into the form vue-i18n calls. Both must choose alike,
 * because renderAll compares the rendered form with the one pluralIndex picks. The cap serves
 * messages with fewer forms: a rule result of 3 with three forms gives index 2.
 */
function i18nPluralRules(rules) {
  const out = {}
  for (const [lang, name] of Object.entries(rules.plural.rules)) {
    out[lang] = (choice, choicesLength) =>
      choice === 0 ? 0 : Math.min(PLURAL_RULES[name](Math.abs(choice)), choicesLength - 1)
  }
  return out
}

// Placeholders are written %{name} in the files; vue-i18n reads {name}.
export function toLoaderForm(value) {
  // Only a percent sign that opens a placeholder goes: "%{count} of 5%" becomes "{count} of 5%".
  // Lists and objects are rebuilt, so the value passed in stays as it was.
  if (typeof value === 'string') return value.replaceAll('%{', '{')
  if (Array.isArray(value)) return value.map(toLoaderForm)
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toLoaderForm(v)]))
  return value
}

/**
 * Changes target in place. Objects under the same key are merged, anything else is replaced whole:
 * the list [1, 2] under [3] becomes [3]. Nested objects of source are taken over without a copy,
 * so a later merge can write into them; renderAll passes fresh trees from toPlain.
 */
export function deepMerge(target, source) {
  for (const [k, v] of Object.entries(source)) {
    if (
      v &&
      typeof v === 'object' &&
      !Array.isArray(v) &&
      target[k] &&
      typeof target[k] === 'object' &&
      !Array.isArray(target[k])
    )
      deepMerge(target[k], v)
    else target[k] = v
  }
  return target
}

// ---------------------------------------------------------------------------
// The check

/**
 * catalogues: { app: { en: json text | plain object, de: ... }, shared: { ... }, fallback?: { en: ... } }
 * Returns a list of { file, key, rule, message }.
 */
export function checkCatalogues(catalogues, rules) {
  // All checks add to this one list through report, and a finding does not stop the checks that
  // follow.
  const violations = []
  const report = (file, key, rule, message) => violations.push({ file, key, rule, message })
  const pending = new Set(rules.pending)
  const ref = rules.reference
  const parsed = {}

  // Everything is parsed before anything is compared. A file that cannot be read gets no entry in
  // parsed, so the later passes skip it instead of reporting its keys as missing.
  for (const [cat, files] of Object.entries(catalogues)) {
    parsed[cat] = {}
    for (const [lang, source] of Object.entries(files ?? {})) {
      const file = `${cat}/${lang}.json`
      let root
      try {
        // Text goes through the order-preserving reader, which keeps repeated keys for flatten to
        // find; an object has already lost them.
        root = typeof source === 'string' ? parseJson(source) : toNode(source)
      } catch (e) {
        report(file, '', 'json', e.message)
        continue
      }
      if (root.type !== 'object') {
        report(file, '', 'json', 'the document is not an object')
        continue
      }
      const { leaves, dupes } = flatten(root)
      for (const d of dupes)
        report(file, d.key, 'duplicate-key', `key appears more than once (line ${d.line})`)
      parsed[cat][lang] = { root, leaves, byKey: new Map(leaves.map((l) => [l.key, l])) }
    }
  }

  for (const cat of CATALOGUES) {
    const conf = rules.catalogues[cat]
    const files = parsed[cat] ?? {}
    const en = files[ref]
    // Without English there is nothing to compare with, so the catalogue's other files skip these
    // checks; renderAll still renders them.
    if (!en) {
      report(`${cat}/${ref}.json`, '', 'missing-file', 'the English catalogue is missing')
      continue
    }
    // A file that failed to parse is already reported.
    const present = new Set(Object.keys(catalogues[cat] ?? {}))
    for (const lang of rules.languages)
      if (!present.has(lang) && !pending.has(lang))
        report(`${cat}/${lang}.json`, '', 'missing-file', 'no catalogue for a language that is not pending')
    // The tests exclude each other in this order, so an unknown or pending language is not also
    // reported for having no entry.
    for (const lang of Object.keys(files))
      if (!rules.languages.includes(lang))
        report(`${cat}/${lang}.json`, '', 'unknown-language', `"${lang}" is not a language of the app`)
      else if (pending.has(lang))
        report(
          `${cat}/${lang}.json`,
          '',
          'pending',
          'the file exists; take the language out of "pending" so its own rules run',
        )
      else if (!entryOf(rules, lang, cat))
        report(`${cat}/${lang}.json`, '', 'rules', `catalogue-rules.json has no entry for ${lang} ${cat}`)

    checkEnglish(cat, en, conf, rules, report)
    checkRuleNames(cat, en, rules, report)
    for (const [lang, cur] of Object.entries(files)) {
      if (lang !== ref) checkStructure(`${cat}/${lang}.json`, cur, en)
      checkTexts(cat, lang, cur, en, conf, rules, pending.has(lang), report)
    }
  }

  // These two look across catalogues, so they wait until the loop is done.
  checkFallback(parsed, rules, report)
  renderAll(parsed, rules, report)
  return violations

  // Compares the keys in both directions, then their order, then the kind of each value.
  function checkStructure(file, cur, en) {
    const want = en.leaves.map((l) => l.key)
    const have = cur.leaves.map((l) => l.key)
    const wantSet = new Set(want)
    const haveSet = new Set(have)
    for (const k of want)
      if (!haveSet.has(k)) report(file, k, 'missing-key', 'key of the English catalogue is missing')
    for (const k of have)
      if (!wantSet.has(k)) report(file, k, 'extra-key', 'key is not in the English catalogue')
    // Keys both files hold: those outside the longest run that keeps the English order were moved.
    const index = new Map(want.map((k, i) => [k, i]))
    // The set drops repeated keys, which are already reported as duplicates, and the filter drops
    // extra ones.
    const order = [...new Set(have)].filter((k) => index.has(k))
    // With English a, b, c, d and a file in the order a, d, b, c, the positions are 0, 3, 1, 2.
    // The longest run is 0, 1, 2, so only d is reported; a comparison place by place would blame b
    // and c too.
    const kept = new Set(longestIncreasing(order.map((k) => index.get(k))).map((i) => want[i]))
    for (const k of order) {
      if (kept.has(k)) continue
      const i = index.get(k)
      report(
        file,
        k,
        'key-order',
        i
          ? `key is out of order; English has it after ${want[i - 1]}`
          : 'key is out of order; English has it first',
      )
    }
    for (const l of cur.leaves) {
      const e = en.byKey.get(l.key)
      if (!e) continue
      // A shape includes list lengths and record fields, so a list of two texts against one of
      // three is a fault.
      const want = shapeOf(e.node)
      const have = shapeOf(l.node)
      if (want !== have)
        report(file, l.key, 'value-kind', `value is ${describe(l.node)}, English has ${describe(e.node)}`)
    }
  }
}

// Indices (into the given values) of one longest strictly increasing subsequence.
function longestIncreasing(values) {
  // tails[n] is the index of the smallest value that ends a run of n + 1 values, and prev links
  // each value to the one before it in its run. For 0, 3, 1, 2 the tail values go 0, then 0 3,
  // then 0 1, then 0 1 2.
  const tails = []
  const prev = new Array(values.length)
  values.forEach((v, i) => {
    let lo = 0
    let hi = tails.length
    // Binary search for the first tail that is not below v. An equal value takes that tail's place
    // instead of extending the run, which keeps the run strictly increasing.
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (values[tails[mid]] < v) lo = mid + 1
      else hi = mid
    }
    prev[i] = lo ? tails[lo - 1] : -1
    tails[lo] = i
  })
  const out = []
  // Walks back from the end of the longest run, so unshift restores ascending order. It collects
  // the values themselves, which the caller uses as positions in the English file.
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) out.unshift(values[i])
  return out
}

/**
 * Holds the English file to the totals in the rules, so adding or losing a text means changing the
 * rules with it. A total the rules leave out is not checked.
 */
function checkEnglish(cat, en, conf, rules, report) {
  const file = `${cat}/${rules.reference}.json`
  const exp = conf.english
  const texts = en.leaves.flatMap((l) => textsOf(l.key, l.node))
  const count = (name, actual, wanted) => {
    if (wanted !== undefined && actual !== wanted)
      report(file, '', 'english-count', `${name}: ${actual}, expected ${wanted}`)
  }
  count('keys', en.leaves.length, exp.keys)
  count('texts', texts.length, exp.texts)
  count('texts with HTML', texts.filter((t) => tagsOf(t.text).length).length, exp.htmlTexts)
  count('texts naming the brand', texts.filter((t) => t.text.includes(rules.brand)).length, exp.brandTexts)
  count('linked messages', texts.filter((t) => t.text.startsWith('@:')).length, exp.linkedMessages)
  const top = en.root.entries.map((e) => e.key)
  // Joined in file order, so namespaces that merely changed places are reported too.
  if (conf.namespaces && top.join() !== conf.namespaces.join())
    report(file, '', 'namespaces', `namespaces are ${top.join(', ')}; expected ${conf.namespaces.join(', ')}`)
  for (const k of conf.pluralKeys)
    if (!en.byKey.has(k)) report(file, k, 'plural', 'plural message is missing')
}

// Every key a language's rules name must be a text, list or group of the English file,
// so that a misspelt key in the rules cannot pass silently.
function checkRuleNames(cat, en, rules, report) {
  const refs = en.leaves.flatMap((l) => textsOf(l.key, l.node)).map((t) => t.ref)
  // "home.*" needs some text below "home.", and the bare name of a list is known through its
  // items, such as "steps[0]".
  const known = (name) =>
    name === '*' ||
    refs.some((r) =>
      name.endsWith('.*') ? r.startsWith(name.slice(0, -1)) : r === name || r.startsWith(`${name}[`),
    )
  // Covers languages without a file as well, since the names are looked up in English only.
  for (const [lang, entries] of Object.entries(rules.languageRules ?? {})) {
    const entry = entries[cat]
    if (!entry) continue
    const names = [
      ...(entry.keepEnglish ?? []),
      ...(entry.translates ?? []),
      ...Object.keys(entry.exceptions ?? {}),
      ...Object.keys(entry.plural ?? {}),
      ...Object.values(entry.characters ?? {}).flatMap(Object.keys),
      ...Object.values(entry.entities ?? {}).flatMap(Object.keys),
    ]
    for (const name of names)
      if (!known(name))
        report('scripts/catalogue-rules.json', name, 'rules', `${lang} ${cat} names a key that English lacks`)
  }
}

/**
 * Checks the texts of one file for syntax and against the English text with the same reference,
 * then hands the file to checkLanguage.
 */
function checkTexts(cat, lang, cur, en, conf, rules, isPending, report) {
  const file = `${cat}/${lang}.json`
  const isRef = lang === rules.reference
  const plural = new Set(conf.pluralKeys)
  // A pending language is judged without its entry, so neither exceptions nor placed blanks apply
  // and checkLanguage does not run.
  const entry = isPending ? null : entryOf(rules, lang, cat)
  const enTexts = new Map(en.leaves.flatMap((l) => textsOf(l.key, l.node)).map((t) => [t.ref, t.text]))
  // Blanks at the edges and line feeds that the language's own table places are not faults.
  const placed = (cls, ref) => entry != null && allowsAt(entry, cls, ref)

  for (const leaf of cur.leaves) {
    const isPlural = plural.has(leaf.key)
    if (leaf.node.type !== 'string' && leaf.node.type !== 'array') {
      // Translations get this from the comparison with English.
      if (isRef)
        report(file, leaf.key, 'value-kind', `value is ${describe(leaf.node)}; a key holds a text or a list`)
      continue
    }
    for (const { ref, text } of textsOf(leaf.key, leaf.node)) {
      const skip = (rule) => entry?.exceptions?.[ref]?.includes(rule)
      const bad = (rule, message) => {
        if (!skip(rule)) report(file, ref, rule, message)
      }
      // Null in the English file itself and undefined for a text English lacks; the comparisons
      // below skip both.
      const english = isRef ? null : enTexts.get(ref)

      // A text of blanks alone is reported as empty and not for its edges as well.
      if (text.trim() === '') bad('empty', 'text is empty')
      else if (/^\s|\s$/u.test(text) && !edgesPlaced(text, ref, placed))
        bad('edge-blank', 'text begins or ends with a blank')
      if (/[\n\r]/.test(text) && !placed('lineFeed', ref))
        bad('line-break', 'text holds a line break; write <br> where one is meant')

      if (strayBraces(text)) bad('braces', 'brace outside a placeholder')
      if (english != null) {
        // Sets, sorted: order and repeats do not matter, so a translation may move a placeholder
        // or use it twice. %{name} and {name} do count as different.
        const a = [...placeholdersOf(english)].sort().join(' ')
        const b = [...placeholdersOf(text)].sort().join(' ')
        if (a !== b) bad('placeholders', `placeholders are [${b}], English has [${a}]`)
      }

      if (text.includes('|')) {
        if (!isPlural) bad('plural', '"|" in a text that is not a plural message')
      }
      if (isPlural) {
        const forms = pluralForms(text)
        // English must have exactly minForms, a translation may go up to its maximum. If minForms
        // is 3 and the maximum 4, English needs 3 and the translation 3 or 4.
        const maxForms = rules.plural.maxForms[lang] ?? rules.plural.maxForms.default
        // A language's exact counts are in its own rules; here only the range any language may take.
        if (forms.length < rules.plural.minForms || forms.length > (isRef ? rules.plural.minForms : maxForms))
          bad(
            'plural',
            `${forms.length} plural forms; ${lang} takes ${rules.plural.minForms}${maxForms > rules.plural.minForms && !isRef ? ` to ${maxForms}` : ''}`,
          )
        text.split('|').forEach((f, i) => {
          // Only ASCII spaces are trimmed, so a no-break space at the edge of a form is left for
          // ODD_BLANK to find.
          const trimmed = f.replace(/^ +| +$/g, '')
          if (trimmed === '') bad('plural', `plural form ${i} is empty`)
          else if (ODD_BLANK.test(trimmed))
            bad('plural', `plural form ${i} begins or ends with a blank that is not a space`)
        })
      }

      // Passing bad along lets the exceptions of this text cover its HTML findings too.
      checkHtml(text, english, conf, bad)

      if (text.includes('@')) {
        // A link must be the whole text: "@:common.save" passes, "See @:common.save" does not. The
        // catalogue must also permit linked messages.
        const linked = /^@:[A-Za-z0-9_]+(?:\.[A-Za-z0-9_/]+)*$/.test(text)
        if (!conf.linkedMessages || !linked) bad('at-sign', '"@" outside a linked message')
      }
      // If either side is a link, both must be the same, so a translation can neither replace a
      // link with words nor point it elsewhere.
      if (english && (english.startsWith('@:') || text.startsWith('@:')) && english !== text)
        bad('linked', `linked message is "${text}", English has "${english}"`)
      // Addresses reach a text only through placeholders.
      if (/\b(?:https?:\/\/|www\.)/i.test(text)) bad('url', 'text holds a web address')
    }
  }
  if (entry) checkLanguage({ file, cat, lang, cur, en, enTexts, conf, entry, rules, report })
}

// Each blank at either edge is a space or character the language's table places in this text.
const EDGE_CLASS = {
  ' ': 'edgeSpace',
  '\n': 'lineFeed',
  '\u00a0': 'noBreakSpace',
  '\u202f': 'narrowNoBreakSpace',
}

/**
 * Each blank needs its own place: a line feed followed by a space at the start needs one for both
 * classes. A blank without a class, such as a tab, is refused.
 */
function edgesPlaced(text, ref, placed) {
  const edges = (/^\s+/u.exec(text)?.[0] ?? '') + (/\s+$/u.exec(text)?.[0] ?? '')
  return [...edges].every((c) => EDGE_CLASS[c] && placed(EDGE_CLASS[c], ref))
}

function checkHtml(text, english, conf, bad) {
  const tags = tagsOf(text)
  const stack = []
  for (const t of tags) {
    // The entry lists the attributes a tag may have; a tag allowed without any needs an empty
    // list, as a missing entry forbids the tag.
    const allowed = conf.html[t.name]
    if (!allowed) {
      bad('html', `tag <${t.name}> is not allowed`)
      continue
    }
    if (t.closing) {
      // The open tag is popped even when it does not match. If b and then i are opened and b is
      // closed, i is taken off and reported, and b stays for the "not closed" report.
      if (stack.pop() !== t.name) bad('html', `</${t.name}> does not close an open <${t.name}>`)
      continue
    }
    for (const a of t.attrs) {
      if (!allowed.includes(a.name)) {
        bad('html', `attribute ${a.name} is not allowed on <${t.name}>`)
        continue
      }
      const values = conf.attributeValues?.[`${t.name}.${a.name}`]
      if (values && !values.includes(a.value))
        bad('html', `${a.name}="${a.value}" is not allowed on <${t.name}>`)
      // An href without a value is tested as empty text and so is reported.
      if (a.name === 'href' && !HREF.test(a.value ?? ''))
        bad('html', `href "${a.value}" is not a placeholder address`)
    }
    if (t.name !== 'br' && !t.selfClosing) stack.push(t.name)
  }
  if (stack.length) bad('html', `<${stack.join('>, <')}> not closed`)
  if (english != null) {
    // Sorted, so tags may move with the word order of the language; a lost tag or a changed
    // attribute value still shows.
    const a = tagsOf(english).map(signature).sort().join(' ')
    const b = tags.map(signature).sort().join(' ')
    if (a !== b) bad('html', 'HTML tags or attributes differ from English')
  }
}

/**
 * The fallback may hold only keys that neither English catalogue has. Without a fallback file
 * there is nothing to do.
 */
function checkFallback(parsed, rules, report) {
  const fb = parsed.fallback?.[rules.reference]
  if (!fb) return
  const file = `fallback/${rules.reference}.json`
  for (const cat of CATALOGUES) {
    const en = parsed[cat]?.[rules.reference]
    if (!en) continue
    // A clash is a text on one side where the other has a group, such as "menu" against
    // "menu.open". In the merge one would replace the other. The added dot keeps "menu" from
    // clashing with "menubar".
    for (const l of fb.leaves) {
      if (en.byKey.has(l.key))
        report(file, l.key, 'fallback-overlap', `key is held by ${cat}/${rules.reference}.json`)
      else if (en.leaves.some((e) => e.key.startsWith(`${l.key}.`) || l.key.startsWith(`${e.key}.`)))
        report(file, l.key, 'fallback-overlap', `key clashes with a group of ${cat}/${rules.reference}.json`)
    }
  }
  for (const l of fb.leaves)
    for (const { ref, text } of textsOf(l.key, l.node)) {
      if (strayBraces(text)) report(file, ref, 'braces', 'brace outside a placeholder')
      if (text.includes('@')) report(file, ref, 'at-sign', '"@" outside a linked message')
      if (text.includes('|')) report(file, ref, 'plural', '"|" in a fallback text')
    }
}

// Every text goes through vue-i18n as the app loads it: shared first, the app's own
// texts over them (and, for English, the fallback texts under both).
function renderAll(parsed, rules, report) {
  const langs = new Set(CATALOGUES.flatMap((c) => Object.keys(parsed[c] ?? {})))
  const pluralRules = i18nPluralRules(rules)
  for (const lang of langs) {
    const messages = {}
    if (lang === rules.reference && parsed.fallback?.[lang])
      deepMerge(messages, toPlain(parsed.fallback[lang].root))
    for (const cat of CATALOGUES)
      if (parsed[cat]?.[lang]) deepMerge(messages, toPlain(parsed[cat][lang].root))
    // Filled by the handler below while a text renders, links included, and emptied before the
    // next text.
    const missing = []
    // With no fallback locale, a link to an absent key reaches the missing handler instead of
    // being answered from another language.
    const i18n = createI18n({
      legacy: false,
      locale: lang,
      fallbackLocale: false,
      messages: { [lang]: toLoaderForm(messages) },
      pluralRules,
      missingWarn: false,
      fallbackWarn: false,
      warnHtmlMessage: false,
      missing: (_locale, key) => {
        missing.push(key)
      },
    })
    const { t, tm } = i18n.global
    for (const cat of [...CATALOGUES, 'fallback']) {
      const cur = parsed[cat]?.[lang]
      if (!cur || (cat === 'fallback' && lang !== rules.reference)) continue
      const file = `${cat}/${lang}.json`
      const plural = new Set(rules.catalogues[cat]?.pluralKeys ?? [])
      for (const leaf of cur.leaves) {
        if (leaf.node.type === 'array') {
          // tm() gives back the list as vue-i18n holds it after merging, so a list that was
          // replaced by one of another length is noticed.
          const list = tm(leaf.key)
          if (!Array.isArray(list) || list.length !== leaf.node.items.length)
            report(file, leaf.key, 'render', 'list does not read back whole through tm()')
        }
        for (const { ref, text } of textsOf(leaf.key, leaf.node)) {
          // Each placeholder is filled with its own name in angle brackets, so the expected text
          // can be built without real data and a wrong value shows in the result.
          const values = Object.fromEntries(
            [...placeholdersOf(text)].map((p) => [p.replace(/[%{}]/g, ''), `<${p.replace(/[%{}]/g, '')}>`]),
          )
          const fail = (message) => report(file, ref, 'render', message)
          // Emptied in place, because the handler keeps writing to this same array.
          missing.length = 0
          try {
            if (plural.has(leaf.key)) {
              const forms = pluralForms(text)
              for (const n of rules.plural.counts) {
                const got = t(ref, { ...values, count: n }, n)
                // The expected text is built without vue-i18n, from the split forms and
                // pluralIndex, so a different choice of form or a lost value shows as a mismatch.
                const want = toLoaderForm(forms[pluralIndex(lang, n, forms.length, rules)]).replace(
                  PLACEHOLDER,
                  (_, name) => (name === 'count' ? String(n) : values[name]),
                )
                if (got !== want) fail(`count ${n} renders "${got}", expected "${want}"`)
              }
            } else {
              const got = t(ref, values)
              if (/[{}]/.test(got.replace(/&[#\w]+;/g, '')))
                fail(`renders with an unfilled placeholder: "${got}"`)
            }
            // A plural text renders once for each count and can miss the same key each time; the
            // set names it once.
            if (missing.length) fail(`refers to a missing key: ${[...new Set(missing)].join(', ')}`)
          } catch (e) {
            // An error from the compiler becomes a finding for this text, and the loop goes on
            // with the next.
            fail(`vue-i18n cannot compile it: ${String(e.message).split('\n')[0]}`)
          }
        }
      }
    }
  }
}
