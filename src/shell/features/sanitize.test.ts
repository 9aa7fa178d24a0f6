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
