import { describe, expect, it } from 'vitest'
import { wholeId } from './apiPath'

describe('wholeId', () => {
  it.each([1, 42, Number.MAX_SAFE_INTEGER])('%j passes', (id) => {
    expect(wholeId(id)).toBe(id)
  })

  it.each([[0], [-3], [1.5], [NaN], [Infinity], [2 ** 53], ['12'], ['../x'], [null], [undefined], [{}]])(
    '%j is refused',
    (id) => {
      expect(() => wholeId(id)).toThrow(TypeError)
    },
  )
})
