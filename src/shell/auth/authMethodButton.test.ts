import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Quasar } from 'quasar'
import AuthMethodButton from './AuthMethodButton.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('a way-to-sign-in button', () => {
  it.each([
    // A tap or a click leaves no focus shade on the button, as the kit's button does.
    { how: 'a click', detail: 1, keepsFocus: false },
    { how: 'Enter or Space', detail: 0, keepsFocus: true },
  ])('pressed by $how emits one click; the button keeps its focus: $keepsFocus', ({ detail, keepsFocus }) => {
    wrapper = mount(AuthMethodButton, {
      props: { label: 'Continue with email', icon: 'img:common/icons/smartphone.svg' },
      attrs: { 'data-test': 'auth-email' },
      global: { plugins: [Quasar] },
      attachTo: document.body,
    })
    const button = wrapper.get<HTMLButtonElement>('[data-test=auth-email]').element
    button.focus()
    button.dispatchEvent(new MouseEvent('click', { detail, bubbles: true }))
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(document.activeElement === button).toBe(keepsFocus)
    expect(button.textContent).toContain('Continue with email')
  })
})
