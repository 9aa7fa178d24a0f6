// Checks the message catalogues in src/catalogues against the English files and the
// per-language expectations in scripts/catalogue-rules.json, compiles every text through
// vue-i18n the way the app loads it, and checks that the keys the code names exist.
//
//   node scripts/check-catalogues.mjs
//
// Exit code 1 with one line per violation, 0 with a one-line summary.
//
// The work is split over scripts/catalogues/: parse.mjs (reading the files), rules.mjs
// (the rules of every language), languages.mjs (the rules of one language), plurals.mjs
// and code-keys.mjs (keys the code names).

import { readFileSync, readdirSync, existsSync, statSync, realpathSync } from 'node:fs'
import { join, relative, dirname, basename } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseJson, toPlain, flatten } from './catalogues/parse.mjs'
import { CATALOGUES, checkCatalogues, deepMerge } from './catalogues/rules.mjs'
import { checkCodeKeys } from './catalogues/code-keys.mjs'

export { parseJson, toNode, toPlain } from './catalogues/parse.mjs'
export { CATALOGUES, checkCatalogues, toLoaderForm } from './catalogues/rules.mjs'
export { pluralIndex } from './catalogues/plurals.mjs'
export { literalKeys, checkCodeKeys } from './catalogues/code-keys.mjs'
export { placeOf } from './catalogues/languages.mjs'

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
