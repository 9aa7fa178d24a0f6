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

  const picture =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#1877f2"/></svg>'
  it.each([
    // As the build writes a small picture into the code: drawn as its markup, no image to make.
    {
      form: 'a picture written in',
      icon: `img:data:image/svg+xml,${encodeURIComponent(picture)}`,
      drawn: 'svg circle',
      image: false,
    },
    { form: 'a picture by path', icon: 'img:common/icons/smartphone.svg', drawn: 'img', image: true },
    { form: 'a kit icon', icon: 'M12 2C6.48 2 2 6.48 2 12|0 0 24 24', drawn: 'svg path', image: false },
  ])("draws $form in the kit's 24 px icon box", ({ icon, drawn, image }) => {
    wrapper = mount(AuthMethodButton, {
      props: { label: 'Continue', icon },
      global: { plugins: [Quasar] },
    })
    const box = wrapper.get('.kv-auth-method__icon')
    expect(box.element.tagName).toBe('I')
    expect(box.classes()).toContain('q-icon')
    expect(box.attributes('style')).toContain('font-size: 24px')
    expect(box.attributes('aria-hidden')).toBe('true')
    expect(box.find(drawn).exists()).toBe(true)
    expect(box.find('img').exists()).toBe(image)
  })
})
