/*
 * Runs the catalogue checker against a small set of fixture files, against the real catalogues and
 * against made-up source text. Most of the violation tests follow one path: load the fixture, edit
 * the raw JSON text of one file, run the checker with fixture rules, and compare the reported key
 * and rule. The unedited fixture must give no violation, since that is what ties a finding to the
 * edit. Rules and catalogues are built anew for each check, so a test may change its own copy
 * freely. Further tests hold the checker's own plural choice and message conversion to those the
 * app uses, and try the search for keys named in code.
 */
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join, dirname } from 'node:path'
import { pluralRules } from '../src/shell/i18n/plurals'
import { toI18nMessages } from '../src/shell/i18n/index'

/**
 * The key is an empty string when a violation belongs to the file as a whole, such as invalid JSON
 * or too many texts equal to English; formatViolation then leaves the key out.
 */
type Violation = { file: string; key: string; rule: string; message: string }
/**
 * Catalogue name, then language, then the content: usually the raw JSON text, but an already
 * parsed object is accepted too, as the fallback test uses.
 */
type Sources = Record<string, Record<string, string | object>>
/**
 * Written by hand and applied with a cast, so the compiler does not compare it with the module. A
 * changed signature in the checker shows up only when a test runs, and has to be copied here.
 */
type Checker = {
  checkCatalogues(catalogues: Sources, rules: any): Violation[]
  checkCodeKeys(sources: { file: string; text: string }[], english: object): Violation[]
  loadCatalogues(dir: string): Record<string, Record<string, string>>
  pluralIndex(lang: string, count: number, forms: number, rules: any): number
  formatViolation(v: Violation): string
  toLoaderForm(value: unknown): unknown
}

// The checker is a plain Node script without type declarations.
const checkerPath = './check-catalogues.mjs'
/**
 * Going through a variable keeps TypeScript from resolving the module, so the import is untyped
 * until the cast. The ignore mark quiets Vite, which cannot analyse such a path. Importing does
 * not start the checker's main function: that runs only when the script itself is the program Node
 * was started with.
 */
const checker = (await import(/* @vite-ignore */ checkerPath)) as Checker

/**
 * Paths start from this module's own folder, so the tests do not depend on the directory they are
 * started from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
/**
 * Shared by all the tests here, so it must not be changed in place. A test that needs other rules
 * takes a clone from fixtureRules or spreads this into a new object.
 */
const realRules = JSON.parse(readFileSync(join(here, 'catalogue-rules.json'), 'utf8'))

// Fixture rules: the real ones with no counts of the real English files, German and
// Russian reviewed, and language entries that fit the fixture files.
function fixtureRules() {
  // The clone must be deep: the lines below and many tests write into nested objects, and a
  // shallow copy would carry those changes into realRules and on into later tests.
  const rules = structuredClone(realRules)
  // Every language but the fixture's own counts as pending, whichever have left the real list.
  rules.pending = rules.languages.filter((l: string) => !['en', 'de', 'ru'].includes(l))
  for (const cat of ['app', 'shared']) {
    rules.catalogues[cat].english = {}
    delete rules.catalogues[cat].namespaces
  }
  rules.catalogues.app.pluralKeys = ['count.days', 'count.vehicles']
  rules.catalogues.shared.keepEnglish = []
  // One item per plural form, telling how that form writes its number: the digit 0 or 1 itself, or
  // the count placeholder. This object serves both English and German, and the one below both
  // Russian catalogues, so within one set of rules a change made through one entry shows in the
  // other.
  const threeForms = { 'count.days': ['0', '1', 'count'], 'count.vehicles': ['0', '1', 'count'] }
  const cyrillic = { letters: 'Cyrillic', noLatinInWord: true, throughout: true }
  // Replaces the entries of the real languages altogether. The numbers describe the fixture texts
  // and must move with them: the hair spaces of count.days, for instance, are 3 in English and
  // German with three forms, and 4 in Russian with four.
  rules.languageRules = {
    en: {
      app: { plural: threeForms, characters: { hairSpace: { 'count.days': 3 } } },
      shared: {
        plural: { 'count.completed_transfers_count': ['0', '1', 'count'] },
        characters: { hairSpace: { 'times.*': 2 } },
      },
    },
    de: {
      app: {
        plural: threeForms,
        sameAsEnglish: 1,
        characters: { hairSpace: { 'count.days': 3 }, cyrillicLetter: {} },
      },
      shared: {
        plural: { 'count.completed_transfers_count': 3 },
        sameAsEnglish: 1,
        characters: { hairSpace: { 'times.*': 2 } },
      },
    },
    ru: {
      app: {
        plural: { 'count.days': ['0', '1', 'count', 'count'], 'count.vehicles': ['0', 'count', 'count'] },
        sameAsEnglish: 1,
        characters: { hairSpace: { 'count.days': 4 } },
        script: cyrillic,
      },
      shared: {
        plural: { 'count.completed_transfers_count': ['0', 'count', 'count', 'count'] },
        sameAsEnglish: 1,
        characters: { hairSpace: { 'times.*': 2 } },
        script: cyrillic,
      },
    },
  }
  return rules
}

/**
 * Reads the files again on each call, which lets check overwrite a text in the result without
 * touching what another test gets.
 */
const fixture = () => checker.loadCatalogues(join(here, 'fixtures', 'catalogues'))

type Edit = (text: string) => string
const replace =
  (from: string, to: string): Edit =>
  (text) => {
    // A snippet that is not there would leave the file unedited, and the test would then fail for
    // a puzzling reason. Throwing names the snippet instead.
    if (!text.includes(from)) throw new Error(`fixture lacks ${from}`)
    // Only the first occurrence changes, so a snippet that appears several times hits the earliest
    // text in the file. A dollar sign in the new text would be read as a replacement pattern by
    // String.replace.
    return text.replace(from, to)
  }
// Swaps two whole lines, each found by a snippet of its text.
const swapLines =
  (a: string, b: string): Edit =>
  (text) => {
    const lines = text.split('\n')
    // The first line that contains the snippet wins. Pick two lines that both end in a comma, or
    // both do not; otherwise the swap yields invalid JSON and the test meets a parse error in
    // place of the order.
    const i = lines.findIndex((l) => l.includes(a))
    const j = lines.findIndex((l) => l.includes(b))
    if (i < 0 || j < 0) throw new Error('fixture lacks a line to swap')
    ;[lines[i], lines[j]] = [lines[j], lines[i]]
    return lines.join('\n')
  }

/**
 * Takes a file as catalogue/language, so 'app/de' edits the German text of the app catalogue. The
 * whole fixture is checked, not just that file, so findings from other files can come back too.
 * The default rules are evaluated per call and are therefore fresh each time.
 */
function check(file: string, edit: Edit, rules = fixtureRules()) {
  const catalogues = fixture()
  const [cat, lang] = file.split('/')
  catalogues[cat][lang] = edit(catalogues[cat][lang])
  return checker.checkCatalogues(catalogues, rules)
}

describe('catalogue check', () => {
  it('passes the fixture as it stands', () => {
    // The baseline for the tests below: if this fails, repair the fixture or its rules first,
    // because their findings can no longer be put down to their edits.
    expect(checker.checkCatalogues(fixture(), fixtureRules())).toEqual([])
  })

  // Every text of every language goes through vue-i18n: heavy, and slower still on a busy machine.
  it('passes the real catalogues of every language', { timeout: 120_000 }, () => {
    const violations = checker.checkCatalogues(
      checker.loadCatalogues(join(root, 'src', 'catalogues')),
      realRules,
    )
    // Formatted before comparing, so a failure prints one readable line per violation, with file,
    // key and rule.
    expect(violations.map(checker.formatViolation)).toEqual([])
  })

  // Each row holds a name, the file, the edit, the expected key and the expected rule. One edit
  // can break several rules and then has a row for each: the placeholder without its closing brace
  // is expected under both braces and render. The moved numeric key matters because a JavaScript
  // object lists integer-like keys in ascending order, so 404 and 500 swapped in the file would
  // look unswapped after JSON.parse; the order has to come from the text.
  const cases: [string, string, Edit, string, string][] = [
    [
      'a stray "@"',
      'app/de',
      replace('Fahrt Nr. %{id}', 'Fahrt @ Nr. %{id}'),
      'label.request_with_id',
      'at-sign',
    ],
    [
      'a changed placeholder',
      'app/de',
      replace("<span class='text-no-wrap'>%{price}", "<span class='text-no-wrap'>%{preis}"),
      'offer.refused',
      'placeholders',
    ],
    [
      'a reordered key',
      'app/de',
      swapLines('"request_with_id"', '"trip_with_id"'),
      'label.trip_with_id',
      'key-order',
    ],
    ['a moved numeric key', 'shared/de', swapLines('"404"', '"500"'), 'error.http.500', 'key-order'],
    [
      'a fourth plural form in de',
      'app/de',
      replace('%{count} Fahrzeuge"', '%{count} Fahrzeuge | %{count} Fahrzeugen"'),
      'count.vehicles',
      'plural',
    ],
    [
      'an onclick attribute',
      'app/de',
      replace("<span class='text-no-wrap'>", "<span class='text-no-wrap' onclick='steal()'>"),
      'offer.refused',
      'html',
    ],
    [
      'a link to an address of its own',
      'app/de',
      replace("href='mailto:%{email}'", "href='https://example.com'"),
      'label.please_contact_email_for_questions',
      'html',
    ],
    ['an unclosed tag', 'app/de', replace('%{price}</span>', '%{price}'), 'offer.refused', 'html'],
    [
      'a duplicated key',
      'app/de',
      replace('"calendar": "Kalender",', '"calendar": "Kalender",\n    "calendar": "Termine",'),
      'label.calendar',
      'duplicate-key',
    ],
    [
      'a brace without a placeholder',
      'app/de',
      replace('Reise Nr. %{id}', 'Reise Nr. %{id'),
      'label.trip_with_id',
      'braces',
    ],
    [
      'a bar in a text that is not plural',
      'app/de',
      replace('"Kalender"', '"Kalender | Termine"'),
      'label.calendar',
      'plural',
    ],
    [
      'a plural form that begins with a no-break space',
      'app/de',
      replace('| 1 Fahrzeug', '|\\u00a01 Fahrzeug'),
      'count.vehicles',
      'plural',
    ],
    [
      'an empty plural form',
      'shared/de',
      replace('| 1 abgeschlossene Fahrt |', '| |'),
      'count.completed_transfers_count',
      'plural',
    ],
    ['a missing key', 'app/de', replace('"calendar": "Kalender",', ''), 'label.calendar', 'missing-key'],
    [
      'a key English lacks',
      'app/de',
      replace('"calendar": "Kalender",', '"calendar": "Kalender",\n    "agenda": "Agenda",'),
      'label.agenda',
      'extra-key',
    ],
    [
      'a list item too few',
      'app/de',
      replace('"Sicherer und angenehmer Fahrstil.", ', ''),
      'instructions.driver_menu',
      'value-kind',
    ],
    [
      'a group in place of a text',
      'app/de',
      replace('"Kalender"', '{ "title": "Kalender" }'),
      'label.calendar',
      'missing-key',
    ],
    [
      'a linked message to another key',
      'shared/de',
      replace('"@:passenger.first_name"', '"@:passenger.surname"'),
      'label.airline_card.aerolis_club.first_name',
      'linked',
    ],
    [
      'a linked message to a missing key',
      'shared/de',
      replace('"@:passenger.first_name"', '"@:passenger.surname"'),
      'label.airline_card.aerolis_club.first_name',
      'render',
    ],
    [
      'a direction mark in German',
      'app/de',
      replace('"Kalender"', '"\\u200fKalender"'),
      'label.calendar',
      'special-char',
    ],
    [
      'a hair space outside the unit texts',
      'app/de',
      replace('"Kalender"', '"Kalen\\u200ader"'),
      'label.calendar',
      'special-char',
    ],
    [
      'a translated app name',
      'app/de',
      replace('"title": "Kelvoro Driver"', '"title": "Kelvoro Fahrer"'),
      'meta.title',
      'same-as-english',
    ],
    [
      'the brand dropped',
      'app/de',
      replace('"title": "Kelvoro Driver"', '"title": "Fahrer-App"'),
      'meta.title',
      'brand',
    ],
    ['a line feed', 'app/de', replace('"Kalender"', '"Kalen\\nder"'), 'label.calendar', 'line-break'],
    ['a trailing blank', 'app/de', replace('"Kalender"', '"Kalender "'), 'label.calendar', 'edge-blank'],
    [
      'a placeholder vue-i18n cannot compile',
      'app/de',
      replace('Reise Nr. %{id}', 'Reise Nr. %{id'),
      'label.trip_with_id',
      'render',
    ],
    ['invalid JSON', 'app/de', replace('"Kalender",', '"Kalender"'), '', 'json'],
    [
      'a web address in a text',
      'app/de',
      replace('"Kalender"', '"Kalender auf www.example.com"'),
      'label.calendar',
      'url',
    ],
    [
      'a percent sign dropped',
      'app/de',
      replace('Provision: %{commission}%', 'Provision: %{commission} Prozent'),
      'label.current_commission_is',
      'percent',
    ],
    [
      'a percent sign as an entity',
      'app/de',
      replace('Provision: %{commission}%', 'Provision: %{commission}&#37;'),
      'label.current_commission_is',
      'percent',
    ],
    // The rules of one language
    [
      'three forms where Russian takes four',
      'app/ru',
      replace('%{count}\\u200aдня | ', ''),
      'count.days',
      'plural',
    ],
    [
      'three forms in the shared plural where Russian takes four',
      'shared/ru',
      replace(' | %{count} поездки совершено', ''),
      'count.completed_transfers_count',
      'plural',
    ],
    [
      'a written 1 in a form that 21 reaches',
      'app/ru',
      replace('0 ТС | %{count} ТС', '0 ТС | 1 ТС'),
      'count.vehicles',
      'plural',
    ],
    [
      'the count where the form writes its digit',
      'app/ru',
      replace('| 1\\u200aдень |', '| %{count}\\u200aдень |'),
      'count.days',
      'plural',
    ],
    ['one more text left in English', 'app/de', replace('"Kalender"', '"Calendar"'), '', 'same-as-english'],
    [
      'a Latin letter inside a Cyrillic word',
      'app/ru',
      replace('Календарь', 'Kалендарь'),
      'label.calendar',
      'script',
    ],
    [
      'a Russian text in Latin letters',
      'app/ru',
      replace('Календарь', 'Kalendar'),
      'label.calendar',
      'script',
    ],
    ['a hair space too few', 'app/ru', replace('0\\u200aдней', '0 дней'), 'count.days', 'special-char'],
    [
      'a hair space that does not follow a number',
      'app/de',
      replace('0\\u200aTage', 'Tage\\u200a0'),
      'count.days',
      'special-char',
    ],
    [
      'a no-break space where German has none',
      'app/de',
      replace('Fahrt Nr. %{id}', 'Fahrt Nr.\\u00a0%{id}'),
      'label.request_with_id',
      'special-char',
    ],
    [
      'a Cyrillic letter where the language has none',
      'app/de',
      replace('"Kalender"', '"Kаlender"'),
      'label.calendar',
      'special-char',
    ],
    [
      'a digit that is not Latin',
      'app/de',
      replace('Fahrt Nr. %{id}', 'Fahrt Nr. ১%{id}'),
      'label.request_with_id',
      'special-char',
    ],
    [
      'an entity the English text lacks',
      'app/de',
      replace('Bei Fragen', 'Bei&nbsp;Fragen'),
      'label.please_contact_email_for_questions',
      'entity',
    ],
    [
      'a percent sign too many',
      'app/de',
      replace('Provision: %{commission}%', 'Provision: %{commission}% %'),
      'label.current_commission_is',
      'percent',
    ],
  ]

  it.each(cases)('catches %s', (_name, file, edit, key, rule) => {
    const found = check(file, edit).map((v) => `${v.file} ${v.key} ${v.rule}`)
    // Asks only that the expected finding is among those reported, since the same edit may rightly
    // trigger further rules.
    expect(found).toContain(`${file}.json ${key} ${rule}`)
  })

  // Texts that a language's rules place must pass; each would fail without its rule.
  const placed: [string, string, Edit, (rules: any) => void][] = [
    [
      'a percent sign written as an entity where the rules place it',
      'app/de',
      replace('Provision: %{commission}%', 'Provision: &#37;%{commission}'),
      (r) => (r.languageRules.de.app.entities = { '&#37;': { 'label.current_commission_is': 1 } }),
    ],
    [
      'a text ending in a line feed',
      'app/de',
      replace('"Kalender"', '"Kalender\\n"'),
      (r) => (r.languageRules.de.app.characters.lineFeed = { '*': 1 }),
    ],
    [
      'a text ending in a space',
      'app/de',
      replace('"Kalender"', '"Kalender "'),
      (r) => (r.languageRules.de.app.characters.edgeSpace = { 'label.calendar': 1 }),
    ],
    [
      'a text without the brand',
      'app/de',
      replace('Kelvoro-Lizenzgebühr', 'Lizenzgebühr'),
      (r) => (r.languageRules.de.app.brandAbsent = 1),
    ],
    [
      'a translated text that others keep in English',
      'app/de',
      replace('"title": "Kelvoro Driver"', '"title": "Kelvoro Fahrer"'),
      (r) => Object.assign(r.languageRules.de.app, { translates: ['meta.title'], sameAsEnglish: 0 }),
    ],
    [
      'a digit of its own script',
      'shared/de',
      replace('Vorname des Fahrgasts', 'Vorname des Fahrgasts ৪'),
      (r) => (r.languageRules.de.shared.characters.nativeDigits = { 'passenger.first_name': 1 }),
    ],
    [
      'a Latin letter the rules allow inside a Cyrillic word',
      'app/ru',
      replace('Календарь', 'Кôд'),
      (r) => (r.languageRules.ru.app.script.latinInWord = 'ô'),
    ],
  ]

  it.each(placed)('passes %s', (_name, file, edit, allow) => {
    // Shows that the edit is rejected under the plain fixture rules; without this, a row whose
    // rule had no effect would still pass.
    expect(check(file, edit).length).toBeGreaterThan(0)
    const rules = fixtureRules()
    // Changes the rules in place; whatever the function returns is ignored. In the row that
    // translates meta.title, the count of texts equal to English must drop from 1 to 0 as well,
    // because that title was the one counted.
    allow(rules)
    expect(check(file, edit, rules).map(checker.formatViolation)).toEqual([])
  })

  it('holds the placed characters to their counts', () => {
    const rules = fixtureRules()
    rules.languageRules.de.app.characters.lineFeed = { '*': 1 }
    // The inner replacement runs first, then the outer one on its result. Together they give two
    // line feeds where the rules place one in the whole file, and that must come back as a single
    // violation of the count.
    const edit: Edit = (t) => replace('"Kalender"', '"Kalender\\n"')(replace('Fahrt Nr.', 'Fahrt\\nNr.')(t))
    expect(check('app/de', edit, rules).map((v) => v.rule)).toEqual(['special-char'])
    rules.languageRules.de.app.brandAbsent = 1
    // Drops the brand from two texts, the licence fee and the title, against the one allowed. The
    // title was also the text that equals English, so other rules may report too, hence the looser
    // comparison below.
    const twice: Edit = (t) =>
      replace(
        'Kelvoro-Lizenzgebühr',
        'Lizenzgebühr',
      )(replace('"title": "Kelvoro Driver"', '"title": "Fahrer"')(t))
    expect(check('app/de', twice, rules).map((v) => v.rule)).toContain('brand')
  })

  it('catches an s or t with cedilla where the rules watch the class and place none', () => {
    const rules = fixtureRules()
    const edit = replace('"Kalender"', '"Kalenţer"')
    expect(check('app/de', edit).map((v) => v.rule)).not.toContain('special-char')
    // An empty object is not the same as no entry: it turns the watch for this class on and allows
    // it nowhere. Without the entry the same letter goes unreported, as the line above shows.
    rules.languageRules.de.app.characters.cedillaST = {}
    expect(check('app/de', edit, rules).map((v) => `${v.key} ${v.rule}`)).toContain(
      'label.calendar special-char',
    )
  })

  it('bounds the texts left in English of a language without a count of its own', () => {
    const rules = fixtureRules()
    delete rules.languageRules.de.app.sameAsEnglish
    // Stands in once the language has no count of its own. The fixture has one text equal to
    // English, which just fits; turning Kalender into Calendar makes two, which exceeds it.
    rules.catalogues.app.sameAsEnglishAtMost = 1
    expect(check('app/de', (t) => t, rules)).toEqual([])
    const found = check('app/de', replace('"Kalender"', '"Calendar"'), rules).map(checker.formatViolation)
    expect(found).toEqual([
      'app/de.json: 2 texts are identical to English, expected at most 1 (among them label.calendar) [same-as-english]',
    ])
  })

  it('finds Greek words that end in a medial sigma and Latin letters inside Greek words', () => {
    const rules = fixtureRules()
    // Puts a Greek rule on the German file. It leaves out the setting named throughout that the
    // Cyrillic rule has, so the remaining German texts in Latin letters raise nothing and only the
    // inserted text is judged.
    rules.languageRules.de.app.script = { letters: 'Greek', noLatinInWord: true, finalSigma: true }
    const found = (text: string) =>
      check('app/de', replace('"Kalender"', `"${text}"`), rules).map((v) => `${v.key} ${v.rule}`)
    expect(found('Ημερολόγιο')).toEqual([])
    // Two findings because both words end in σ where Greek writes ς; the σ inside the second word
    // is correct. In the next text the first letter is a Latin A that looks like the Greek one.
    expect(found('Χωρισ επεκτασεισ')).toEqual(['label.calendar script', 'label.calendar script'])
    expect(found('Aποκρύπτω')).toEqual(['label.calendar script'])
  })

  it('reports files of a pending language, and runs only the rules of every language on them', () => {
    const rules = fixtureRules()
    // The German rules stay in place, so the expectations below show that being pending is what
    // switches them off.
    rules.pending.push('de')
    // Narrowed to the edited file, since the shared German file belongs to the same pending
    // language and would add findings of its own.
    const rulesOf = (edit: Edit) =>
      check('app/de', edit, rules)
        .filter((v) => v.file === 'app/de.json')
        .map((v) => v.rule)
    expect(rulesOf((t) => t)).toEqual(['pending'])
    expect(
      rulesOf(replace("<span class='text-no-wrap'>", "<span class='text-no-wrap' onclick='x()'>")),
    ).toContain('html')
    expect(rulesOf(swapLines('"request_with_id"', '"trip_with_id"'))).toContain('key-order')
    // The direction mark and the translated title are matters of the language's own rules, so
    // nothing but the pending notice may appear, while the HTML and key order above are checked
    // regardless.
    expect(rulesOf(replace('"Kalender"', '"\\u200fKalender"'))).toEqual(['pending'])
    expect(rulesOf(replace('"title": "Kelvoro Driver"', '"title": "Kelvoro Fahrer"'))).toEqual(['pending'])
  })

  it('asks for rules of a language whose files exist', () => {
    const rules = fixtureRules()
    delete rules.languageRules.de.shared
    const found = checker.checkCatalogues(fixture(), rules).map((v) => `${v.file} ${v.rule}`)
    // Exactly one finding: a file without rules must not also set off a row of errors that follow
    // from it.
    expect(found).toEqual(['shared/de.json rules'])
  })

  it('reports a key of the language rules that English lacks', () => {
    const rules = fixtureRules()
    // The misspelling is deliberate; the real key is label.calendar. Correcting it would leave
    // nothing to find.
    rules.languageRules.de.app.keepEnglish = ['label.calender']
    const found = checker.checkCatalogues(fixture(), rules).map((v) => `${v.key} ${v.rule}`)
    expect(found).toEqual(['label.calender rules'])
  })

  it('reports a language that is neither present nor pending', () => {
    const rules = fixtureRules()
    // The fixture has no French files, so taking French off the pending list leaves it unaccounted
    // for in both catalogues, and each must be reported.
    rules.pending = rules.pending.filter((l: string) => l !== 'fr')
    const found = checker.checkCatalogues(fixture(), rules).map((v) => `${v.file} ${v.rule}`)
    expect(found).toEqual(expect.arrayContaining(['app/fr.json missing-file', 'shared/fr.json missing-file']))
  })

  it('holds the English files to their own counts', { timeout: 120_000 }, () => {
    const all = checker.loadCatalogues(join(root, 'src', 'catalogues'))
    // Keeps only English in each catalogue, including the fallback. The rules below then mark
    // every other language as pending, as their absent files would otherwise be reported.
    const catalogues = Object.fromEntries(Object.entries(all).map(([cat, files]) => [cat, { en: files.en }]))
    // The spread makes a new top-level object, so the new pending list does not reach realRules.
    const rules = { ...realRules, pending: realRules.languages.filter((l: string) => l !== 'en') }
    catalogues.app.en = catalogues.app.en.replace(/\n\s*"calendar": "Calendar",/, '')
    const found = checker.checkCatalogues(catalogues, rules).map(checker.formatViolation)
    // Removing one line takes the count from 484 to 483. Both numbers follow the real English app
    // file, so adding or removing a key there means changing them here.
    expect(found).toContain('app/en.json: keys: 483, expected 484 [english-count]')
  })

  it('compiles the texts in the form the app loads them', () => {
    const catalogues = checker.loadCatalogues(join(root, 'src', 'catalogues'))
    for (const cat of ['app', 'shared', 'fallback']) {
      const tree = JSON.parse(catalogues[cat].en)
      // The checker converts messages with its own function. Comparing the results on the real
      // English texts keeps it in step with the app; if they parted, the check could compile
      // something the app does not load.
      expect(checker.toLoaderForm(tree)).toEqual(toI18nMessages(tree))
    }
  })

  it('flags a fallback text that shadows a catalogue key', () => {
    // Overrides any fallback from the fixture with one text whose key the app catalogue already
    // has.
    const catalogues: Sources = { ...fixture(), fallback: { en: { label: { calendar: 'Calendar' } } } }
    const found = checker.checkCatalogues(catalogues, fixtureRules()).map((v) => `${v.key} ${v.rule}`)
    expect(found).toEqual(['label.calendar fallback-overlap'])
  })
})

describe('plural form choice', () => {
  // [language, count, forms, form index]
  const cases: [string, number, number, number][] = [
    ['en', 0, 3, 0],
    ['en', 1, 3, 1],
    ['en', 21, 3, 2],
    ['cs', 3, 4, 2],
    ['cs', 5, 4, 3],
    ['cs', 5, 3, 2],
    ['sk', 22, 4, 3],
    ['pl', 22, 4, 2],
    ['pl', 12, 4, 3],
    ['pl', 5, 3, 2],
    ['ru', 21, 4, 1],
    ['ru', 11, 4, 3],
    ['uk', 14, 4, 3],
    ['sr', 22, 4, 2],
    ['sr', 111, 4, 3],
    ['ru', 0, 4, 0],
  ]
  // Form 0 is for a count of zero. With four forms in Russian, 21 takes form 1 like 1 does, but 11
  // takes form 3. With only three forms the last one covers what remains: Czech 5 is form 3 of 4,
  // but form 2 of 3.
  it.each(cases)('%s with %i and %i forms takes form %i', (lang, count, forms, index) => {
    expect(checker.pluralIndex(lang, count, forms, realRules)).toBe(index)
  })

  // The check renders with its own copy of the rules; it must choose as the app does.
  it('chooses as the app does, in every language, for every count the check renders', () => {
    // Collects every mismatch before asserting, so one run lists all the languages and counts that
    // differ, not just the first.
    const differ: string[] = []
    for (const lang of realRules.languages as string[])
      for (const forms of [3, 4])
        for (const n of realRules.plural.counts as number[])
          if (checker.pluralIndex(lang, n, forms, realRules) !== pluralRules[lang](n, forms))
            differ.push(`${lang} ${n} of ${forms}`)
    expect(differ).toEqual([])
  })
})

describe('keys named in the code', () => {
  // Already parsed, unlike the catalogues above. It holds the awkward keys on purpose: one with a
  // slash, one with spaces, and a list of three, whose valid indexes are 0 to 2.
  const english = {
    label: { email: 'Email', user: { roles_values: { 'carrier/manager': "Carrier's manager" } } },
    instructions: { driver_menu: ['a', 'b', 'c'] },
    error: { new_contact: { 'is not present': "New contact can't be blank" } },
  }
  // One array item is one source line, and the expected findings carry those line numbers.
  // Inserting an item shifts the numbers after it.
  const code = [
    "const a = t('label.email')",
    "const b = $t('label.nope')",
    'const c = t(`label.${kind}`)',
    "const d = t('label.' + kind)",
    "const e = { i18nKey: 'label.gone' }",
    'const f = t("label.user.roles_values[\'carrier/manager\']")',
    "const g = tm('instructions.driver_menu')",
    "const h = t('instructions.driver_menu[2]')",
    "const i = t('instructions.driver_menu[3]')",
    "const j = te('error.new_contact.is not present')",
    "const k = emit('carrier-offer')",
    '<span>{{ $tc("label.missing_too", 2) }}</span>',
  ].join('\n')

  // Keys put together at run time, by a template or by adding strings, cannot be looked up and
  // must be passed over. The emit call is there because its name ends in t, so a careless search
  // would take its argument for a key.
  it('reports only the literal keys that no English file holds', () => {
    const found = checker
      .checkCodeKeys([{ file: 'src/x.vue', text: code }], english)
      .map((v) => `${v.file} ${v.key}`)
    expect(found.sort()).toEqual(
      [
        'src/x.vue:2 label.nope',
        'src/x.vue:5 label.gone',
        'src/x.vue:9 instructions.driver_menu[3]',
        'src/x.vue:12 label.missing_too',
      ].sort(),
    )
  })
})
