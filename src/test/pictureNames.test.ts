// Every picture the app names is one of ours in src/assets: the paths written out in the sources, and
// the paths the screens build from a known list of names.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import configs from '../../e2e/service/fixtures/configs.json'
import { OPTION_WORDS } from '@/transfers/trips/tripInfo'
import { DOCUMENT_KINDS } from '@/settings/carrier/types'
import { HELP_KINDS } from '@/settings/carrier/documentRules'
import { FOLLOW_NETWORKS, MESSENGERS } from '@/shell/support/supportContacts'

/**
 * This test sits in src/test, so one level up is the whole source tree.
 */
const SRC = path.resolve(__dirname, '..')
const ASSETS = path.join(SRC, 'assets')

/**
 * Walks the tree recursively and returns full paths of the .vue, .ts and .scss files. Test files
 * are left out, so a path made up for a test does not count as a picture the app names; the asset
 * folder itself is skipped.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name)
    if (statSync(file).isDirectory()) return file === ASSETS ? [] : sources(file)
    return /\.(vue|ts|scss)$/.test(name) && !/\.test\.ts$/.test(name) ? [file] : []
  })
}

/** Paths under the picture folders, as written in a quote (with or without the kit's `img:`). */
const WRITTEN = /["'`](?:img:)?\/?((?:common|custom-icons|img|svg)\/[\w./-]+\.(?:svg|png|jpe?g|webp))["'`)]/g

/**
 * Pairs of source file and picture path, so a failure shows where the name is written.
 * 'img:/common/icons/a.svg' in quotes yields common/icons/a.svg; a template with ${…} in its path
 * does not match, which is why such names are listed by hand in the table below.
 */
const written = sources(SRC).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(WRITTEN)].map((m) => [path.relative(SRC, file), m[1]] as const),
)

const missing = (pictures: readonly string[]) => pictures.filter((p) => !existsSync(path.join(ASSETS, p)))

describe('pictures the app names', () => {
  it('the sources name pictures, and each one written out exists', () => {
    // Without this floor, a pattern that stopped matching would leave an empty list and the next
    // check would pass on nothing.
    expect(written.length).toBeGreaterThan(20)
    expect(written.filter(([, picture]) => !existsSync(path.join(ASSETS, picture)))).toEqual([])
  })

  // Each row rebuilds paths from a list of names, partly imported from the app and partly written
  // out here. A name added to an imported list needs its picture file before this passes.
  it.each([
    ['offer options', OPTION_WORDS.map((word) => `common/icons/${word}.svg`)],
    [
      'child seats',
      ['infant', 'convertible', 'booster'].map((kind) => `common/icons/child_seats_${kind}.svg`),
    ],
    ['transport types', Object.keys(configs.transport_types).map((id) => `common/transport_types/${id}.svg`)],
    ['social networks', [...MESSENGERS, ...FOLLOW_NETWORKS].map((name) => `common/social/${name}.svg`)],
    ['film covers', ['full_cover', 'partial_cover', 'isolation_film'].map((cover) => `img/${cover}.png`)],
    ['payout methods', ['bank_account', 'payoneer', 'paypal'].map((m) => `custom-icons/payments/${m}.svg`)],
    ['document help', HELP_KINDS.map((kind) => `img/${kind}.png`)],
  ])('%s', (_name, pictures) => {
    // Comparing with an empty list makes a failure print the missing paths.
    expect(missing(pictures)).toEqual([])
  })

  it('help pictures are for document kinds', () => {
    // Widened to plain strings so that includes accepts a help kind whatever its own type is.
    const kinds: readonly string[] = [...DOCUMENT_KINDS.individual, ...DOCUMENT_KINDS.legal_entities]
    expect(HELP_KINDS.filter((kind) => !kinds.includes(kind))).toEqual([])
  })
})
