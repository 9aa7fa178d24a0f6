/*
 * Tests the clock and price helpers as plain functions, then the two input components mounted in a
 * document or a wrapper. The component tests look both ways: at the text shown for a stored value
 * and at the value emitted after input. Platform and clock style reach the time field through
 * injection keys, so one helper can stage each combination.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { deviceInfoKey, is24HourKey } from '@/shell/keys'
import { clockText, minuteWasSet, normalizeTime } from './clockFormat'
import { fieldNumber } from './priceValue'
import PriceInput from './PriceInput.vue'
import TimeInput from './TimeInput.vue'

describe('clock format', () => {
  // Hours 0 and 12 both leave 0 after % 12 and read as 12, AM for midnight and PM for noon. A text
  // that is no time comes back unchanged.
  it.each([
    ['19:00', false, '7:00 PM'],
    ['14:05', false, '2:05 PM'],
    ['00:30', false, '12:30 AM'],
    ['12:00', false, '12:00 PM'],
    ['09:15', false, '9:15 AM'],
    ['19:00', true, '19:00'],
    ['not a time', false, 'not a time'],
  ])('%s on a %s 24-hour clock reads %s', (time, is24Hour, text) => {
    expect(clockText(time, is24Hour)).toBe(text)
  })

  // Seconds are accepted and dropped. '24:00' and '12:60' fit the pattern but fail the range
  // check, so they give the empty text.
  it.each([
    ['19:05', '19:05'],
    ['7:05', '07:05'],
    ['07:05:30', '07:05'],
    ['', ''],
    [null, ''],
    ['24:00', ''],
    ['12:60', ''],
    ['noon', ''],
  ])('%j is handed on as %j', (value, time) => {
    expect(normalizeTime(value)).toBe(time)
  })

  // From '10:00' to '11:00' only the hour moved, so the minute does not count as set; a first
  // value always sets it.
  it.each([
    [null, '10:15', true],
    ['10:00', '11:00', false],
    ['10:00', '10:30', true],
    ['10:00', '', false],
  ])('from %j to %j the minute was set: %s', (before, after, set) => {
    expect(minuteWasSet(before, after)).toBe(set)
  })
})

describe('price field', () => {
  // A lone '-' is kept as typed, and toBe tells the number 12.5 from the text '12.5'.
  it.each([
    ['12.5', 12.5],
    ['0', 0],
    ['', ''],
    ['-', '-'],
    [7, 7],
    [null, ''],
  ])('%j holds %j', (typed, held) => {
    expect(fieldNumber(typed)).toBe(held)
  })

  it('shows the symbol it is given and hands on numbers', async () => {
    const wrapper = mount(PriceInput, { props: { modelValue: 3, currencySymbol: '¥', label: 'Price' } })
    expect(wrapper.find('.q-field__prefix').text()).toBe('¥')
    expect(wrapper.find('.q-field__label').text()).toBe('Price')
    await wrapper.find('input').setValue('4.25')
    // Each emitted entry is a list of arguments, and the text '4.25' would not equal the number
    // expected here.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([4.25])
  })
})

describe('time field', () => {
  // The field is attached to the real document, so each test has to unmount it or it would remain
  // there for the next one.
  function mountTime(platform: 'ios' | 'android', props: Record<string, unknown>, is24Hour = false) {
    return mount(TimeInput, {
      props,
      attachTo: document.body,
      global: {
        provide: {
          [deviceInfoKey as symbol]: {
            platform,
            osVersion: '',
            model: '',
            manufacturer: '',
            isVirtual: false,
          },
          [is24HourKey as symbol]: is24Hour,
        },
      },
    })
  }

  it.each([
    ['a 12-hour', false, '7:00 PM'],
    ['a 24-hour', true, '19:00'],
  ])('on Android with %s clock shows the stored 19:00 as %s', (_name, is24Hour, text) => {
    const wrapper = mountTime('android', { modelValue: '19:00' }, is24Hour)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(text)
    wrapper.unmount()
  })

  it.each(['ios', 'android'] as const)(
    'on %s clearing hands on the empty text, not null',
    async (platform) => {
      const wrapper = mountTime(platform, { modelValue: '08:30' })
      await wrapper.find('[data-test=time-clear]').trigger('click')
      // The outer list holds every update, so this also proves that clearing emits exactly once.
      expect(wrapper.emitted('update:modelValue')).toEqual([['']])
      wrapper.unmount()
    },
  )

  it('without clearable or while disabled there is no clear button', () => {
    // Both cases hold a time, so the button is missing because of the prop and not because the
    // field is empty.
    for (const props of [{ clearable: false }, { disable: true }]) {
      const wrapper = mountTime('android', { modelValue: '08:30', ...props })
      expect(wrapper.find('[data-test=time-clear]').exists()).toBe(false)
      wrapper.unmount()
    }
  })

  it("on iOS uses the phone's time field and hands on what it gives in HH:mm", async () => {
    const wrapper = mountTime('ios', { modelValue: null })
    const input = wrapper.find('input')
    expect(input.attributes('type')).toBe('time')
    // Typed with seconds to show that the field shortens the value before handing it on.
    await input.setValue('21:45:00')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['21:45'])
    wrapper.unmount()
  })
})
