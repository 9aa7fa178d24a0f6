import { describe, expect, it } from 'vitest'
import { isSafeUrl } from './safeUrl'

describe('addresses that may reach a link', () => {
  it.each([
    ['https://kelvoro.test/terms', true],
    ['mailto:finance@kelvoro.test', true],
    ['tel:+4930123456', true],
    ['/cabinet/settings/payments', true],
    ['#/cabinet/trips', true],
    ['http://kelvoro.test', false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['//evil.test', false],
    ['/\\evil.test', false],
    ['data:text/html,<script>', false],
    ['https://kelvoro.test/" onmouseover="x', false],
    ['https://user:pass@evil.test/', false],
    ['https://kelvoro.test@evil.test/', false],
    ['', false],
    [null, false],
  ])('%s: %s', (value, safe) => {
    expect(isSafeUrl(value)).toBe(safe)
  })
})
