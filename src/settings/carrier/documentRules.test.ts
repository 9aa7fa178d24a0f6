import { describe, expect, it } from 'vitest'
import { fileUrl, kindsFor, storedFiles, uploadBody } from './documentRules'

describe('documents', () => {
  it.each([
    ['individual', 5],
    ['organization', 3],
    [undefined, 3],
  ])('%s has %i kinds', (ownership, count) => {
    expect(kindsFor(ownership)).toHaveLength(count)
  })

  it('sends only the kinds with a key of this visit', () => {
    expect(
      uploadBody({ passenger_license: 'uploads/a', passenger_insurance: null, registration_certificate: '' }),
    ).toEqual({
      passenger_license: 'uploads/a',
    })
  })

  it('reads the stored paths of the shown kinds only', () => {
    const record = {
      passenger_license: '/p.pdf',
      selfie_with_drivers_license: '/s.png',
      passenger_insurance: null,
    }
    expect(storedFiles(record, kindsFor('organization'))).toEqual({ passenger_license: '/p.pdf' })
  })

  it.each([
    ['/uploads/doc.pdf', 'https://kelvoro.test', 'https://kelvoro.test/uploads/doc.pdf'],
    ['uploads/doc.pdf', 'https://kelvoro.test/', 'https://kelvoro.test/uploads/doc.pdf'],
    ['//evil.example/doc.pdf', 'https://kelvoro.test', null],
    ['https://evil.example/doc.pdf', 'https://kelvoro.test', null],
    ['javascript:alert(1)', 'https://kelvoro.test', null],
    ['/doc.pdf', '', null],
  ])('%s on %s opens %s', (path, base, expected) => {
    expect(fileUrl(path, base)).toBe(expected)
  })
})
