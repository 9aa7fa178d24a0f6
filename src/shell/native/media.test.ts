/*
 * Exercises the helpers behind the pickers and the browser compass without opening a picker or
 * reading a sensor. One group checks how failure words are mapped, content types vetted and
 * formats named; the other feeds the compass by hand and counts what reaches its callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import { BrowserCompass } from './compass'
import { formatOf, mediaError, requireContentTypes } from './media'

describe('camera and picker failures in our words', () => {
  it.each([
    ['User cancelled photos app', 'canceled'],
    ['No image picked', 'No image picked'],
    ['User denied access to camera', 'denied'],
    ['Permission to access camera was not granted', 'denied'],
    ['Unable to process image', 'Unable to process image'],
  ])('%s', (message, word) => {
    // Only a part is compared, because a denial keeps the platform's text after "Access denied: ".
    expect(mediaError(new Error(message)).message).toContain(word)
  })

  it.each([
    [['image/jpg', 'image/png', 'application/pdf'], true],
    [['image/*'], true],
    [[], false],
    [['image/png', '<script>'], false],
    ['image/png', false],
  ])('content types %j pass: %s', (types, ok) => {
    // One bad entry refuses the whole list, even beside a good "image/png".
    if (ok) expect(requireContentTypes(types)).toEqual(types)
    else expect(() => requireContentTypes(types)).toThrow(TypeError)
  })

  it.each([
    ['image/jpeg', 'jpeg'],
    ['image/png', 'png'],
    ['', 'jpeg'],
  ])('a camera picture of type %j is named picture.%s', (type, format) => {
    expect(formatOf(type)).toBe(format)
  })
})

describe('compass stand-in', () => {
  it('hands on finite readings only and ends the watch on an error', () => {
    const compass = new BrowserCompass()
    const onReading = vi.fn()
    const onError = vi.fn()
    compass.watchHeading(500, onReading, onError)
    // A bare number fills both headings, while an explicit `trueHeading` of -1 is finite and
    // passes unchanged.
    compass.emit(90)
    compass.emit({ magneticHeading: 80, trueHeading: -1 })
    compass.emit({ magneticHeading: Number.NaN })
    compass.emit('north' as never)
    expect(onReading.mock.calls).toEqual([
      [{ magneticHeading: 90, trueHeading: 90 }],
      [{ magneticHeading: 80, trueHeading: -1 }],
    ])
    compass.emitError()
    // Sent after the error on purpose: the reading count must stay at two.
    compass.emit(10)
    expect(onError).toHaveBeenCalledTimes(1)
    expect(onReading).toHaveBeenCalledTimes(2)
  })
})
