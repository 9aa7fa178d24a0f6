import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useHeaderStore } from './header'
import { resetSessionStores } from './session'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('header button', () => {
  it('updateButton merges the given members and keeps the others; a cleared session empties it', () => {
    const store = useHeaderStore()
    const click = () => {}
    store.updateButton({ icon: 'delete', color: 'negative', click })
    store.updateButton({ loading: true })
    expect(store.button).toEqual({ icon: 'delete', color: 'negative', click, loading: true })
    resetSessionStores()
    expect(store.button).toEqual({ icon: null, color: null, click: null, loading: false })
  })
})
