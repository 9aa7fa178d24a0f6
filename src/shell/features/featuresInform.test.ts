import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { featurePath, nextFeaturePath, useFeaturesInform } from './featuresInform'
import { sanitizeAnnouncement } from './sanitize'
import { useAccountStore } from '../stores/account'
import { setHttpClient } from '../services/api'
import { fakeHttp } from '@/test/fakeHttp'

describe('announcement entries', () => {
  const cases: [entry: unknown, path: string | null][] = [
    ['modal/carrier/news', 'carrier/news'],
    ['modal/carrier/new_map-2', 'carrier/new_map-2'],
    ['modal/carrier/news/2027', 'carrier/news/2027'],
    ['auto_offers', null],
    ['modal/passenger/news', null],
    ['modal/carrier/', null],
    ['modal/carrier', null],
    ['modal/carrier/../account', null],
    ['modal/carrier/news?x=1', null],
    ['modal/carrier/News', null],
    ['modal/carrier//news', null],
    [42, null],
  ]
  it.each(cases)('%j gives %j', (entry, path) => {
    expect(featurePath(entry, 'carrier')).toBe(path)
  })

  it('takes the first entry of the role, skipping the rest', () => {
    expect(
      nextFeaturePath(
        ['auto_offers', 'modal/passenger/x', 'modal/carrier/a b', 'modal/carrier/news'],
        'carrier',
      ),
    ).toBe('carrier/news')
    expect(nextFeaturePath(['auto_offers'], 'carrier')).toBeNull()
    expect(nextFeaturePath(undefined, 'carrier')).toBeNull()
  })
})

describe('useFeaturesInform', () => {
  type Call = (...args: any[]) => Promise<any>
  let get: ReturnType<typeof vi.fn<Call>>
  let put: ReturnType<typeof vi.fn<Call>>

  beforeEach(() => {
    setActivePinia(createPinia())
    get = vi.fn<Call>(async (url: string) => ({
      content: { header: `H ${url}`, body: '<p>b</p>', button: 'Got it' },
    }))
    put = vi.fn<Call>(async () => ({}))
    setHttpClient(fakeHttp({ get, put }))
  })

  function withEntries(entries: string[]) {
    useAccountStore().account = { id: 1, groups: ['carrier/driver'], features_inform: entries }
    return useFeaturesInform('carrier')
  }

  it('shows two announcements one after the other and marks each informed', async () => {
    const inform = withEntries(['auto_offers', 'modal/carrier/news', 'modal/carrier/map'])
    await inform.showNext()
    await flushPromises()
    expect(get).toHaveBeenCalledWith('/api/features/carrier/news')
    expect(inform.open.value).toBe(true)
    expect(inform.feature.value).toMatchObject({ header: 'H /api/features/carrier/news', button: 'Got it' })

    inform.open.value = false
    inform.closed()
    await flushPromises()
    expect(put).toHaveBeenCalledWith('/api/account/feature_informed', { feature: 'modal/carrier/news' })
    expect(get).toHaveBeenLastCalledWith('/api/features/carrier/map')
    expect(inform.open.value).toBe(true)

    inform.open.value = false
    inform.closed()
    await flushPromises()
    expect(put).toHaveBeenCalledTimes(2)
    expect(put).toHaveBeenLastCalledWith('/api/account/feature_informed', { feature: 'modal/carrier/map' })
    expect(inform.feature.value).toBeNull()
    expect(useAccountStore().account?.features_inform).toEqual(['auto_offers'])
  })

  it('loads nothing without an announcement of its role', async () => {
    const inform = withEntries(['auto_offers', 'modal/passenger/news'])
    await inform.showNext()
    expect(get).not.toHaveBeenCalled()
    expect(inform.feature.value).toBeNull()
  })

  it('keeps the entry and opens nothing when the load fails', async () => {
    get.mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const inform = withEntries(['modal/carrier/news', 'modal/carrier/map'])
    await inform.showNext()
    await flushPromises()
    expect(inform.open.value).toBe(false)
    expect(get).toHaveBeenCalledTimes(1)
    expect(put).not.toHaveBeenCalled()
    expect(useAccountStore().account?.features_inform).toEqual(['modal/carrier/news', 'modal/carrier/map'])
  })

  it('content without a header shows body and button only', async () => {
    get.mockResolvedValueOnce({ content: { body: '<i>x</i>', button: 'OK' } })
    const inform = withEntries(['modal/carrier/news'])
    await inform.showNext()
    expect(inform.feature.value).toEqual({
      path: 'carrier/news',
      header: '',
      body: sanitizeAnnouncement('<i>x</i>'),
      button: 'OK',
    })
  })
})
