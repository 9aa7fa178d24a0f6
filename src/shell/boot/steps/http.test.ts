import { describe, expect, it, vi } from 'vitest'
import { loadStoredToken } from './http'
import type { TokenStore } from '../../native/types'

describe('loadStoredToken', () => {
  it('takes an unreadable secure storage as no token, warning once without the value', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store: TokenStore = {
      load: () => Promise.reject(new Error('Keystore refused secret-token-value')),
      get: () => null,
      set: async () => {},
      remove: async () => {},
    }
    await expect(loadStoredToken(store)).resolves.toBeUndefined()
    expect(store.get()).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-value')
  })
})
