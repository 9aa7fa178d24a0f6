/*
 * Installs the swipe-back switch on a plain object with a fake plugin, so `window` stays
 * untouched, then follows calls to the plugin and a rejection to the console.
 */
import { describe, expect, it, vi } from 'vitest'
import { installNavigationGestures } from './navigationGestures'

describe('iOS swipe-back switch', () => {
  it('offers the flag and the switch, which passes a boolean to our plugin and logs a failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const plugin = { setEnabled: vi.fn(async () => {}) }
    const target: { $isIOS?: boolean; toggleIOSNavigationGestures?: (enabled: boolean) => void } = {}
    installNavigationGestures(target, plugin)
    expect(target.$isIOS).toBe(true)
    target.toggleIOSNavigationGestures!(true)
    target.toggleIOSNavigationGestures!('yes' as never)
    // Only a literal `true` enables, so "yes" arrives as false.
    expect(plugin.setEnabled.mock.calls).toEqual([[{ enabled: true }], [{ enabled: false }]])
    plugin.setEnabled.mockRejectedValueOnce(new Error('no web view'))
    target.toggleIOSNavigationGestures!(false)
    // The switch returns no promise to await; a zero timeout lets its `catch` run first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(error).toHaveBeenCalledWith('Swipe-back could not be switched:', 'no web view')
  })
})
