import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, loadCatalogues } from '../../i18n'
import { HAIR_SPACE as HS } from '../../format/units'
import { useConfigsStore } from '../../stores/configs'
import RoutePlaces from './RoutePlaces.vue'
import AdultsAndChildPax from './AdultsAndChildPax.vue'
import Distance from './Distance.vue'
import TransportType from './TransportType.vue'
import AsapTransferDate from './AsapTransferDate.vue'
import InlineSvg from './InlineSvg.vue'
import { formatDateKey } from '../../keys'
import { formatDate } from '../../services/formatDate'
import { clearSvgCache, isOwnPicture, loadSvg } from './inlineSvg'

beforeAll(async () => {
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as never)
  config.global.provide = { [formatDateKey as symbol]: formatDate }
})

afterAll(() => {
  config.global.provide = {}
})

beforeEach(() => {
  setActivePinia(createPinia())
  const configs = useConfigsStore()
  configs.configs = {
    preferred_distance_unit: 'km',
    transport_types: {
      economy: { pax_max: 3, luggage_max: 2, capacity_max: 4, delivery: false },
      parcel: { pax_max: 0, luggage_max: 0, capacity_max: 20, delivery: true },
    },
  }
  clearSvgCache()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const text = (wrapper: { text(): string }) => wrapper.text().replace(/\s+/g, ' ')

describe('RoutePlaces', () => {
  const base = { fromName: 'Munich Airport', toName: 'Hotel', dateStart: '2026-12-30T09:30:00+01:00' }

  it.each([
    ['an urgent ride shows no start date', { asap: true }, { date: false }],
    ['a timed ride shows its start date', {}, { date: true }],
  ])('%s', (_name, props, expected) => {
    const wrapper = mount(RoutePlaces, { props: { ...base, ...props } })
    expect(wrapper.find('[data-test="route-date-start"]').exists()).toBe(expected.date)
  })

  it('a round trip shows half the totals, each "× 2", and two arrow heads', async () => {
    const wrapper = mount(RoutePlaces, { props: { ...base, type: 'round_trip', distance: 25, time: 90 } })
    await flushPromises()
    expect(wrapper.get('[data-test="route-distance"]').text()).toBe(`12.5${HS}km × 2`)
    expect(wrapper.get('[data-test="route-time"]').text()).toBe(`~ 45${HS}min × 2`)
    expect(wrapper.findAll('.arrows__leg')).toHaveLength(2)
  })

  it('an hourly rent shows no figures and no arrows, but its end and span; without a destination no "B"', () => {
    const wrapper = mount(RoutePlaces, {
      props: {
        fromName: 'Hotel',
        type: 'hourly',
        dateStart: '2027-01-02T09:00:00+01:00',
        dateEnd: '2027-01-02T17:30:00+01:00',
        distance: 10,
        time: 60,
        showDuration: true,
      },
    })
    expect(wrapper.find('[data-test="route-figures"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="arrows"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="route-span"]').text()).toBe(`(8${HS}h 30${HS}min)`)
    expect(wrapper.find('[data-test="route-to"]').exists()).toBe(false)
  })

  it.each([
    ['only a distance', { distance: 12 }],
    ['only a time', { time: 30 }],
  ])('with %s shows no figures line', (_name, props) => {
    const wrapper = mount(RoutePlaces, { props: { ...base, ...props } })
    expect(wrapper.find('[data-test="route-figures"]').exists()).toBe(false)
  })

  it('draws a delivery as a ride by destination', () => {
    const wrapper = mount(RoutePlaces, { props: { ...base, type: 'delivery', distance: 10, time: 20 } })
    expect(wrapper.findAll('.arrows__leg')).toHaveLength(1)
    expect(wrapper.get('[data-test="route-to"]').text()).toBe('Hotel')
  })
})

describe('AdultsAndChildPax', () => {
  const seats = { childSeatsBooster: 0, childSeatsConvertible: 0, childSeatsInfant: 0 }
  it.each([
    ['four with a booster', { pax: 4, childSeatsBooster: 1 }, '× 1 × 3'],
    ['no child seats', { pax: 2 }, '× 2'],
    ['no passengers', { pax: 0 }, '—'],
    ['passengers unknown', { pax: null }, '—'],
  ])('compact: %s', (_name, props, shown) => {
    expect(text(mount(AdultsAndChildPax, { props: { ...seats, ...props } }))).toBe(shown)
  })

  it('with chips: adults, then each kind of seat that is asked for, infant first', () => {
    const wrapper = mount(AdultsAndChildPax, {
      props: { pax: 5, childSeatsBooster: 1, childSeatsConvertible: 0, childSeatsInfant: 2, withChip: true },
    })
    expect(text(wrapper.get('.q-chip'))).toContain('Adults × 2')
    expect(wrapper.findAll('[data-test^="pax-seat-"]').map((chip) => chip.attributes('data-test'))).toEqual([
      'pax-seat-infant',
      'pax-seat-booster',
    ])
  })
})

describe('Distance', () => {
  it.each([
    [0, false, ''],
    [null, false, ''],
    [25, false, `25${HS}km`],
    [25, true, `12.5${HS}km × 2`],
  ])('%s (return %s) shows "%s"', (distance, withReturn, shown) => {
    expect(mount(Distance, { props: { distance, withReturn } }).text()).toBe(shown)
  })
})

describe('TransportType', () => {
  it('a delivery type shows its weight and no passenger or baggage figures', () => {
    const wrapper = mount(TransportType, { props: { transportTypeId: 'parcel' } })
    expect(wrapper.get('[data-test="transport-type-parcel"]').text()).toBe('Up to 20 kg')
    expect(wrapper.find('[data-test="transport-type-capacity"]').exists()).toBe(false)
  })

  it("a vehicle's own capacity comes before the type's, and the water taxi is added", () => {
    const wrapper = mount(TransportType, {
      props: { vehicle: { transport_type_id: 'economy', pax_max: 4, luggage_max: 1 }, watertaxi: true },
    })
    expect(text(wrapper)).toMatch(/^Economy ?×4 ×1 ?\+ Water taxi$/)
  })
})

describe('AsapTransferDate', () => {
  it.each([
    ['ten minutes ago', -10, 'Right now'],
    ['in twenty minutes', 20, 'In 20 minutes'],
  ])('a start %s shows "%s"', (_name, minutes, shown) => {
    const date = new Date(Date.now() + minutes * 60000).toISOString()
    expect(mount(AsapTransferDate, { props: { date } }).text()).toBe(shown)
  })
})

describe('InlineSvg', () => {
  it.each([
    ['svg/arrow-head.svg', true],
    ['common/icons/pax.svg', true],
    ['./common/icons/pax.svg', true],
    ['https://evil.test/x.svg', false],
    ['//evil.test/x.svg', false],
    ['../secret.svg', false],
    ['common/../../x.svg', false],
    ['data:image/svg+xml,<svg/>', false],
    ['common/icons/pax.png', false],
  ])('%s is one of our pictures: %s', (src, own) => {
    expect(isOwnPicture(src)).toBe(own)
  })

  it('hands the picture to the sanitiser and inserts only what comes back as an SVG picture', async () => {
    const sanitize = vi.fn(async () => '<svg><path d="M0 0"></path></svg>')
    const fetcher = async () => '<svg onload="alert(1)"><script>alert(2)</script><path d="M0 0"/></svg>'
    expect(await loadSvg('svg/a.svg', { fetcher, sanitize })).toBe('<svg><path d="M0 0"></path></svg>')
    expect(sanitize).toHaveBeenCalledWith(
      '<svg onload="alert(1)"><script>alert(2)</script><path d="M0 0"/></svg>',
    )
    await expect(loadSvg('svg/b.svg', { fetcher, sanitize: async () => '<img src=x>' })).rejects.toThrow()
  })

  it('a picture that cannot be loaded still ends its placeholder and reports loaded', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    )
    const wrapper = mount(InlineSvg, { props: { size: '10px' }, attrs: { src: 'svg/missing.svg' } })
    expect(wrapper.find('[data-test="inline-svg-skeleton"]').exists()).toBe(true)
    await flushPromises()
    expect(wrapper.find('[data-test="inline-svg-skeleton"]').exists()).toBe(false)
    expect(wrapper.emitted('loaded')).toHaveLength(1)
  })

  it('an outside address is never fetched', async () => {
    const fetcher = vi.fn()
    vi.stubGlobal('fetch', fetcher)
    const wrapper = mount(InlineSvg, { attrs: { src: 'https://evil.test/x.svg' } })
    await flushPromises()
    expect(fetcher).not.toHaveBeenCalled()
    expect(wrapper.emitted('loaded')).toHaveLength(1)
  })

  it('a loaded picture is drawn at the size asked for', async () => {
    await loadSvg('svg/sized.svg', {
      fetcher: async () => '',
      sanitize: async () =>
        '<svg xmlns="http://www.w3.org/2000/svg" width="99" height="99"><path d="M0 0"/></svg>',
    })
    const wrapper = mount(InlineSvg, { props: { size: '10px' }, attrs: { src: 'svg/sized.svg' } })
    await flushPromises()
    const svg = wrapper.get('svg')
    expect([svg.attributes('width'), svg.attributes('height')]).toEqual(['10px', '10px'])
    expect(wrapper.find('[data-test="inline-svg-skeleton"]').exists()).toBe(false)
  })
})
