import type { ObjectDirective } from 'vue'

const FOCUS_DELAY = 300
const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>()

function focusTarget(el: HTMLElement): HTMLElement {
  if (el.matches('input, textarea, select, [contenteditable]')) return el
  return el.querySelector<HTMLElement>('input, textarea, select, [contenteditable]') ?? el
}

/** `v-timeout-focus="true"`: focuses the element (or the input inside it) 300 ms after it is mounted. */
export const vTimeoutFocus: ObjectDirective<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    if (!binding.value) return
    timers.set(
      el,
      setTimeout(() => focusTarget(el).focus(), FOCUS_DELAY),
    )
  },
  beforeUnmount(el) {
    clearTimeout(timers.get(el))
    timers.delete(el)
  },
}

export function inputAutofocus() {
  // Native autofocus jumps the page on phones; fields focus through the directive instead.
  return { autofocus: false, vTimeoutFocus }
}
