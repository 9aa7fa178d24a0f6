/*
 * Runs serviceFileUrl over paths and bases: those resolving to the base's origin come back
 * absolute, the rest as null.
 */
import { describe, expect, it } from 'vitest'
import { serviceFileUrl } from './serviceFiles'

describe('service file addresses', () => {
  const base = 'https://kelvoro.example'
  it.each([
    ['/uploads/proof/1.jpg', base, 'https://kelvoro.example/uploads/proof/1.jpg'],
    ['uploads/proof/1.jpg', base, 'https://kelvoro.example/uploads/proof/1.jpg'],
    ['https://evil.example/x.jpg', base, null],
    ['//evil.example/x.jpg', base, null],
    ['javascript:alert(1)', base, null],
    ['/uploads/a.jpg', '', 'http://app.test/uploads/a.jpg'],
    [null, base, null],
  ])('%j on %j gives %j', (path, baseUrl, expected) => {
    // The third argument replaces window.location.origin, so the row with an empty base has a
    // fixed page to resolve against.
    expect(serviceFileUrl(path, baseUrl, 'http://app.test')).toBe(expected)
  })
})
