/*
 * Mounts the sort menu in the real document and drives it by clicks, checking when the menu is
 * present and what it emits. Each test has its own wrapper, unmounted afterwards, and `press` both
 * clicks the button and lets pending updates settle.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ListSortMenu from './ListSortMenu.vue'

enableAutoUnmount(afterEach)

const choices = [
  { value: 'created_at', label: 'Created at', test: 'sort-created_at' },
  { value: 'date_to', label: 'Trip date', test: 'sort-date_to' },
]

function mountMenu() {
  return mount(ListSortMenu, {
    props: {
      label: 'Created at',
      header: 'Sorted by',
      choices,
      current: 'created_at',
      menuTest: 'sort-menu',
    },
    attachTo: document.body,
  })
}
/**
 * Looked up in the whole document rather than in the wrapper, so the menu is found wherever it is
 * drawn.
 */
const menu = () => document.querySelector('[data-test="sort-menu"]')
const press = async (wrapper: ReturnType<typeof mountMenu>) => {
  await wrapper.find('button').trigger('click')
  await flushPromises()
}

describe('ListSortMenu', () => {
  it('opens on a press and closes on the next, the menu made only with the first press', async () => {
    const wrapper = mountMenu()
    await flushPromises()
    expect(menu()).toBeNull()
    await press(wrapper)
    expect(menu()?.textContent).toContain('Sorted by')
    expect(menu()?.textContent).toContain('Trip date')
    await press(wrapper)
    // Flushing promises does not run out timers or transitions, so closing gets 400 ms of real
    // time before the menu must be gone.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(menu()).toBeNull()
    await press(wrapper)
    expect(menu()).not.toBeNull()
  })

  it('hands on the picked choice and closes', async () => {
    const wrapper = mountMenu()
    await press(wrapper)
    ;(document.querySelector('[data-test="sort-date_to"]') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('pick')).toEqual([['date_to']])
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(menu()).toBeNull()
  })
})
