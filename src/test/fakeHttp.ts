import type { HttpClient } from '@/shell/services/http'

type Call = (...args: any[]) => Promise<any>

/** An API client whose methods fail unless a test gives them. */
export function fakeHttp(overrides: Partial<Record<keyof HttpClient, Call>> = {}): HttpClient {
  const reject: Call = () => Promise.reject(new Error('unexpected call'))
  return {
    request: reject,
    get: reject,
    post: reject,
    put: reject,
    patch: reject,
    delete: reject,
    ...overrides,
  }
}
