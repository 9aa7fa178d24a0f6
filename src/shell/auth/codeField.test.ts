import { describe, expect, it } from 'vitest'
import { codeBoxes } from './codeField'

function withBoxes(values: string[]) {
  const field = codeBoxes()
  field.boxes.value = [...values]
  return field
}

describe('pasting into the code boxes', () => {
  it.each([
    { pasted: '987654', boxes: ['9', '8', '7', '6'] },
    { pasted: '1234', boxes: ['1', '2', '3', '4'] },
    { pasted: ' 4321\n', boxes: ['4', '3', '2', '1'] },
    { pasted: '12a4', boxes: ['', '5', '', ''] },
    { pasted: '123', boxes: ['', '5', '', ''] },
    { pasted: '', boxes: ['', '5', '', ''] },
  ])('"$pasted" gives $boxes', ({ pasted, boxes }) => {
    const field = withBoxes(['', '5', '', ''])
    field.paste(pasted)
    expect(field.boxes.value).toEqual(boxes)
  })
})

describe('typing into a box', () => {
  it.each([
    { name: 'moves on to the next empty box', before: ['', '', '', ''], at: 0, text: '7', next: 1 },
    { name: 'skips filled boxes onwards', before: ['', '', '3', ''], at: 1, text: '7', next: 3 },
    { name: 'goes back to the first empty box', before: ['', '2', '3', ''], at: 3, text: '7', next: 0 },
    {
      name: 'stays on the last box once all are full',
      before: ['1', '2', '3', ''],
      at: 3,
      text: '7',
      next: 3,
    },
    { name: 'stays on a box that was emptied', before: ['1', '2', '3', '4'], at: 2, text: '', next: 2 },
  ])('$name', ({ before, at, text, next }) => {
    const field = withBoxes(before)
    expect(field.input(at, text)).toBe(next)
    expect(field.boxes.value[at]).toBe(text)
  })

  it('a whole code put into one box by autofill fills all four', () => {
    const field = withBoxes(['', '', '', ''])
    field.input(0, '4821')
    expect(field.value.value).toBe('4821')
  })

  it.each([
    { box: '', data: '5', blocked: false },
    { box: '3', data: '5', blocked: true },
    { box: '3', data: '4821', blocked: false },
  ])('typing "$data" into a box holding "$box" is blocked: $blocked', ({ box, data, blocked }) => {
    const field = withBoxes([box, '', '', ''])
    expect(field.blocksTyping(0, data)).toBe(blocked)
  })
})

describe('Backspace', () => {
  it.each([
    {
      name: 'in the empty first box does nothing',
      before: ['', '', '', ''],
      at: 0,
      after: ['', '', '', ''],
      focus: null,
    },
    {
      name: 'in the empty third box empties the second and moves there',
      before: ['1', '2', '', ''],
      at: 2,
      after: ['1', '', '', ''],
      focus: 1,
    },
    {
      name: 'in a filled box is left to the box itself',
      before: ['1', '2', '3', ''],
      at: 2,
      after: ['1', '2', '3', ''],
      focus: null,
    },
  ])('$name', ({ before, at, after, focus }) => {
    const field = withBoxes(before)
    expect(field.backspace(at)).toBe(focus)
    expect(field.boxes.value).toEqual(after)
  })
})
