// Checks the message catalogues in src/catalogues against the English files and the
// per-language expectations in scripts/catalogue-rules.json, compiles every text through
// vue-i18n the way the app loads it, and checks that the keys the code names exist.
//
//   node scripts/check-catalogues.mjs
//
// Exit code 1 with one line per violation, 0 with a one-line summary.

import { readFileSync, readdirSync, existsSync, statSync, realpathSync } from 'node:fs'
import { join, relative, dirname, basename } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createI18n } from 'vue-i18n'

export const CATALOGUES = ['app', 'shared']

// ---------------------------------------------------------------------------
// Order-preserving JSON reader. JSON.parse keeps only the last of two equal keys
// and moves integer-like keys ("404", "1") to the front, so it cannot tell a
// duplicated or moved key from a correct file.

export function parseJson(text) {
  let pos = 0
  let line = 1
  const fail = (what) => {
    const col = pos - text.lastIndexOf('\n', pos - 1)
    throw new SyntaxError(`${what} at line ${line}, column ${col}`)
  }
  const skip = () => {
    while (pos < text.length) {
      const c = text[pos]
      if (c === '\n') line++
      else if (c !== ' ' && c !== '\t' && c !== '\r') break
      pos++
    }
  }
  const string = () => {
    let out = ''
    pos++
    for (;;) {
      if (pos >= text.length) fail('unterminated string')
      const c = text[pos]
      if (c === '"') {
        pos++
        return out
      }
      if (c === '\n') fail('line break inside a string')
      if (c === '\\') {
        const e = text[pos + 1]
        const simple = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' }
        if (e in simple) {
          out += simple[e]
          pos += 2
        } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(pos + 2, pos + 6))) {
          out += String.fromCharCode(parseInt(text.slice(pos + 2, pos + 6), 16))
          pos += 6
        } else fail('bad escape')
      } else {
        out += c
        pos++
      }
    }
  }
  const value = () => {
    skip()
    const at = line
    const c = text[pos]
    if (c === '{') {
      pos++
      const entries = []
      skip()
      if (text[pos] === '}') {
        pos++
        return { type: 'object', entries, line: at }
      }
      for (;;) {
        skip()
        if (text[pos] !== '"') fail('expected a key')
        const keyLine = line
        const key = string()
        skip()
        if (text[pos] !== ':') fail('expected ":"')
        pos++
        entries.push({ key, value: value(), line: keyLine })
        skip()
        if (text[pos] === ',') {
          pos++
          continue
        }
        if (text[pos] === '}') {
          pos++
          return { type: 'object', entries, line: at }
        }
        fail('expected "," or "}"')
      }
    }
    if (c === '[') {
      pos++
      const items = []
      skip()
      if (text[pos] === ']') {
        pos++
        return { type: 'array', items, line: at }
      }
      for (;;) {
        items.push(value())
        skip()
        if (text[pos] === ',') {
          pos++
          continue
        }
        if (text[pos] === ']') {
          pos++
          return { type: 'array', items, line: at }
        }
        fail('expected "," or "]"')
      }
    }
    if (c === '"') return { type: 'string', value: string(), line: at }
    const m = /^(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(text.slice(pos, pos + 40))
    if (!m) fail('unexpected character')
    pos += m[0].length
    return { type: 'scalar', value: JSON.parse(m[0]), line: at }
  }
  const root = value()
  skip()
  if (pos < text.length) fail('unexpected text after the document')
  return root
}

// Plain values (fixtures built in code) in the same node form; their key order is
// whatever the JS engine gives, so order faults need the JSON text.
export function toNode(v) {
  if (Array.isArray(v)) return { type: 'array', items: v.map(toNode), line: 0 }
  if (v && typeof v === 'object')
    return {
      type: 'object',
      entries: Object.entries(v).map(([key, value]) => ({ key, value: toNode(value), line: 0 })),
      line: 0,
    }
  if (typeof v === 'string') return { type: 'string', value: v, line: 0 }
  return { type: 'scalar', value: v, line: 0 }
}

export function toPlain(node) {
  if (node.type === 'object') {
    const out = {}
    for (const e of node.entries) if (!(e.key in out)) out[e.key] = toPlain(e.value)
    return out
  }
  if (node.type === 'array') return node.items.map(toPlain)
  return node.value
}

// Leaves in file order. A list is one key; its texts are addressed as key[i] and,
// inside records, key[i].field (and key[i].field[j]).
function flatten(node, prefix = '', out = [], dupes = []) {
  const seen = new Set()
  for (const e of node.entries) {
    const key = prefix ? `${prefix}.${e.key}` : e.key
    if (seen.has(e.key)) dupes.push({ key, line: e.line })
    seen.add(e.key)
    if (e.value.type === 'object') flatten(e.value, key, out, dupes)
    else out.push({ key, node: e.value, line: e.line })
  }
  return { leaves: out, dupes }
}

function textsOf(key, node, out = []) {
  if (node.type === 'string') out.push({ ref: key, text: node.value })
  else if (node.type === 'array') node.items.forEach((item, i) => textsOf(`${key}[${i}]`, item, out))
  else if (node.type === 'object') for (const e of node.entries) textsOf(`${key}.${e.key}`, e.value, out)
  return out
}

// Shape of a leaf, to compare value kinds, list lengths and record fields.
function shapeOf(node) {
  if (node.type === 'string') return 'text'
  if (node.type === 'array') return `list(${node.items.map(shapeOf).join(',')})`
  if (node.type === 'object')
    return `record{${node.entries.map((e) => `${e.key}:${shapeOf(e.value)}`).join(',')}}`
  return typeof node.value
}

// ---------------------------------------------------------------------------
// Message parts

const PLACEHOLDER = /%?\{([A-Za-z_][A-Za-z0-9_]*)\}/g

function placeholdersOf(text) {
  const found = new Set()
  for (const m of text.matchAll(PLACEHOLDER)) found.add(m[0].startsWith('%') ? `%{${m[1]}}` : `{${m[1]}}`)
  return found
}

function strayBraces(text) {
  return /[{}]/.test(text.replace(PLACEHOLDER, ''))
}

const TAG = /<\s*(\/?)\s*([A-Za-z][A-Za-z0-9]*)([^<>]*?)(\/?)\s*>/g
const ATTR = /([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g

function tagsOf(text) {
  const tags = []
  for (const m of text.matchAll(TAG)) {
    const attrs = []
    for (const a of m[3].matchAll(ATTR))
      attrs.push({ name: a[1].toLowerCase(), value: a[2] ?? a[3] ?? a[4] ?? null })
    tags.push({ closing: m[1] === '/', name: m[2].toLowerCase(), attrs, selfClosing: m[4] === '/' })
  }
  return tags
}

const signature = (tag) =>
  `${tag.closing ? '/' : ''}${tag.name}${tag.attrs
    .map((a) => ` ${a.name}=${a.value}`)
    .sort()
    .join('')}`

// A link goes to a placeholder: an app or contract address, or mailto: and an e-mail placeholder.
const HREF = /^(?:mailto:)?%?\{[A-Za-z_][A-Za-z0-9_]*\}$/

// A percent sign that does not open a placeholder.
const LITERAL_PERCENT = /%(?!\{)/

const pluralForms = (text) => text.split('|').map((f) => f.replace(/^ +| +$/g, ''))

// Blanks that are not ASCII spaces; a form that begins or ends with one shows a gap.
const ODD_BLANK = /^[\s\u200B\u2060\uFEFF]|[\s\u200B\u2060\uFEFF]$/u

// Characters that are invisible or easy to confuse; each must be allowed by a class.
const SPECIAL = /[\p{Zs}\p{Cf}\p{Cc}\p{Zl}\p{Zp}]|(?![0-9])\p{Nd}/gu

// ---------------------------------------------------------------------------
// Plural rules as the app gives them to vue-i18n (count, number of forms) -> form index.

const PLURAL_RULES = {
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
  if (typeof value === 'string') return value.replaceAll('%{', '{')
  if (Array.isArray(value)) return value.map(toLoaderForm)
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toLoaderForm(v)]))
  return value
}

function deepMerge(target, source) {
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
// Rule helpers

function keyMatches(patterns, ref) {
  if (patterns === '*') return true
  const base = ref.replace(/\[\d+\].*$/, '')
  return patterns.some((p) => (p.endsWith('.*') ? ref.startsWith(p.slice(0, -1)) : p === ref || p === base))
}

function excepted(rules, lang, catalogue, ref, rule) {
  const list = rules.exceptions?.[lang]?.[catalogue]?.[ref]
  return Array.isArray(list) && list.includes(rule)
}

const codePoint = (c) => `U+${c.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`

// ---------------------------------------------------------------------------
// The check

/**
 * catalogues: { app: { en: json text | plain object, de: ... }, shared: { ... }, fallback?: { en: ... } }
 * Returns a list of { file, key, rule, message }.
 */
export function checkCatalogues(catalogues, rules) {
  const violations = []
  const report = (file, key, rule, message) => violations.push({ file, key, rule, message })
  const pending = new Set(rules.pending)
  const ref = rules.reference
  const parsed = {}

  for (const [cat, files] of Object.entries(catalogues)) {
    parsed[cat] = {}
    for (const [lang, source] of Object.entries(files ?? {})) {
      const file = `${cat}/${lang}.json`
      let root
      try {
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
    if (!en) {
      report(`${cat}/${ref}.json`, '', 'missing-file', 'the English catalogue is missing')
      continue
    }
    // A file that failed to parse is already reported.
    const present = new Set(Object.keys(catalogues[cat] ?? {}))
    for (const lang of rules.languages)
      if (!present.has(lang) && !pending.has(lang))
        report(`${cat}/${lang}.json`, '', 'missing-file', 'no catalogue for a language that is not pending')
    for (const lang of Object.keys(files))
      if (!rules.languages.includes(lang))
        report(`${cat}/${lang}.json`, '', 'unknown-language', `"${lang}" is not a language of the app`)

    checkEnglish(cat, en, conf, rules, report)
    for (const [lang, cur] of Object.entries(files)) {
      if (lang !== ref) checkStructure(`${cat}/${lang}.json`, cur, en)
      checkTexts(cat, lang, cur, en, conf, rules, pending.has(lang), report)
    }
  }

  checkFallback(parsed, rules, report)
  renderAll(parsed, rules, report)
  return violations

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
    const order = [...new Set(have)].filter((k) => index.has(k))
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
      const want = shapeOf(e.node)
      const have = shapeOf(l.node)
      if (want !== have)
        report(file, l.key, 'value-kind', `value is ${describe(l.node)}, English has ${describe(e.node)}`)
    }
  }
}

// Indices (into the given values) of one longest strictly increasing subsequence.
function longestIncreasing(values) {
  const tails = []
  const prev = new Array(values.length)
  values.forEach((v, i) => {
    let lo = 0
    let hi = tails.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (values[tails[mid]] < v) lo = mid + 1
      else hi = mid
    }
    prev[i] = lo ? tails[lo - 1] : -1
    tails[lo] = i
  })
  const out = []
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) out.unshift(values[i])
  return out
}

function describe(node) {
  if (node.type === 'string') return 'a text'
  if (node.type === 'array') {
    const recs = node.items.map((i) =>
      i.type === 'object'
        ? `{${i.entries.map((e) => e.key).join(', ')}}`
        : i.type === 'string'
          ? 'text'
          : i.type,
    )
    return `a list of ${node.items.length} (${recs.join('; ')})`
  }
  if (node.type === 'object') return 'a record'
  return `a ${typeof node.value}`
}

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
  if (conf.namespaces && top.join() !== conf.namespaces.join())
    report(file, '', 'namespaces', `namespaces are ${top.join(', ')}; expected ${conf.namespaces.join(', ')}`)
  for (const k of conf.pluralKeys)
    if (!en.byKey.has(k)) report(file, k, 'plural', 'plural message is missing')
}

function checkTexts(cat, lang, cur, en, conf, rules, isPending, report) {
  const file = `${cat}/${lang}.json`
  const isRef = lang === rules.reference
  const plural = new Set(conf.pluralKeys)
  const maxForms = rules.plural.maxForms[lang] ?? rules.plural.maxForms.default
  const allowed = conf.allowedCharacters?.[lang] ?? {}
  const classes = Object.entries(rules.specialCharacters).map(([name, src]) => [
    name,
    new RegExp(`^(?:${src})$`, 'u'),
  ])
  const enTexts = new Map(en.leaves.flatMap((l) => textsOf(l.key, l.node)).map((t) => [t.ref, t.text]))

  for (const leaf of cur.leaves) {
    const isPlural = plural.has(leaf.key)
    if (leaf.node.type !== 'string' && leaf.node.type !== 'array') {
      // Translations get this from the comparison with English.
      if (isRef)
        report(file, leaf.key, 'value-kind', `value is ${describe(leaf.node)}; a key holds a text or a list`)
      continue
    }
    for (const { ref, text } of textsOf(leaf.key, leaf.node)) {
      const skip = (rule) => excepted(rules, lang, cat, ref, rule)
      const bad = (rule, message) => {
        if (!skip(rule)) report(file, ref, rule, message)
      }
      const english = isRef ? null : enTexts.get(ref)

      if (text.trim() === '') bad('empty', 'text is empty')
      else if (/^\s|\s$/u.test(text)) bad('edge-blank', 'text begins or ends with a blank')
      if (/[\n\r]/.test(text)) bad('line-break', 'text holds a line break; write <br> where one is meant')

      if (strayBraces(text)) bad('braces', 'brace outside a placeholder')
      if (english != null) {
        const a = [...placeholdersOf(english)].sort().join(' ')
        const b = [...placeholdersOf(text)].sort().join(' ')
        if (a !== b) bad('placeholders', `placeholders are [${b}], English has [${a}]`)
      }

      if (text.includes('|')) {
        if (!isPlural) bad('plural', '"|" in a text that is not a plural message')
      }
      if (isPlural) {
        const forms = pluralForms(text)
        const raw = text.split('|')
        if (forms.length < rules.plural.minForms || forms.length > (isRef ? rules.plural.minForms : maxForms))
          bad(
            'plural',
            `${forms.length} plural forms; ${lang} takes ${rules.plural.minForms}${maxForms > rules.plural.minForms && !isRef ? ` to ${maxForms}` : ''}`,
          )
        raw.forEach((f, i) => {
          const trimmed = f.replace(/^ +| +$/g, '')
          if (trimmed === '') bad('plural', `plural form ${i} is empty`)
          else if (ODD_BLANK.test(trimmed))
            bad('plural', `plural form ${i} begins or ends with a blank that is not a space`)
        })
      }

      checkHtml(text, english, conf, bad)

      if (text.includes('@')) {
        const linked = /^@:[A-Za-z0-9_]+(?:\.[A-Za-z0-9_/]+)*$/.test(text)
        if (!conf.linkedMessages || !linked) bad('at-sign', '"@" outside a linked message')
      }
      if (english && (english.startsWith('@:') || text.startsWith('@:')) && english !== text)
        bad('linked', `linked message is "${text}", English has "${english}"`)
      // Addresses reach a text only through placeholders.
      if (/\b(?:https?:\/\/|www\.)/i.test(text)) bad('url', 'text holds a web address')

      if (isPending) continue

      for (const m of text.matchAll(SPECIAL)) {
        const c = m[0]
        if (c === ' ' || c === '\n' || c === '\r') continue
        const cls = classes.find(([, re]) => re.test(c))
        if (!cls) bad('special-char', `unexpected character ${codePoint(c)}`)
        else if (!allowed[cls[0]] || !keyMatches(allowed[cls[0]], ref))
          bad('special-char', `${cls[0]} (${codePoint(c)}) is not expected here in ${lang}`)
      }

      if (conf.literalPercent && english != null) {
        if (/&(?:#0*37|#x0*25|percnt);/i.test(text)) bad('percent', 'percent sign written as an HTML entity')
        else if (LITERAL_PERCENT.test(english) !== LITERAL_PERCENT.test(text))
          bad(
            'percent',
            `English ${LITERAL_PERCENT.test(english) ? 'has' : 'has no'} percent sign of its own`,
          )
      }
      if (english && english.includes(rules.brand) && !text.includes(rules.brand))
        bad('brand', `the brand "${rules.brand}" is missing`)
      const keep = conf.sameAsEnglish?.[ref]
      if (english != null && keep && !keep.includes(lang) && text !== english)
        bad('same-as-english', `must stay "${english}" in every language`)
    }
  }
}

function checkHtml(text, english, conf, bad) {
  const tags = tagsOf(text)
  const stack = []
  for (const t of tags) {
    const allowed = conf.html[t.name]
    if (!allowed) {
      bad('html', `tag <${t.name}> is not allowed`)
      continue
    }
    if (t.closing) {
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
      if (a.name === 'href' && !HREF.test(a.value ?? ''))
        bad('html', `href "${a.value}" is not a placeholder address`)
    }
    if (t.name !== 'br' && !t.selfClosing) stack.push(t.name)
  }
  if (stack.length) bad('html', `<${stack.join('>, <')}> not closed`)
  if (english != null) {
    const a = tagsOf(english).map(signature).sort().join(' ')
    const b = tags.map(signature).sort().join(' ')
    if (a !== b) bad('html', 'HTML tags or attributes differ from English')
  }
}

function checkFallback(parsed, rules, report) {
  const fb = parsed.fallback?.[rules.reference]
  if (!fb) return
  const file = `fallback/${rules.reference}.json`
  for (const cat of CATALOGUES) {
    const en = parsed[cat]?.[rules.reference]
    if (!en) continue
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
    const missing = []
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
          const list = tm(leaf.key)
          if (!Array.isArray(list) || list.length !== leaf.node.items.length)
            report(file, leaf.key, 'render', 'list does not read back whole through tm()')
        }
        for (const { ref, text } of textsOf(leaf.key, leaf.node)) {
          const values = Object.fromEntries(
            [...placeholdersOf(text)].map((p) => [p.replace(/[%{}]/g, ''), `<${p.replace(/[%{}]/g, '')}>`]),
          )
          const fail = (message) => report(file, ref, 'render', message)
          missing.length = 0
          try {
            if (plural.has(leaf.key)) {
              const forms = pluralForms(text)
              for (const n of rules.plural.counts) {
                const got = t(ref, { ...values, count: n }, n)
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
            if (missing.length) fail(`refers to a missing key: ${[...new Set(missing)].join(', ')}`)
          } catch (e) {
            fail(`vue-i18n cannot compile it: ${String(e.message).split('\n')[0]}`)
          }
        }
      }
    }
  }
}

// ---------------------------------------------------------------------------
// Keys the code names literally

const CALL = /(?:^|[^\w$])\$?(?:t|tc|te|tm)\s*\(\s*(['"`])((?:(?!\1)[^\\\n]|\\.)*)\1\s*[,)]/g
const PROP = /\b(?:i18nKey|\w+I18nKey)\s*:\s*(['"`])((?:(?!\1)[^\\\n]|\\.)*)\1/g
const KEYPATH = /\bkeypath\s*=\s*(['"])([^'"]*)\1/g

export function literalKeys(source) {
  const found = []
  for (const re of [CALL, PROP, KEYPATH]) {
    for (const m of source.matchAll(re)) {
      const key = m[2]
      if (m[1] === '`' && key.includes('${')) continue
      if (!/^[A-Za-z_][\w]*(?:\.[^.\s'"`]+(?: [^.\s'"`]+)*|\[[^\]]+\])+$/.test(key)) continue
      const line = source.slice(0, m.index).split('\n').length
      found.push({ key, line })
    }
  }
  return found
}

function resolve(tree, key) {
  const segs = []
  for (const m of key.matchAll(/\[\s*'([^']*)'\s*\]|\[\s*"([^"]*)"\s*\]|\[(\d+)\]|([^.[\]]+)/g))
    segs.push(m[1] ?? m[2] ?? (m[3] !== undefined ? Number(m[3]) : m[4]))
  let node = tree
  for (const s of segs) {
    if (node === null || typeof node !== 'object' || !(s in node)) return undefined
    node = node[s]
  }
  return node
}

/**
 * sources: [{ file, text }]; english: the parsed (plain) English trees, merged.
 * Reports every literal dotted key that no English catalogue holds.
 */
export function checkCodeKeys(sources, english) {
  const violations = []
  for (const { file, text } of sources) {
    for (const { key, line } of literalKeys(text)) {
      if (resolve(english, key) === undefined)
        violations.push({
          file: `${file}:${line}`,
          key,
          rule: 'code-key',
          message: 'key is in no English catalogue',
        })
    }
  }
  return violations
}

// ---------------------------------------------------------------------------
// CLI

export const formatViolation = (v) => `${v.file}: ${v.key ? `${v.key}: ` : ''}${v.message} [${v.rule}]`

function listFiles(dir, pattern, skip) {
  const out = []
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (skip(path)) continue
    if (statSync(path).isDirectory()) out.push(...listFiles(path, pattern, skip))
    else if (pattern.test(name)) out.push(path)
  }
  return out
}

export function loadCatalogues(dir) {
  const out = {}
  for (const cat of [...CATALOGUES, 'fallback']) {
    const d = join(dir, cat)
    if (!existsSync(d)) continue
    out[cat] = {}
    for (const name of readdirSync(d)
      .filter((n) => n.endsWith('.json'))
      .sort())
      out[cat][basename(name, '.json')] = readFileSync(join(d, name), 'utf8')
  }
  return out
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const rules = JSON.parse(readFileSync(join(root, 'scripts', 'catalogue-rules.json'), 'utf8'))
  const dir = join(root, 'src', 'catalogues')
  const catalogues = loadCatalogues(dir)
  const violations = checkCatalogues(catalogues, rules)

  const english = {}
  for (const cat of ['fallback', ...CATALOGUES]) {
    const src = catalogues[cat]?.[rules.reference]
    if (!src) continue
    try {
      deepMerge(english, toPlain(parseJson(src)))
    } catch {
      // already reported
    }
  }
  const sources = listFiles(
    join(root, 'src'),
    /\.(ts|vue)$/,
    // Tests may name made-up keys on purpose.
    (p) => p.startsWith(dir) || /node_modules|\.test\.ts$/.test(p) || p === join(root, 'src', 'test'),
  ).map((p) => ({
    file: relative(root, p),
    text: readFileSync(p, 'utf8'),
  }))
  violations.push(...checkCodeKeys(sources, english))

  for (const v of violations) console.log(formatViolation(v))
  if (violations.length) {
    console.log(`catalogue check: ${violations.length} violation${violations.length === 1 ? '' : 's'}`)
    process.exit(1)
  }
  const langs = new Set(CATALOGUES.flatMap((c) => Object.keys(catalogues[c] ?? {})))
  const keys = CATALOGUES.map((c) => `${c} ${parseLeafCount(catalogues[c]?.[rules.reference])}`).join(', ')
  console.log(
    `catalogue check: OK (${langs.size} language${langs.size === 1 ? '' : 's'} present, ${rules.pending.length} pending; keys: ${keys}; ${sources.length} source files scanned)`,
  )
}

function parseLeafCount(src) {
  return src ? flatten(parseJson(src)).leaves.length : 0
}

const invoked = process.argv[1] && pathToFileURL(realpathSync(process.argv[1])).href === import.meta.url
if (invoked) main()
