/*
 * Runs the real store and API module against a fake HTTP client, so paths, answer checks and
 * sorting are covered together. Most of the cases concern timing: a test holds back an answer
 * through a captured resolver, starts something else meanwhile, then lets the answer in and looks
 * at the list. Each test gets its own Pinia, so the list, the copy slot and the store's internal
 * counters start afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePriceProfilesStore } from './priceProfilesStore'
import type { PriceProfile } from './types'
import { resetSessionStores } from '@/shell/stores/session'
import { setHttpClient } from '@/shell/services/api'
import { fakeHttp } from '@/test/fakeHttp'
import { ApiError } from '@/shell/services/http'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * creates just as early.
 */
const notify = vi.hoisted(() => vi.fn())
vi.mock('@/shell/services/notify', () => ({ notify }))

/**
 * Only the fields these tests need are filled in, hence the cast through `unknown`.
 */
const profile = (id: number, priority: number): PriceProfile =>
  ({ id, priority, title: `P${id}`, status: 'enabled', vehicle_ids: [] }) as unknown as PriceProfile

const ids = (list: { id: number }[]) => list.map((item) => item.id)

beforeEach(() => {
  setActivePinia(createPinia())
  // The mock is shared by the whole module, so calls left over from an earlier test would spoil
  // the exact counts below.
  notify.mockClear()
})

describe('price profiles store', () => {
  it('loads the list sorted by priority, the highest first, ties in the answer order', async () => {
    const get = vi.fn().mockResolvedValue({
      profiles: [profile(1, 1), profile(2, 5), profile(3, 3), profile(4, 5)],
    })
    setHttpClient(fakeHttp({ get }))
    const store = usePriceProfilesStore()
    await store.fetchPriceProfiles()
    expect(get).toHaveBeenCalledWith('/api/vehicle_price_profiles')
    expect(ids(store.priceProfiles)).toEqual([2, 4, 3, 1])
  })

  // The HTTP client has reported its own failures; an answer it passed but we cannot read needs a word.
  it.each([
    {
      name: 'a failed request',
      get: () =>
        Promise.reject(new ApiError({ method: 'get', path: '/api/vehicle_price_profiles', status: 500 })),
      noticed: false,
    },
    {
      name: 'an answer without a list',
      // The key is `profile`, not `profiles`, so the request succeeds but the API module throws a
      // TypeError, which is no ApiError and gets its own notice.
      get: () => Promise.resolve({ profile: profile(1, 1) }),
      noticed: true,
    },
    { name: 'an empty answer', get: () => Promise.resolve(null), noticed: true },
  ])('empties the list after $name (own notice: $noticed)', async ({ get, noticed }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setHttpClient(fakeHttp({ get }))
    const store = usePriceProfilesStore()
    // The list starts filled, so an empty one afterwards shows that the failed load cleared it.
    store.priceProfiles = [profile(9, 1)]
    await store.fetchPriceProfiles()
    expect(store.priceProfiles).toEqual([])
    expect(notify).toHaveBeenCalledTimes(noticed ? 1 : 0)
  })

  it('a load waits for a deletion under way, so the deleted profile does not come back', async () => {
    let confirmDeletion: (value: unknown) => void = () => {}
    const del = vi.fn(() => new Promise((resolve) => (confirmDeletion = resolve)))
    const get = vi.fn(() => Promise.resolve({ profiles: [profile(1, 2)] }))
    setHttpClient(fakeHttp({ get, delete: del }))
    const store = usePriceProfilesStore()
    store.priceProfiles = [profile(1, 2), profile(2, 1)]
    // The removal runs up to its first await at once, so the deletion is already registered when
    // the load on the next line collects those under way.
    const deletion = store.removePriceProfile(2)
    const load = store.fetchPriceProfiles()
    await Promise.resolve()
    expect(get).not.toHaveBeenCalled()
    confirmDeletion({})
    await Promise.all([deletion, load])
    expect(get).toHaveBeenCalledTimes(1)
    expect(ids(store.priceProfiles)).toEqual([1])
  })

  it('keeps only the latest of two overlapping loads', async () => {
    let answerFirst: (value: unknown) => void = () => {}
    const get = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ profiles: [profile(2, 1)] })
    setHttpClient(fakeHttp({ get }))
    const store = usePriceProfilesStore()
    const first = store.fetchPriceProfiles()
    // A load awaits pending deletions even when there are none, so its request goes out slightly
    // later. Waiting here ties the held-back answer to the first load.
    await vi.waitFor(() => expect(get).toHaveBeenCalled())
    await store.fetchPriceProfiles()
    // The first load carries number 1 while the counter stands at 2, so its late answer is
    // dropped.
    answerFirst({ profiles: [profile(1, 1)] })
    await first
    expect(ids(store.priceProfiles)).toEqual([2])
  })

  it('removePriceProfile drops the profile once the service confirmed it, and keeps it on failure', async () => {
    const failure = new Error('409')
    const del = vi.fn().mockResolvedValueOnce({}).mockRejectedValueOnce(failure)
    setHttpClient(fakeHttp({ delete: del }))
    const store = usePriceProfilesStore()
    store.priceProfiles = [profile(1, 3), profile(2, 2), profile(3, 1)]
    await store.removePriceProfile(2)
    expect(del).toHaveBeenCalledWith('/api/vehicle_price_profiles/2')
    expect(ids(store.priceProfiles)).toEqual([1, 3])
    // The very same error reaches the caller, and the throw skips the line that filters the list,
    // so profile 3 stays.
    await expect(store.removePriceProfile(3)).rejects.toBe(failure)
    expect(ids(store.priceProfiles)).toEqual([1, 3])
  })

  it('refuses an id that is not a whole number before any request', async () => {
    const del = vi.fn()
    setHttpClient(fakeHttp({ delete: del }))
    // `as never` gets the string past the type check. The id is refused while the path is built;
    // as the store's method is async, that throw arrives as a rejection.
    await expect(usePriceProfilesStore().removePriceProfile('1/../../account' as never)).rejects.toThrow(
      TypeError,
    )
    expect(del).not.toHaveBeenCalled()
  })

  it('updatePropProfile changes one field of the listed profile and ignores an unknown id', () => {
    const store = usePriceProfilesStore()
    store.priceProfiles = [profile(1, 2), profile(2, 1)]
    store.updatePropProfile({ id: 2, key: 'status', value: 'disabled' })
    // No listed profile has id 7, so nothing is changed or added.
    store.updatePropProfile({ id: 7, key: 'status', value: 'disabled' })
    expect(store.priceProfiles.map((p) => p.status)).toEqual(['enabled', 'disabled'])
  })

  it('hands a copied profile over once', () => {
    const store = usePriceProfilesStore()
    store.copyProfile(profile(4, 1))
    expect(store.takeCopiedProfile()?.id).toBe(4)
    expect(store.takeCopiedProfile()).toBeNull()
  })

  it('is emptied, the copy slot included, when the session is cleared; a load begun before stays out', async () => {
    let answer: (value: unknown) => void = () => {}
    const store = usePriceProfilesStore()
    store.priceProfiles = [profile(1, 1)]
    store.copyProfile(profile(1, 1))
    const get = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    setHttpClient(fakeHttp({ get }))
    const load = store.fetchPriceProfiles()
    // The request must be out before the reset, otherwise `answer` would still be the empty
    // function and the load would never finish.
    await vi.waitFor(() => expect(get).toHaveBeenCalled())
    // Clearing the session leaves the load counter alone, so this load is still the latest; the
    // raised epoch is what keeps profile 5 out.
    resetSessionStores()
    answer({ profiles: [profile(5, 1)] })
    await load
    expect(store.priceProfiles).toEqual([])
    expect(store.copiedProfile).toBeNull()
  })
})
