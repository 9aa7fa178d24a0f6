/*
 * Tests the countdown, the clipboard copy, the in-app browser and the location helper, with the
 * phone's side replaced by spies on native. The tests run on fake timers that start at a fixed
 * time, so waiting costs nothing and the clock the countdown reads moves together with its
 * interval. The English catalogue is loaded once beforehand, because the expected texts are real
 * messages and not keys.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { i18n, loadCatalogues } from '../i18n'
import { native } from '../native'
import { countdownTimer } from './countdown'
import { clipboardCopy } from './clipboard'
import { inAppBrowser, linkTarget } from './inAppBrowser'
import { locationAccess } from './locationAccess'
import * as notices from './notify'

beforeAll(async () => {
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as never)
})

beforeEach(() => {
  vi.useFakeTimers()
  // Faking the timers fakes Date as well, so advancing them by 1000 ms also moves Date.now() by
  // one second.
  vi.setSystemTime(new Date('2024-05-01T10:00:00.000Z'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('countdownTimer', () => {
  it('counts 15, 14, ... and runs the end callback once at 0', () => {
    const onEnd = vi.fn()
    const { countdown, startCountdown } = countdownTimer(onEnd)
    expect(countdown.value).toBe(0)
    startCountdown(15)
    expect(countdown.value).toBe(15)
    vi.advanceTimersByTime(1000)
    expect(countdown.value).toBe(14)
    // Fourteen more ticks bring the total to 15 s; the last one finds nothing left, stops the
    // interval and runs the callback.
    vi.advanceTimersByTime(14000)
    expect(countdown.value).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // The interval was cleared at 0, so five further seconds must not bring a second call.
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it.each([0, -3, null, undefined])(
    'starting with %s stops a running countdown at 0 without the callback',
    (s) => {
      const onEnd = vi.fn()
      const { countdown, startCountdown } = countdownTimer(onEnd)
      startCountdown(15)
      vi.advanceTimersByTime(3000)
      // The running interval is stopped before the argument is looked at. Number(null) is 0 and
      // Number(undefined) is NaN, so both take the same way out as 0, and -3 is caught by the
      // comparison.
      startCountdown(s)
      expect(countdown.value).toBe(0)
      vi.advanceTimersByTime(20000)
      expect(countdown.value).toBe(0)
      expect(onEnd).not.toHaveBeenCalled()
    },
  )

  it('catches up with the wall clock after time in the background', () => {
    const { countdown, startCountdown } = countdownTimer()
    startCountdown(15)
    vi.advanceTimersByTime(1000)
    // Ten seconds pass while the timer does not fire (a throttled background tab).
    vi.setSystemTime(Date.now() + 10000)
    // 1 s, 10 s and 1 s have passed since the start, 12 of 15, so this single tick drops the value
    // from 14 to 3. Counting ticks would give 13.
    vi.advanceTimersByTime(1000)
    expect(countdown.value).toBe(3)
  })

  it('restarting replaces the running countdown instead of adding a second timer', () => {
    const onEnd = vi.fn()
    const { countdown, startCountdown } = countdownTimer(onEnd)
    startCountdown(5)
    vi.advanceTimersByTime(2000)
    startCountdown(10)
    expect(countdown.value).toBe(10)
    // This step passes the first deadline, 5 s after the first start. The restart at 2 s moved the
    // deadline to 12 s, so at 7 s there are 5 left and the callback has not run.
    vi.advanceTimersByTime(5000)
    expect(countdown.value).toBe(5)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('gives the period for messages', () => {
    const { formattedCountdown, startCountdown } = countdownTimer()
    startCountdown(90)
    // 90 s come out as one whole minute without the remaining seconds, and a hair space (U+200A)
    // stands between number and unit.
    expect(formattedCountdown.value).toEqual({ period: '1\u200Amin' })
  })

  it("stops ticking when its owner's scope ends", () => {
    const onEnd = vi.fn()
    const scope = effectScope()
    const timer = scope.run(() => countdownTimer(onEnd))!
    timer.startCountdown(3)
    // Ending the scope clears the interval but leaves the value as it was, hence the 3 below
    // instead of 0.
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(timer.countdown.value).toBe(3)
    expect(onEnd).not.toHaveBeenCalled()
  })
})

describe('clipboardCopy', () => {
  it('copies the text and shows "Copied"', async () => {
    const write = vi.spyOn(native.clipboard, 'write').mockResolvedValue()
    const notify = vi.spyOn(notices, 'notify').mockReturnValue(() => {})
    const { copyToClipboard, showTooltipCopied } = clipboardCopy()
    await copyToClipboard('+4915112345678')
    expect(write).toHaveBeenCalledWith('+4915112345678')
    expect(notify).toHaveBeenCalledWith('Copied')
    // The two ways of reporting exclude each other: a copy with a notice leaves the tooltip flag
    // alone.
    expect(showTooltipCopied.value).toBe(false)
  })

  it('without a notice sets the tooltip flag for 1.5 s; each copy turns it off at its own time', async () => {
    vi.spyOn(native.clipboard, 'write').mockResolvedValue()
    const notify = vi.spyOn(notices, 'notify').mockReturnValue(() => {})
    const { copyToClipboard, showTooltipCopied } = clipboardCopy()
    await copyToClipboard('a', false)
    expect(showTooltipCopied.value).toBe(true)
    vi.advanceTimersByTime(1000)
    await copyToClipboard('b', false)
    // The first copy's timer ends here, at 1500 ms, and turns the shared flag off although the
    // second copy is just 500 ms old.
    vi.advanceTimersByTime(500)
    expect(showTooltipCopied.value).toBe(false)
    expect(notify).not.toHaveBeenCalled()
  })

  it('shows "Action unavailable" as a negative notice when writing fails', async () => {
    vi.spyOn(native.clipboard, 'write').mockRejectedValue(new Error('denied'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const notify = vi.spyOn(notices, 'notify').mockReturnValue(() => {})
    const { copyToClipboard, showTooltipCopied } = clipboardCopy()
    await copyToClipboard('a', false)
    expect(notify).toHaveBeenCalledWith({ type: 'negative', message: 'Action unavailable' })
    // The failure returns before the flag is set, so no "Copied" tooltip appears next to the
    // negative notice.
    expect(showTooltipCopied.value).toBe(false)
  })
})

describe('in-app browser', () => {
  it.each([
    ['https://kelvoro.example/help', 'browser'],
    ['http://kelvoro.example/help', 'browser'],
    ['tel:+4915112345678', 'phone'],
    ['mailto:info@kelvoro.example', 'phone'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['#/cabinet/trips', null],
    ['/relative/path', null],
  ])('%s goes to %s', (href, target) => {
    expect(linkTarget(href)).toBe(target)
  })

  // Dispatches a click on a detached element and returns the event, whose target stays set
  // afterwards. The tests then pass it to openInAppBrowser themselves; it has to be cancelable, or
  // defaultPrevented could not turn true.
  function click(markup: string, selector: string) {
    const host = document.createElement('div')
    host.innerHTML = markup
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    host.querySelector(selector)!.dispatchEvent(event)
    return event
  }

  it('opens a tapped web link in the in-app browser instead of the web view', async () => {
    const open = vi.spyOn(native.inAppBrowser, 'open').mockResolvedValue()
    const { openInAppBrowser } = inAppBrowser()
    const event = click('<a href="https://kelvoro.example/terms">Terms</a>', 'a')
    openInAppBrowser(event)
    await Promise.resolve()
    expect(event.defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledWith('https://kelvoro.example/terms')
  })

  it('hands tel: to the phone and refuses other schemes with a warning', async () => {
    const open = vi.spyOn(native.inAppBrowser, 'open').mockResolvedValue()
    const external = vi.spyOn(native.inAppBrowser, 'openExternal').mockResolvedValue()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { openInAppBrowser } = inAppBrowser()
    openInAppBrowser(click('<a href="tel:+49301234567">call</a>', 'a'))
    openInAppBrowser(click('<a href="javascript:alert(1)">x</a>', 'a'))
    // An empty address still has to be cancelled: with target="_blank" the default action would
    // open the current page again.
    const empty = click('<a href="" target="_blank">x</a>', 'a')
    openInAppBrowser(empty)
    await Promise.resolve()
    expect(external).toHaveBeenCalledWith('tel:+49301234567')
    expect(open).not.toHaveBeenCalled()
    // One warning for the javascript: link and one for the empty address; the tel: link is handed
    // over without any.
    expect(warn).toHaveBeenCalledTimes(2)
    expect(empty.defaultPrevented).toBe(true)
  })

  it('leaves a click on an element without an address alone', () => {
    const open = vi.spyOn(native.inAppBrowser, 'open').mockResolvedValue()
    const { openInAppBrowser } = inAppBrowser()
    // The click lands on the icon inside the link, so the event's target has no address of its own
    // although its parent has one.
    const event = click('<a href="https://kelvoro.example"><i class="icon">i</i></a>', 'i')
    openInAppBrowser(event)
    expect(event.defaultPrevented).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('locationAccess', () => {
  // Each row holds the answer to the dialog and how often the settings page must open after it.
  it.each([
    [true, 1],
    [false, 0],
  ])('the settings dialog answered %s opens the settings page %s times', async (answer, opened) => {
    const confirm = vi.spyOn(native.dialogs, 'confirm').mockResolvedValue(answer)
    const openAppSettings = vi.spyOn(native.device, 'openAppSettings').mockResolvedValue()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await locationAccess().showErrorLocation(new Error('denied'))
    expect(warn).toHaveBeenCalled()
    expect(confirm).toHaveBeenCalledWith({
      title: 'Action unavailable',
      message: 'Please enable location access in your device settings',
      okButtonTitle: 'Settings',
      cancelButtonTitle: 'Cancel',
    })
    expect(openAppSettings).toHaveBeenCalledTimes(opened)
  })

  it('hands on the fix and the refusal of the position service', async () => {
    const fix = { timestamp: 1, coords: { latitude: 52.5, longitude: 13.4 } }
    const get = vi.spyOn(native.position, 'getCurrentPosition').mockResolvedValueOnce(fix as never)
    // toBe asks for the very same object, so a copied or reshaped position would fail here.
    await expect(locationAccess().getCurrentLocation()).resolves.toBe(fix)
    get.mockRejectedValueOnce(new Error('denied'))
    await expect(locationAccess().getCurrentLocation()).rejects.toThrow('denied')
  })
})
