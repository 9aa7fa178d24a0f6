/*
 * Checks which services are picked with and without the native bridge on `window`. The choice is
 * made while the module is evaluated, so each case sets the bridge first and imports afterwards,
 * and the clean-up drops both the bridge and the cached module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const phoneServices = { app: { phone: true }, device: { phone: true } }
vi.mock('./capacitor', () => ({ createCapacitorServices: () => phoneServices }))

afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor
  vi.resetModules()
})

describe('picking the phone services', () => {
  it.each([
    ['outside the shell: the stand-ins at once, nothing fetched', false],
    ['inside the shell: the Capacitor services once installed', true],
  ])('%s', async (_name, inShell) => {
    if (inShell) Object.assign(window, { Capacitor: { isNativePlatform: () => true } })
    const { native, installPhoneServices, isNativePlatform } = await import('.')
    expect(isNativePlatform()).toBe(inShell)
    // Inside the shell nothing stands in before the phone's own services are there.
    expect(Object.keys(native).length > 0).toBe(!inShell)
    await installPhoneServices()
    expect((native.app as unknown as { phone?: boolean }).phone === true).toBe(inShell)
    expect(typeof native.tokenStore?.get).toBe(inShell ? 'undefined' : 'function')
  })
})
