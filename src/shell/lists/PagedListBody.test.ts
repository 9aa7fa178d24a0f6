/*
 * Checks how the narrow list body spreads the drawing of a page over two steps: the cards that
 * fill the window first, the others after a paint. A host component passes a hand-made list and a
 * card slot, each test sets `rows`, and `cards` reads back the ids in drawn order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import PagedListBody from './PagedListBody.vue'
import type { PagedList } from './usePagedList'

interface Row {
  id: number
}

enableAutoUnmount(afterEach)

const CARD_HEIGHT = 300
/**
 * Waits for an animation frame and then 10 ms more, so work that the body puts off until after the
 * paint has run as well.
 */
const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)))
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A narrow list body with rows the test sets, its cards named by their row ids. */
function mountBody() {
  const rows = ref<Row[]>([])
  const list = {
    narrow: ref(true),
    rows,
    loading: ref(false),
    appending: ref(false),
    scrolled: ref(0),
    pullToRefresh: () => undefined,
    scrollToTop: () => undefined,
  } as unknown as PagedList<Row>
  const Host = defineComponent(
    () => () =>
      h(
        PagedListBody as unknown as Component,
        { name: 'rows', list, emptyText: 'None', cardHeight: CARD_HEIGHT, columns: [], rowsPerPage: 10 },
        { card: ({ item }: { item: Row }) => h('div', { key: item.id, class: 'card', 'data-id': item.id }) },
      ),
  )
  const wrapper = mount(Host)
  const cards = () => wrapper.findAll('.card').map((card) => Number(card.attributes('data-id')))
  return { rows, cards }
}

describe('PagedListBody, narrow', () => {
  it('draws the cards that fill the screen first and the rest of the page after the paint', async () => {
    // With a window 768 high, 768 / 300 = 2.56 rounds up to 3, as a card partly in view counts
    // too.
    const first = Math.ceil(window.innerHeight / CARD_HEIGHT)
    const { rows, cards } = mountBody()
    rows.value = rowsOf(1, 10)
    await nextTick()
    expect(cards()).toEqual(rowsOf(1, first).map((r) => r.id))
    await afterPaint()
    expect(cards()).toEqual(rowsOf(1, 10).map((r) => r.id))
  })

  it('steps again for the page that follows an emptied list', async () => {
    const first = Math.ceil(window.innerHeight / CARD_HEIGHT)
    const { rows, cards } = mountBody()
    rows.value = rowsOf(1, 10)
    await afterPaint()
    rows.value = []
    // The empty list must be rendered before new rows come. Without this flush both assignments
    // fall into one update and the body never sees the list empty.
    await flushPromises()
    rows.value = rowsOf(21, 10)
    await nextTick()
    expect(cards()).toHaveLength(first)
    await afterPaint()
    expect(cards()).toHaveLength(10)
  })
})
