// The four code boxes: typing, one-time-code autofill, paste and Backspace.
import { computed, ref } from 'vue'

export const CODE_LENGTH = 4
const LAST = CODE_LENGTH - 1

export function codeBoxes() {
  const boxes = ref<string[]>(Array(CODE_LENGTH).fill(''))
  const focused = ref(0)
  const value = computed(() => boxes.value.join(''))

  function firstEmpty(from: number): number {
    return boxes.value.findIndex((box, i) => i >= from && !box)
  }

  /** A box's new text; answers the box that takes focus next. */
  function input(index: number, text: string): number {
    const digits = text.replace(/\D/g, '')
    if (digits.length === CODE_LENGTH) {
      // Autofill puts the whole code into one box.
      boxes.value = digits.split('')
      return focused.value
    }
    focused.value = index
    const next = [...boxes.value]
    next[index] = digits.charAt(0)
    boxes.value = next
    const onwards = firstEmpty(index)
    if (onwards >= 0) return onwards
    const fromStart = firstEmpty(0)
    return fromStart >= 0 ? fromStart : LAST
  }

  /** Typing into a box that holds a character is blocked (a whole code arriving at once is not). */
  function blocksTyping(index: number, data: string | null): boolean {
    if (!boxes.value[index]) return false
    return (data ?? '').replace(/\D/g, '').length !== CODE_LENGTH
  }

  /** Backspace in an empty box empties the one before; answers the box to focus, or null. */
  function backspace(index: number): number | null {
    if (boxes.value[index] || index === 0) return null
    const next = [...boxes.value]
    next[index - 1] = ''
    boxes.value = next
    return index - 1
  }

  /** Pasted text fills the boxes only when its first four characters are four digits. */
  function paste(text: string): boolean {
    const head = text.trim().slice(0, CODE_LENGTH)
    if (!/^\d{4}$/.test(head)) return false
    boxes.value = head.split('')
    return true
  }

  return { boxes, focused, value, input, blocksTyping, backspace, paste }
}
