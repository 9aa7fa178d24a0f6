/*
 * Checks the plural form index that pluralRules gives for a table of counts, grouped by languages
 * that share a rule. Each count is tried with four forms and with three, which shows both the
 * rule's own answer and the cap on it.
 */
import { describe, expect, it } from 'vitest'
import { pluralRules } from './plurals'

// [count, form with four forms, form with three forms]
const families: { languages: string[]; cases: [number, number, number][] }[] = [
  {
    languages: ['ru', 'sr', 'uk'],
    cases: [
      [0, 0, 0],
      [1, 1, 1],
      [21, 1, 1],
      [2, 2, 2],
      [22, 2, 2],
      [104, 2, 2],
      [5, 3, 2],
      [11, 3, 2],
      [12, 3, 2],
      [111, 3, 2],
      [212, 3, 2],
    ],
  },
  {
    languages: ['cs', 'sk'],
    cases: [
      [0, 0, 0],
      [1, 1, 1],
      [3, 2, 2],
      [4, 2, 2],
      [5, 3, 2],
      [22, 3, 2],
    ],
  },
  {
    languages: ['pl'],
    cases: [
      [0, 0, 0],
      [1, 1, 1],
      [22, 2, 2],
      [12, 3, 2],
      [13, 3, 2],
      [14, 3, 2],
      [112, 3, 2],
      [21, 3, 2],
    ],
  },
  {
    languages: ['en', 'de', 'ar', 'zh', 'sv'],
    cases: [
      [0, 0, 0],
      [1, 1, 1],
      [7, 2, 2],
      [22, 2, 2],
    ],
  },
]

describe('plural rules', () => {
  for (const { languages, cases } of families) {
    describe(languages.join(', '), () => {
      it.each(cases)('count %i takes form %i of four, form %i of three', (count, ofFour, ofThree) => {
        for (const code of languages) {
          // The language code is the failure message, since one case covers several languages.
          expect(pluralRules[code](count, 4), code).toBe(ofFour)
          // For example, 11 in Russian gives form 3, which the cap lowers to 2, the last of three.
          expect(pluralRules[code](count, 3), code).toBe(ofThree)
        }
      })
    })
  }

  it('never points past the last form, nor before the first', () => {
    for (const rule of Object.values(pluralRules)) {
      // With one form the last index is 0, so whatever the rule answers for 5 comes down to 0.
      expect(rule(5, 1)).toBe(0)
      expect(rule(1, 2)).toBe(1)
      expect(rule(7, 2)).toBe(1)
    }
  })
})
