// Catalogue texts as the translation layer takes them. Used at build time (each catalogue file is
// prepared and compiled once, in the build) and at run time for texts that arrive as written
// (the dev server, tests).

export type Tree = { [key: string]: unknown }

/** A compiled message: the translation layer's message tree, as its compiler writes it. */
export interface CompiledMessage {
  t: 0
  b: unknown
}

export function isCompiledMessage(value: unknown): value is CompiledMessage {
  // Catalogue leaves are texts, so a group never holds the number 0 under "t".
  return !!value && typeof value === 'object' && (value as { t?: unknown }).t === 0
}

// A valid placeholder: {name}, {0} or a literal {'text'}.
const PLACEHOLDER = /^\{\s*(?:[A-Za-z_$][\w$]*|\d+|'[^']*')\s*\}/
// A linked message: @:key, @.modifier:key, @:(key)
const LINKED = /^@(?:\.[a-z]+)?:/

/**
 * Makes a catalogue text safe for the message compiler, which throws on a bare "@" or a stray brace:
 * those become literals. Placeholders and linked keys stay as they are.
 */
export function literalizeStrays(text: string): string {
  if (!/[@{}]/.test(text)) return text
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const rest = text.slice(i)
    const ch = text[i]
    if (ch === '{') {
      const placeholder = PLACEHOLDER.exec(rest)
      if (placeholder) {
        out += placeholder[0]
        i += placeholder[0].length - 1
        continue
      }
    }
    if ((ch === '@' && !LINKED.test(rest)) || ch === '{' || ch === '}') out += `{'${ch}'}`
    else out += ch
  }
  return out
}

/** The catalogues write `%{name}`; the translation layer names placeholders `{name}`. Compiled texts stay. */
export function toI18nMessages(tree: unknown): unknown {
  if (typeof tree === 'string') return literalizeStrays(tree.replace(/%\{/g, '{'))
  if (Array.isArray(tree)) return tree.map(toI18nMessages)
  if (isCompiledMessage(tree)) return tree
  if (tree && typeof tree === 'object') {
    return Object.fromEntries(Object.entries(tree).map(([key, value]) => [key, toI18nMessages(value)]))
  }
  return tree
}

/** Every text of a prepared tree through `compile`, which gives the compiled message. */
export function compileMessages(
  tree: unknown,
  compile: (text: string, key: string) => unknown,
  key = '',
): unknown {
  if (typeof tree === 'string') return compile(tree, key)
  if (Array.isArray(tree))
    return tree.map((item, index) => compileMessages(item, compile, `${key}[${index}]`))
  if (tree && typeof tree === 'object') {
    return Object.fromEntries(
      Object.entries(tree).map(([name, value]) => [
        name,
        compileMessages(value, compile, key ? `${key}.${name}` : name),
      ]),
    )
  }
  return tree
}

/**
 * A compiled message in its smallest form the translation layer still takes: a text without
 * placeholders, plural forms or linked keys stays a plain string (the layer's prepared-build compiler
 * shows it as it stands), and forms that are plain text keep only their text, not its parts as well.
 */
export function compactMessage(message: CompiledMessage): CompiledMessage | string {
  const body = message.b as Node
  if (body.t === 2 && typeof body.s === 'string') return body.s
  const plain = (node: Node): Node => (typeof node.s === 'string' ? { t: node.t, s: node.s } : node)
  if (body.t === 1 && body.c) return { t: 0, b: { ...body, c: body.c.map(plain) } }
  return message
}

type Node = {
  t?: number
  b?: Node
  c?: Node[]
  i?: Node[] | number
  s?: string
  v?: string
  k?: Node | string
  m?: Node
}

/** A compiled message written back as text, placeholders unfilled: `{name}`, `{0}`, `@:key`. */
export function messageSource(message: CompiledMessage): string {
  const part = (node: Node): string => {
    switch (node.t) {
      case 3:
        return node.v ?? ''
      case 4:
        return `{${String(node.k)}}`
      case 5:
        return `{${String(node.i)}}`
      case 9:
        return node.v ?? ''
      case 6: {
        const key = typeof node.k === 'object' ? (node.k.v ?? '') : String(node.k ?? '')
        return `@${node.m ? `.${node.m.v}` : ''}:${key}`
      }
      default:
        return ''
    }
  }
  const text = (node: Node): string => node.s ?? (Array.isArray(node.i) ? node.i.map(part).join('') : '')
  const body = message.b as Node
  return body.t === 1 ? (body.c ?? []).map(text).join(' | ') : text(body)
}

/** Languages written right to left, whose contact values are isolated. */
export const RIGHT_TO_LEFT = new Set(['ar', 'he', 'ur'])
// Values that must read in their own order: phone numbers, e-mail addresses and codes.
const CONTACT_PLACEHOLDERS = ['email', 'phone', 'code']
// Keys whose `value` is an e-mail address or a phone number.
const CONTACT_VALUE_KEYS = /^label\.auth\.code_was_sent\./
const FIRST_STRONG_ISOLATE = '\u2068'
const POP_DIRECTIONAL_ISOLATE = '\u2069'

/** Wraps the named placeholders of a text in an isolate, outside tags (an address in href stays bare). */
export function isolatePlaceholders(text: string, names: readonly string[]): string {
  const placeholder = new RegExp(`%?\\{(?:${names.join('|')})\\}`, 'g')
  return text
    .split(/(<[^>]*>)/)
    .map((part) =>
      part.startsWith('<')
        ? part
        : part.replace(placeholder, (found) => FIRST_STRONG_ISOLATE + found + POP_DIRECTIONAL_ISOLATE),
    )
    .join('')
}

/**
 * In a right-to-left text a "+44 20 7946 0958" would show its "+" at the far end and its groups
 * reversed: contact values get an isolate of their own, so they read left to right inside the sentence.
 */
export function isolateContacts(tree: unknown, path = ''): unknown {
  if (typeof tree === 'string') {
    const names = CONTACT_VALUE_KEYS.test(path) ? [...CONTACT_PLACEHOLDERS, 'value'] : CONTACT_PLACEHOLDERS
    return isolatePlaceholders(tree, names)
  }
  if (Array.isArray(tree)) return tree.map((item, i) => isolateContacts(item, `${path}[${i}]`))
  // Built apps receive files already prepared (and isolated) by the build.
  if (isCompiledMessage(tree)) return tree
  if (tree && typeof tree === 'object') {
    return Object.fromEntries(
      Object.entries(tree).map(([key, value]) => [
        key,
        isolateContacts(value, path ? `${path}.${key}` : key),
      ]),
    )
  }
  return tree
}

/** Lays `over` on `under` group by group, to any depth; where both hold a text, `over` wins. */
export function mergeCatalogues(under: Tree, over: Tree): Tree {
  const merged: Tree = { ...under }
  for (const [key, value] of Object.entries(over)) {
    const below = merged[key]
    merged[key] = isGroup(value) && isGroup(below) ? mergeCatalogues(below, value) : value
  }
  return merged
}

function isGroup(value: unknown): value is Tree {
  return !!value && typeof value === 'object' && !Array.isArray(value) && !isCompiledMessage(value)
}

/**
 * A language's messages from its files as written, in order (fallback texts, the shared catalogue, the
 * app's own): laid one over the other, placeholders rewritten, contact values isolated where the
 * language reads right to left.
 */
export function preparedCatalogue(code: string, files: readonly Tree[]): Tree {
  const merged = files.reduce(mergeCatalogues, {})
  return toI18nMessages(RIGHT_TO_LEFT.has(code) ? isolateContacts(merged) : merged) as Tree
}
