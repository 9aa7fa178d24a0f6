// Keys the code names literally, and the check that the English catalogues hold them.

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
