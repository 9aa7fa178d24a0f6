/*
 * Drives localeSwitch through whole language switches and reads the result where a user would see
 * it: rendered text, the date library, the kit's Lang and localStorage. The kit packs and date
 * locales come from the real localeSources, while catalogues come from fixtures, and a test can
 * override any source to watch it or make it fail. The i18n instance, the date library and
 * localStorage are shared between tests, so storage is cleared before a test and English is loaded
 * again after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Lang } from 'quasar'
import { i18n, indexCatalogues, loadCatalogues, toI18nMessages, type Tree } from '.'
import { localeSources, localeSwitch, type LocaleSources } from './localeSwitch'
import { dateLib } from '../services/dateLib'
import { setMapScriptLoader } from '../services/mapScript'

const fixtures = indexCatalogues(
  import.meta.glob<Tree>('../../test/catalogues/*/*.json', { import: 'default' }),
)
const englishFixture = { label: { greeting: 'Welcome, %{name}' }, button: { cancel: 'Cancel' } }

function sources(overrides: Partial<LocaleSources> = {}): LocaleSources {
  return {
    ...localeSources,
    // English is built from the object above and needs toI18nMessages, because its placeholder is
    // written `%{name}` while the translation layer reads `{name}`.
    catalogues: async (code) =>
      code === 'en' ? (toI18nMessages(englishFixture) as Tree) : loadCatalogues(code, fixtures),
    ...overrides,
  }
}

const Probe = defineComponent({
  setup() {
    const month = computed(() => {
      // The date library is not reactive, so reading the locale ref is what makes this computed
      // run again. localeSwitch sets that ref and the date locale in the same synchronous step, so
      // the next render finds both changed.
      void i18n.global.locale.value
      return dateLib('2026-12-05T10:00:00').format('MMMM')
    })
    return { month }
  },
  template: `<p>{{ $t('label.greeting', { name: 'Ana' }) }}|{{ $q.lang.label.cancel }}|{{ month }}</p>`,
})

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(async () => {
  setMapScriptLoader(null)
  // Forced, because an unforced call returns early when the locale already reads 'en' and would
  // then reload nothing.
  await localeSwitch(sources()).setLocale('en', true)
})

describe('switching the language at run time', () => {
  it('shows the chosen catalogue with the kit texts and the date locale following', async () => {
    const wrapper = mount(Probe, { global: { plugins: [i18n] } })
    const { setLocale } = localeSwitch(sources())
    await setLocale('en', true)
    await nextTick()
    expect(wrapper.text()).toBe('Welcome, Ana|Cancel|December')

    await setLocale('de')
    await nextTick()
    // The app catalogue's text wins over the shared one's.
    expect(wrapper.text()).toBe('Willkommen, Ana|Abbrechen|Dezember')
    expect(localStorage.getItem('locale')).toBe('de')
    expect(Lang.props.isoName).toBe('de')
  })

  it.each([
    ['a stored language the app speaks', 'de', 'de'],
    ['a stored code it does not speak', 'kk', 'en'],
    ['nothing stored', null, 'en'],
  ])('an unknown code falls back to %s', async (_name, stored, expected) => {
    if (stored) localStorage.setItem('locale', stored)
    // 'xx' is not in the language list, so resolveLanguage looks at storage. A stored 'de' is
    // taken, but 'kk' is not in the list either and gives 'en'.
    await localeSwitch(sources()).setLocale('xx')
    expect(i18n.global.locale.value).toBe(expected)
  })

  it.each([
    ['no', 'nb-NO', 'nb'],
    ['am', 'en-US', null],
    ['zh', 'zh-CN', 'zh-cn'],
  ])('%s loads the kit pack %s and the date locale %s', async (code, pack, dateLocale) => {
    // The spies wrap the real loaders, so the names are recorded and the data still loads.
    const kitPack = vi.fn(localeSources.kitPack)
    const loadDate = vi.fn(localeSources.dateLocale)
    await localeSwitch(sources({ kitPack, dateLocale: loadDate })).setLocale(code)
    expect(kitPack).toHaveBeenCalledWith(pack)
    // 'am' maps to the date locale 'en', which is built in, so the switch skips the loader.
    if (dateLocale) expect(loadDate).toHaveBeenCalledWith(dateLocale)
    else expect(loadDate).not.toHaveBeenCalled()
    expect(dateLib.locale()).toBe(dateLocale ?? 'en')
  })

  it('chooses Czech plural forms by the Czech rule', async () => {
    await localeSwitch(sources()).setLocale('cs')
    // The rule gives 1, 2 and 3 for these counts, capped at the last form the text holds.
    expect([1, 3, 5].map((n) => i18n.global.t('count.days', n))).toEqual(['1 den', '3 dny', '5 dní'])
  })

  it('keeps Western digits and a day-first short date in Arabic', async () => {
    await localeSwitch(sources()).setLocale('ar')
    expect(dateLib('2026-03-04T10:00:00').format('L')).toBe('04/03/2026')
  })

  it('does nothing for the current language unless forced; forced, it reloads catalogues and map script', async () => {
    const catalogues = vi.fn(sources().catalogues)
    const mapLoader = vi.fn()
    setMapScriptLoader(mapLoader)
    const { setLocale } = localeSwitch(sources({ catalogues }))
    await setLocale('de')
    // The first switch to 'de' used both mocks; clearing them leaves only the calls of the
    // repeated switch to count.
    mapLoader.mockClear()
    catalogues.mockClear()
    await setLocale('de')
    expect(catalogues).not.toHaveBeenCalled()
    expect(mapLoader).not.toHaveBeenCalled()
    await setLocale('de', true)
    expect(catalogues).toHaveBeenCalledWith('de')
    expect(mapLoader).toHaveBeenCalledWith('de')
  })

  it('tries a failing language six times in all and still makes it current', async () => {
    const catalogues = vi.fn(() => Promise.reject(new Error('offline')))
    await localeSwitch(sources({ catalogues })).setLocale('de')
    // setLocale resolves after the first failed attempt, whose `finally` block has already set the
    // locale.
    expect(i18n.global.locale.value).toBe('de')
    await flushPromises()
    // The other five attempts are not awaited by setLocale, so the test polls until the first try
    // and its repeats add up to six.
    await vi.waitFor(() => expect(catalogues).toHaveBeenCalledTimes(6))
    await flushPromises()
    // Checked again after a flush to show that no seventh attempt follows once the budget is used
    // up.
    expect(catalogues).toHaveBeenCalledTimes(6)
  })
})
