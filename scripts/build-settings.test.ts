/*
 * Checks the settings of a phone build at both ends: the list of faults found for a table of
 * environments, and the error that stops the build.
 */
import { describe, expect, it } from 'vitest'
import { productionSettingsFaults, requireProductionSettings } from './build-settings.mjs'

/**
 * Has the required form and is not the dummy key, so rows that use it can fail only on the
 * address.
 */
const KEY = 'android_0123456789abcdef0123456789abcdef'

describe('the settings of a phone build', () => {
  it.each([
    [{ VITE_API_BASE_URL: 'https://kelvoro.example', VITE_API_KEY: KEY }, []],
    [{}, ['VITE_API_BASE_URL is missing', 'VITE_API_KEY is missing']],
    [{ VITE_API_BASE_URL: ' ', VITE_API_KEY: KEY }, ['VITE_API_BASE_URL is missing']],
    [{ VITE_API_BASE_URL: 'kelvoro.example', VITE_API_KEY: KEY }, ['VITE_API_BASE_URL is not an absolute']],
    [
      {
        VITE_API_BASE_URL: 'https://kelvoro.example',
        VITE_API_KEY: 'android_00000000000000000000000000000000',
      },
      ['VITE_API_KEY is the stand-in’s dummy key'],
    ],
    [{ VITE_API_BASE_URL: 'https://kelvoro.example', VITE_API_KEY: 'ios_123' }, ['VITE_API_KEY is not']],
  ])('%j: %j', (env, faults) => {
    const found: string[] = productionSettingsFaults(env)
    // The equal length makes each row exact: one that expects no fault fails on any extra one.
    expect(found).toHaveLength(faults.length)
    faults.forEach((fault, i) => expect(found[i]).toContain(fault))
  })

  it('stops the build with every fault named and no key printed', () => {
    expect(() => requireProductionSettings({ VITE_API_KEY: 'android_secret' })).toThrow(
      /VITE_API_BASE_URL is missing[\s\S]*VITE_API_KEY is not/,
    )
    // The word stands only in the key, so finding it in the message would mean the key was
    // printed.
    expect(() => requireProductionSettings({ VITE_API_KEY: 'android_secret' })).not.toThrow(/secret/)
  })
})
