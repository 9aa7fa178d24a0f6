import { describe, expect, it } from 'vitest'
import { instructionLink } from './instructionLinks'

describe('instruction links', () => {
  it.each([
    ['#/cabinet/trips', { kind: 'route', path: '/cabinet/trips' }],
    [
      'https://kelvoro.example/en/license_contract',
      { kind: 'outside', href: 'https://kelvoro.example/en/license_contract' },
    ],
    ['http://kelvoro.example/page', { kind: 'outside', href: 'http://kelvoro.example/page' }],
    ['/en/license_contract', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s', (href, expected) => {
    expect(instructionLink(href)).toEqual(expected)
  })
})
