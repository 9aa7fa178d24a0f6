import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, ref } from 'vue'
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { persistence } from './persistence'

const firstScreen = vi.hoisted(() => ({ stands: Promise.resolve(), stand: () => {} }))
vi.mock('../services/afterFirstScreen', () => ({ afterFirstScreen: () => firstScreen.stands }))
/** The first screen stands, and what waited for it has run. */
async function standing() {
  firstScreen.stand()
  await firstScreen.stands
  await nextTick()
}

const useKept = defineStore(
  'kept',
  () => ({ record: ref<{ name: string; city?: string } | null>(null), draft: ref('') }),
  { persist: { pick: ['record'] } },
)
const useUnkept = defineStore('unkept', () => ({ record: ref<string | null>(null) }))

beforeEach(() => {
  firstScreen.stands = new Promise((resolve) => (firstScreen.stand = resolve))
  localStorage.clear()
  const pinia = createPinia()
  pinia.use(persistence)
  // Plugins reach the stores once the container is in an app, as at start-up.
  createApp({}).use(pinia)
  setActivePinia(pinia)
})

describe('stores kept across launches', () => {
  it('read the named members kept under the store id, and only those', () => {
    localStorage.setItem('kept', JSON.stringify({ record: { name: 'Ada' }, draft: 'stale' }))
    const store = useKept()
    expect(store.record).toEqual({ name: 'Ada' })
    expect(store.draft).toBe('')
  })

  it('write the named members after each change', async () => {
    const store = useKept()
    await standing()
    store.record = { name: 'Ada', city: 'Oslo' }
    store.draft = 'typed'
    await nextTick()
    expect(JSON.parse(localStorage.getItem('kept') ?? 'null')).toEqual({
      record: { name: 'Ada', city: 'Oslo' },
    })
    store.record = null
    await nextTick()
    expect(JSON.parse(localStorage.getItem('kept') ?? 'null')).toEqual({ record: null })
  })

  it.each([
    ['not JSON', '{record:'],
    ['not a record', '"text"'],
  ])('start empty over a kept value that is %s, and replace it', async (_name, kept) => {
    localStorage.setItem('kept', kept)
    const store = useKept()
    expect(store.record).toBeNull()
    await standing()
    store.record = { name: 'Ada' }
    await nextTick()
    expect(JSON.parse(localStorage.getItem('kept') ?? 'null')).toEqual({ record: { name: 'Ada' } })
  })

  it('write nothing before the first screen stands, then what start-up changed', async () => {
    localStorage.setItem('kept', JSON.stringify({ record: { name: 'Ada' } }))
    const store = useKept()
    store.record = { name: 'Ada', city: 'Oslo' }
    store.record = { name: 'Ada', city: 'Rome' }
    await nextTick()
    expect(JSON.parse(localStorage.getItem('kept') ?? 'null')).toEqual({ record: { name: 'Ada' } })
    await standing()
    expect(JSON.parse(localStorage.getItem('kept') ?? 'null')).toEqual({
      record: { name: 'Ada', city: 'Rome' },
    })
  })

  it('leave the other stores alone', async () => {
    localStorage.setItem('unkept', JSON.stringify({ record: 'old' }))
    const store = useUnkept()
    expect(store.record).toBeNull()
    await standing()
    store.record = 'new'
    await nextTick()
    expect(localStorage.getItem('unkept')).toBe(JSON.stringify({ record: 'old' }))
  })
})
