import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { QCard, QCardActions, QCardSection, QSkeleton } from 'quasar'
import TransferCardSkeleton from './TransferCardSkeleton.vue'

// The placeholder as the kit's own components draw it: the plain markup must stay what they make, or a
// kit update would leave the list's loading look behind.
const KitSkeleton = defineComponent(() => () => {
  const text = (width?: string, cls?: string) => h(QSkeleton, { type: 'text', width, class: cls })
  return h(
    QCard,
    {
      flat: true,
      bordered: true,
      class: 'transfer-card-skeleton q-mb-md',
      'data-test': 'transfer-card-skeleton',
    },
    () => [
      h(QCardSection, { class: 'row justify-between no-wrap' }, () => [
        h('div', { class: 'col' }, [text('60%', 'text-subtitle1'), text('100px')]),
        text('100px'),
      ]),
      h(QCardSection, { class: 'q-pt-none' }, () => [text(), text('80%')]),
      h(QCardSection, { class: 'row justify-between q-pt-none' }, () => [text('100px'), text('100px')]),
      h(QCardActions, { class: 'q-px-md q-pb-md' }, () => [
        h(QSkeleton, { type: 'QBtn', class: 'full-width' }),
      ]),
    ],
  )
})

/** Each element as tag, sorted classes and its style's declarations, in document order. */
function shape(root: Element): string[] {
  return [root, ...root.querySelectorAll('*')].map((el) => {
    const style = (el as HTMLElement).style
    const declarations = [...Array(style.length).keys()]
      .map((i) => `${style[i]}:${style.getPropertyValue(style[i]).trim()}`)
      .sort()
    return `${el.tagName} .${[...el.classList].sort().join('.')} {${declarations.join(';')}} ${el.getAttribute('data-test') ?? ''}`
  })
}

describe('the list card placeholder', () => {
  it("is the markup the kit's card and text skeletons draw", () => {
    const plain = mount(TransferCardSkeleton)
    const kit = mount(KitSkeleton)
    expect(shape(plain.element)).toEqual(shape(kit.element))
    plain.unmount()
    kit.unmount()
  })
})
