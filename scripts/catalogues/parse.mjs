// Reading catalogue files: an order-preserving JSON reader, the tree helpers the rules
// walk, and the parts of a message (placeholders, tags, plural forms).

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
export function flatten(node, prefix = '', out = [], dupes = []) {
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

export function textsOf(key, node, out = []) {
  if (node.type === 'string') out.push({ ref: key, text: node.value })
  else if (node.type === 'array') node.items.forEach((item, i) => textsOf(`${key}[${i}]`, item, out))
  else if (node.type === 'object') for (const e of node.entries) textsOf(`${key}.${e.key}`, e.value, out)
  return out
}

// Shape of a leaf, to compare value kinds, list lengths and record fields.
export function shapeOf(node) {
  if (node.type === 'string') return 'text'
  if (node.type === 'array') return `list(${node.items.map(shapeOf).join(',')})`
  if (node.type === 'object')
    return `record{${node.entries.map((e) => `${e.key}:${shapeOf(e.value)}`).join(',')}}`
  return typeof node.value
}

export function describe(node) {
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

// ---------------------------------------------------------------------------
// Message parts

export const PLACEHOLDER = /%?\{([A-Za-z_][A-Za-z0-9_]*)\}/g

export function placeholdersOf(text) {
  const found = new Set()
  for (const m of text.matchAll(PLACEHOLDER)) found.add(m[0].startsWith('%') ? `%{${m[1]}}` : `{${m[1]}}`)
  return found
}

export function strayBraces(text) {
  return /[{}]/.test(text.replace(PLACEHOLDER, ''))
}

const TAG = /<\s*(\/?)\s*([A-Za-z][A-Za-z0-9]*)([^<>]*?)(\/?)\s*>/g
const ATTR = /([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g

export function tagsOf(text) {
  const tags = []
  for (const m of text.matchAll(TAG)) {
    const attrs = []
    for (const a of m[3].matchAll(ATTR))
      attrs.push({ name: a[1].toLowerCase(), value: a[2] ?? a[3] ?? a[4] ?? null })
    tags.push({ closing: m[1] === '/', name: m[2].toLowerCase(), attrs, selfClosing: m[4] === '/' })
  }
  return tags
}

export const signature = (tag) =>
  `${tag.closing ? '/' : ''}${tag.name}${tag.attrs
    .map((a) => ` ${a.name}=${a.value}`)
    .sort()
    .join('')}`

// A link goes to a placeholder: an app or contract address, or mailto: and an e-mail placeholder.
export const HREF = /^(?:mailto:)?%?\{[A-Za-z_][A-Za-z0-9_]*\}$/

// A percent sign that does not open a placeholder.
export const LITERAL_PERCENT = /%(?!\{)/

export const pluralForms = (text) => text.split('|').map((f) => f.replace(/^ +| +$/g, ''))

// Blanks that are not ASCII spaces; a form that begins or ends with one shows a gap.
export const ODD_BLANK = /^[\s\u200B\u2060\uFEFF]|[\s\u200B\u2060\uFEFF]$/u
