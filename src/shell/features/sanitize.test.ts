import { describe, expect, it, vi } from 'vitest'

// The markup itself is checked in a real browser (announcement tests); here the guard around DOMPurify.
vi.mock('dompurify', () => ({
  default: () => ({
    isSupported: true,
    addHook: () => {},
    // What DOMPurify does where it has no usable DOM: the input comes back untouched.
    sanitize: (html: string) => html,
  }),
}))

describe('sanitizeAnnouncement without a working sanitiser', () => {
  it('shows the markup as text instead of trusting it', async () => {
    const { sanitizeAnnouncement } = await import('./sanitize')
    expect(sanitizeAnnouncement('<img src=x onerror=alert(1)>')).toBe('&lt;img src=x onerror=alert(1)&gt;')
  })

  it('gives the empty text for anything but text', async () => {
    const { sanitizeAnnouncement } = await import('./sanitize')
    expect(sanitizeAnnouncement(undefined)).toBe('')
    expect(sanitizeAnnouncement({ html: '<b>x</b>' })).toBe('')
  })
})

describe('links an announcement may keep', () => {
  it.each([
    ['https://kelvoro.test/news', true],
    ['mailto:news@kelvoro.test', true],
    ['tel:+4930123456', true],
    ['http://kelvoro.test/news', false],
    ['https://user:pass@evil.test/', false],
    ['https://kelvoro.test@evil.test/', false],
    ['javascript:alert(1)', false],
    ['#/cabinet/trips', false],
  ])('%s: %s', async (href, kept) => {
    const { isAnnouncementLink } = await import('./sanitize')
    expect(isAnnouncementLink(href)).toBe(kept)
  })
})
